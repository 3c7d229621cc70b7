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

import { viewBase } from './plain.web';

import type { Area, LightPressable, LightPressableOptions } from './lightPressableTypes';

export type { LightPressable, LightPressableProps } from './lightPressableTypes';

// The toolkit's pressable's own styles, key for key: a class is named after its style's
// content, so these and the view's base give the very classes its pressable carries.
const base = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' },
  disabled: { pointerEvents: 'box-none' },
});

// As the toolkit's: a press shows after 50 ms held, so a touch that starts a scroll does not
// flash the button.
const PRESS_DELAY_MS = 50;

type End = [target: () => EventTarget, type: string, capture: boolean];
const POINTER_ENDS: End[] = [
  [() => window, 'pointerup', true],
  [() => window, 'pointercancel', true],
  [() => window, 'contextmenu', true],
  [() => document, 'scroll', true],
  [() => document, 'selectionchange', false],
  [() => window, 'blur', false],
];
const KEY_ENDS: End[] = [[() => document, 'keyup', false]];

/** Text selected by a held pointer (a drag over it, a double click), as the toolkit tells it. */
function textSelected() {
  const selection = window.getSelection();
  if (!selection) return false;
  const text = selection.toString();
  const inText = (node: Node | null) => node?.nodeType === Node.TEXT_NODE;
  return (
    text.length > 0 &&
    text !== '\n' &&
    (inText(selection.anchorNode) || inText(selection.focusNode))
  );
}

type Made = ReactElement<Record<string, unknown>>;

/**
 * A pressable area in the browser, the element the toolkit's pressable draws (a button, or a
 * check box, of its classes, role, label and tab stop) with the presses it answers: a click or
 * a tap, and a key while focused: on a button Enter or Space, which the browser turns into a
 * click; on a check box Enter alone, pressing as it is let go. It looks pressed while the key
 * is held, and once a pointer is held 50 ms, until it is lifted or the page scrolls; a click
 * that ends a text selection presses nothing. The toolkit's pressable adds a view and a dozen
 * hooks (hover, focus, layout, the responder system) to each, which a list pays for on every
 * row it mounts while scrolling.
 */
export function lightPressable(area: Area, options: LightPressableOptions = {}): LightPressable {
  const role = options.role ?? 'button';
  // One element for each of its two states, made with the first use's label and check.
  const made: { on?: Made; off?: Made } = {};
  const make = (disabled: boolean, label: string | undefined, checked: boolean | undefined) =>
    unstable_createElement('div', {
      role,
      'aria-checked': checked,
      'aria-disabled': disabled,
      'aria-label': label,
      tabIndex: disabled ? -1 : 0,
      style: [
        viewBase,
        disabled ? base.disabled : base.active,
        disabled ? (options.disabledArea ?? area) : area,
      ],
    }) as Made;

  return function Pressable({ testID, onPress, children, label, checked, disabled = false }) {
    const said = label ?? options.label;
    const element = disabled
      ? (made.off ??= make(true, said, checked))
      : (made.on ??= make(false, said, checked));
    // A button is pressed by the browser's click; a check box by the key itself.
    const clicksOnKey = element.type === 'button';
    const [pressed, setPressed] = useState(false);
    const press = useRef<(() => void) | null>(null);
    // A press that ended in a text selection: its click presses nothing.
    const selecting = useRef(false);
    useEffect(() => () => press.current?.(), []);

    const pressKey = (key: string) =>
      key === 'Enter' || (clicksOnKey && (key === ' ' || key === 'Spacebar'));

    // A pointer's press ends when it is lifted anywhere, the browser takes it over, the page
    // scrolls, text gets selected or the window loses focus; a key's press when it is let go.
    const begin = (by: 'pointer' | 'key', host: EventTarget) => {
      press.current?.();
      selecting.current = false;
      const ends = by === 'key' ? KEY_ENDS : POINTER_ENDS;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stop = () => {
        clearTimeout(timer);
        for (const [target, type, capture] of ends)
          target().removeEventListener(type, end, capture);
        if (press.current === stop) press.current = null;
        setPressed(false);
      };
      const end = (event: Event) => {
        if (event.type === 'selectionchange') {
          if (!textSelected()) return;
          selecting.current = true;
        }
        if (event.type === 'keyup') {
          if (!pressKey((event as globalThis.KeyboardEvent).key)) return;
          stop();
          if (!clicksOnKey && event.target === host) onPress();
          return;
        }
        stop();
      };
      for (const [target, type, capture] of ends) target().addEventListener(type, end, capture);
      press.current = stop;
      if (by === 'key') setPressed(true);
      else timer = setTimeout(() => setPressed(true), PRESS_DELAY_MS);
    };

    const onPointerDown = (event: PointerEvent) => {
      if (disabled) return;
      const mouse = event.pointerType === 'mouse';
      if (!mouse || (event.button === 0 && !event.altKey && !event.ctrlKey))
        begin('pointer', event.currentTarget);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (disabled || !pressKey(event.key)) return;
      if (!press.current) begin('key', event.target);
      event.stopPropagation();
    };
    const onClick = (event: MouseEvent) => {
      if (disabled) {
        if (role === 'button') event.stopPropagation();
        return;
      }
      event.stopPropagation();
      if (selecting.current) event.preventDefault();
      else if (!event.altKey) onPress();
    };

    // The label and the check of this use, in the places the toolkit gives them; the test id
    // where it writes it, before a button's type.
    const { type, ...attributes } = element.props;
    if (said !== undefined) attributes['aria-label'] = said;
    if (checked !== undefined) attributes['aria-checked'] = checked;
    return createElement(
      element.type,
      { ...attributes, 'data-testid': testID, type, onPointerDown, onKeyDown, onClick },
      typeof children === 'function' ? children(pressed) : children,
    );
  };
}
