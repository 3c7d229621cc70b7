import {
  createElement,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactElement,
} from 'react';
import { StyleSheet, unstable_createElement } from 'react-native-web';

import { viewBase } from '#/components/plain.web';

import type { Area, LightPressable, LightPressableOptions } from './lightPressableTypes';

export type { LightPressable, LightPressableProps } from './lightPressableTypes';

// The toolkit's pressable's own style, key for key: a class is named after its style's
// content, so this and the view's base give the very classes its pressable carries.
const base = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' },
});

// As the toolkit's: a press shows after 50 ms held, so a touch that starts a scroll does not
// flash the button.
const PRESS_DELAY_MS = 50;

type End = [target: () => EventTarget, type: string, capture: boolean];
const SCROLL: End = [() => document, 'scroll', true];
const BLUR: End = [() => window, 'blur', false];
const POINTER_ENDS: End[] = [
  [() => window, 'pointerup', true],
  [() => window, 'pointercancel', true],
  [() => window, 'contextmenu', true],
  SCROLL,
  BLUR,
];
const KEY_ENDS: End[] = [[() => document, 'keyup', false], SCROLL, BLUR];

/**
 * A pressable area in the browser, the element the toolkit's pressable draws (a button of its
 * classes, role, label and tab stop) with the presses it answers: a click or a tap, and Enter or
 * Space while focused, which the browser turns into a click; it looks pressed while a key is
 * held, and once a pointer is held 50 ms, until it is lifted or the page scrolls. The toolkit's
 * pressable adds a view and a dozen hooks (hover, focus, layout, the responder system) to each,
 * which a list of hundreds of lines pays for on every row it mounts while scrolling.
 */
export function lightPressable(area: Area, options: LightPressableOptions = {}): LightPressable {
  let made: ReactElement<Record<string, unknown>> | undefined;
  return function Pressable({ testID, onPress, children }) {
    made ??= unstable_createElement('div', {
      role: 'button',
      'aria-label': options.label,
      tabIndex: 0,
      style: [viewBase, base.active, area],
    });
    const [pressed, setPressed] = useState(false);
    const press = useRef<(() => void) | null>(null);
    useEffect(() => () => press.current?.(), []);

    // A press ends when the pointer is lifted anywhere, the browser takes it over, the page
    // scrolls or the window loses focus; a key's press when a key is let go.
    const begin = (by: 'pointer' | 'key') => {
      press.current?.();
      const ends = by === 'key' ? KEY_ENDS : POINTER_ENDS;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const end = () => {
        clearTimeout(timer);
        for (const [target, type, capture] of ends)
          target().removeEventListener(type, end, capture);
        if (press.current === end) press.current = null;
        setPressed(false);
      };
      for (const [target, type, capture] of ends) target().addEventListener(type, end, capture);
      press.current = end;
      if (by === 'key') setPressed(true);
      else timer = setTimeout(() => setPressed(true), PRESS_DELAY_MS);
    };

    const onPointerDown = (event: PointerEvent) => {
      const mouse = event.pointerType === 'mouse';
      if (!mouse || (event.button === 0 && !event.altKey && !event.ctrlKey)) begin('pointer');
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ' && event.key !== 'Spacebar') return;
      if (!press.current) begin('key');
      event.stopPropagation();
    };
    const onClick = (event: MouseEvent) => {
      event.stopPropagation();
      if (!event.altKey) onPress();
    };

    // The test id where the toolkit writes it, before the button's type.
    const { type, ...attributes } = made.props;
    return createElement(
      made.type,
      { ...attributes, 'data-testid': testID, type, onPointerDown, onKeyDown, onClick },
      typeof children === 'function' ? children(pressed) : children,
    );
  };
}
