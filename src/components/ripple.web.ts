import type { GestureResponderEvent } from 'react-native';

type Target = HTMLElement;
type Touches = { touches?: Touch[]; changedTouches?: Touch[] };
type Touch = { locationX?: number; locationY?: number };

/**
 * The toolkit's ripple in the browser: a circle grown from where the press began (the middle
 * for a mouse or a key) inside the pressed element's rounded box, faded out on release.
 */
export function rippleIn(event: GestureResponderEvent, color: string) {
  const button = event.currentTarget as unknown as Target;
  const style = window.getComputedStyle(button);
  const box = button.getBoundingClientRect();
  const { changedTouches, touches } = event.nativeEvent as unknown as Touches;
  const touch = touches?.[0] ?? changedTouches?.[0];
  const x = touch ? (touch.locationX ?? event.nativeEvent.pageX) : box.width / 2;
  const y = touch ? (touch.locationY ?? event.nativeEvent.pageY) : box.height / 2;
  // Twice the larger side, so that a press at one end spreads to the other.
  const size = Math.max(box.width, box.height) * 2;

  const container = document.createElement('span');
  container.setAttribute('data-paper-ripple', '');
  Object.assign(container.style, {
    position: 'absolute',
    pointerEvents: 'none',
    top: '0',
    left: '0',
    right: '0',
    bottom: '0',
    borderTopLeftRadius: style.borderTopLeftRadius,
    borderTopRightRadius: style.borderTopRightRadius,
    borderBottomRightRadius: style.borderBottomRightRadius,
    borderBottomLeftRadius: style.borderBottomLeftRadius,
    overflow: 'hidden',
  });
  const ripple = document.createElement('span');
  Object.assign(ripple.style, {
    position: 'absolute',
    pointerEvents: 'none',
    backgroundColor: color,
    borderRadius: '50%',
    transitionProperty: 'transform opacity',
    transitionDuration: `${Math.min(size * 1.5, 350)}ms`,
    transitionTimingFunction: 'linear',
    transformOrigin: 'center',
    transform: 'translate3d(-50%, -50%, 0) scale3d(0.1, 0.1, 0.1)',
    opacity: '0.5',
    left: `${x}px`,
    top: `${y}px`,
    width: `${size}px`,
    height: `${size}px`,
  });
  container.appendChild(ripple);
  button.appendChild(container);
  // The grown state is set two frames on, so that the browser starts from the small one.
  requestAnimationFrame(() =>
    requestAnimationFrame(() =>
      Object.assign(ripple.style, {
        transform: 'translate3d(-50%, -50%, 0) scale3d(1, 1, 1)',
        opacity: '1',
      }),
    ),
  );
}

export function rippleOut(event: GestureResponderEvent) {
  const button = event.currentTarget as unknown as Target;
  const containers = button.querySelectorAll<HTMLElement>('[data-paper-ripple]');
  requestAnimationFrame(() =>
    requestAnimationFrame(() =>
      containers.forEach((container) => {
        const ripple = container.firstChild as HTMLElement;
        Object.assign(ripple.style, { transitionDuration: '250ms', opacity: '0' });
        setTimeout(() => container.parentNode?.removeChild(container), 500);
      }),
    ),
  );
}
