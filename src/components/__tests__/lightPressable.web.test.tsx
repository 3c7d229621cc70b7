/**
 * @jest-environment jsdom
 */
// Both pressables are drawn by the browser's renderer into the page and pressed with the
// events a browser sends, so that the light one is held to what the toolkit's does.
import { act, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native-web';

import { pageRoot, type PageRoot } from '#/test/pageRoot';

import { lightPressable } from '../lightPressable.web';

// The browser's toolkit has React Native's pressable.
const { Pressable } = jest.requireActual<typeof import('react-native')>('react-native-web');

const styles = StyleSheet.create({
  drawn: { width: 40, height: 40, backgroundColor: '#fff' },
  pressed: { backgroundColor: '#eee' },
});
const AROUND = { padding: 0, paddingHorizontal: 2, paddingVertical: 2, marginVertical: -2 };

type Props = { onPress: () => void };
const Light = lightPressable(AROUND, { label: 'Scaneaza cod de bare' });
const LightAdd = lightPressable(AROUND);

const drawing = (pressed: boolean): ReactNode => (
  <View style={[styles.drawn, pressed && styles.pressed]} testID={pressed ? 'pressed' : 'rest'} />
);

// Each case: the toolkit's pressable and the light one, given the same.
const cases: [string, (props: Props) => ReactNode][] = [
  [
    'the toolkit',
    ({ onPress }) => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Scaneaza cod de bare"
        onPress={onPress}
        style={AROUND}
        testID="scan"
      >
        {({ pressed }) => drawing(pressed)}
      </Pressable>
    ),
  ],
  [
    'the light pressable',
    ({ onPress }) => (
      <Light testID="scan" onPress={onPress}>
        {drawing}
      </Light>
    ),
  ],
];

let page: PageRoot;

const draw = (element: ReactNode) => page.draw(element);
const button = () => page.host.querySelector<HTMLElement>('[data-testid="scan"]')!;
const look = () => page.host.querySelector('[data-testid="pressed"]') !== null;
const send = (target: EventTarget, event: Event) => act(() => void target.dispatchEvent(event));
const pointer = (type: string, init: MouseEventInit = {}) => {
  // The page's pointer events, as the browser makes them for a mouse.
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, ...init });
  Object.defineProperty(event, 'pointerType', { value: 'mouse' });
  return event;
};
// Held, a button shows in `buttons`: 1 the main one, 2 the right one.
const mouse = (type: string, init: MouseEventInit = {}) =>
  new MouseEvent(type, {
    bubbles: true,
    cancelable: true,
    button: 0,
    buttons: init.button === 2 ? 2 : 1,
    ...init,
  });
const key = (type: string, name: string) =>
  new KeyboardEvent(type, { bubbles: true, cancelable: true, key: name });

/** A mouse button pressed on the element, as the browser sends it. */
const down = (init: MouseEventInit = {}) => {
  send(button(), pointer('pointerdown', init));
  send(button(), mouse('mousedown', init));
};
/** Released over the element: the click follows. */
const up = (init: MouseEventInit = {}) => {
  send(button(), pointer('pointerup', init));
  send(button(), mouse('mouseup', { ...init, buttons: 0 }));
  send(button(), mouse('click', { ...init, buttons: 0 }));
};
const wait = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

describe('a light pressable in the browser', () => {
  // Inside the block, so that the real clock is back before the library's own clean-up.
  beforeEach(() => {
    jest.useFakeTimers();
    page = pageRoot();
  });
  afterEach(() => {
    page.remove();
    jest.useRealTimers();
  });

  it('is the element the toolkit draws, with its label or without', () => {
    const { markup } = page;
    const toolkit = markup(
      <Pressable accessibilityRole="button" style={AROUND} testID="add">
        <Text>x</Text>
      </Pressable>,
    );
    expect(
      markup(
        <LightAdd testID="add" onPress={() => {}}>
          <Text>x</Text>
        </LightAdd>,
      ),
    ).toBe(toolkit);
    const [, drawToolkit] = cases[0];
    const [, drawLight] = cases[1];
    expect(markup(drawLight({ onPress: () => {} }))).toBe(
      markup(drawToolkit({ onPress: () => {} })),
    );
  });

  describe.each(cases)('%s', (_name, Drawn) => {
    let onPress: jest.Mock;
    beforeEach(() => {
      onPress = jest.fn();
      draw(<Drawn onPress={onPress} />);
    });

    it('presses once for a click; not for a click with Alt held', () => {
      down();
      up();
      expect(onPress).toHaveBeenCalledTimes(1);
      down({ altKey: true });
      up({ altKey: true });
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(look()).toBe(false);
    });

    it('looks pressed once held 50 ms, until released', () => {
      down();
      wait(40);
      expect(look()).toBe(false);
      wait(20);
      expect(look()).toBe(true);
      // Let go elsewhere: no press, and the look ends.
      send(document.body, pointer('pointerup'));
      send(document.body, mouse('mouseup', { buttons: 0 }));
      expect(look()).toBe(false);
      expect(onPress).not.toHaveBeenCalled();
    });

    it('stops looking pressed when the page scrolls under the held pointer', () => {
      down();
      wait(60);
      expect(look()).toBe(true);
      send(document, new Event('scroll'));
      expect(look()).toBe(false);
    });

    it.each(['Enter', ' '])('looks pressed while %j is held, and the click presses', (name) => {
      act(() => button().focus());
      send(button(), key('keydown', name));
      expect(look()).toBe(true);
      // The browser turns the key on a button into a click.
      send(button(), mouse('click', { buttons: 0 }));
      send(button(), key('keyup', name));
      expect(look()).toBe(false);
      expect(onPress).toHaveBeenCalledTimes(1);
    });

    it('ignores a right button', () => {
      down({ button: 2 });
      wait(60);
      expect(look()).toBe(false);
    });
  });

  it('leaves no listener behind when it goes while held', () => {
    const removed = jest.spyOn(window, 'removeEventListener');
    const [, DrawLight] = cases[1];
    draw(<DrawLight onPress={() => {}} />);
    down();
    draw(null);
    expect(removed).toHaveBeenCalledWith('pointerup', expect.any(Function), true);
    wait(60);
    removed.mockRestore();
  });
});

const ROW = { flexDirection: 'row', alignItems: 'center', gap: 10, flex: 1 } as const;
const ROW_OFF = { ...ROW, opacity: 0.75 } as const;
const LightCheck = lightPressable(ROW, { role: 'checkbox', disabledArea: ROW_OFF });
const LightLabelled = lightPressable(AROUND);

type CheckProps = { onPress: () => void; checked: boolean; disabled?: boolean; label?: string };
// A check box with a text in it, and a button whose label changes with its use.
const checks: [string, (props: CheckProps) => ReactNode, (props: CheckProps) => ReactNode][] = [
  [
    'the toolkit',
    ({ onPress, checked, disabled = false, label = 'CMD-1' }) => (
      <Pressable
        role="checkbox"
        aria-checked={checked}
        aria-disabled={disabled}
        aria-label={label}
        testID="scan"
        disabled={disabled}
        onPress={onPress}
        style={disabled ? ROW_OFF : ROW}
      >
        <Text>{label}</Text>
      </Pressable>
    ),
    ({ onPress, label = 'Arata' }) => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        testID="scan"
        onPress={onPress}
        style={AROUND}
      >
        <Text>x</Text>
      </Pressable>
    ),
  ],
  [
    'the light pressable',
    ({ onPress, checked, disabled, label = 'CMD-1' }) => (
      <LightCheck
        label={label}
        checked={checked}
        disabled={disabled}
        testID="scan"
        onPress={onPress}
      >
        <Text>{label}</Text>
      </LightCheck>
    ),
    ({ onPress, label = 'Arata' }) => (
      <LightLabelled label={label} testID="scan" onPress={onPress}>
        <Text>x</Text>
      </LightLabelled>
    ),
  ],
];

/** Selects the first letters of the element's text, as a drag over it does. */
const selectText = () => {
  const text = button().querySelector('div')?.firstChild ?? button().firstChild!;
  window.getSelection()!.setBaseAndExtent(text, 0, text, 3);
  send(document, new Event('selectionchange'));
};

describe('a light check box in the browser', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    page = pageRoot();
  });
  afterEach(() => {
    window.getSelection()!.removeAllRanges();
    page.remove();
    jest.useRealTimers();
  });

  it('is the element the toolkit draws in each state, and with each use’s label', () => {
    const { markup } = page;
    const [, ToolkitCheck, ToolkitButton] = checks[0];
    const [, Check, Button] = checks[1];
    const states: CheckProps[] = [
      { onPress: () => {}, checked: false },
      { onPress: () => {}, checked: true },
      { onPress: () => {}, checked: true, disabled: true },
      { onPress: () => {}, checked: false, label: 'CMD-2' },
      { onPress: () => {}, checked: true, disabled: true, label: 'CMD-3' },
    ];
    for (const state of states) {
      expect(markup(<Check {...state} />)).toBe(markup(<ToolkitCheck {...state} />));
    }
    for (const label of ['Arata', 'Ascunde', 'Arata']) {
      const state = { onPress: () => {}, checked: false, label };
      expect(markup(<Button {...state} />)).toBe(markup(<ToolkitButton {...state} />));
    }
  });

  describe.each(checks)('%s', (_name, Check, Button) => {
    let onPress: jest.Mock;
    beforeEach(() => {
      onPress = jest.fn();
    });

    it('presses for a click, and for Enter as it is let go; not for Space', () => {
      draw(<Check onPress={onPress} checked={false} />);
      down();
      up();
      expect(onPress).toHaveBeenCalledTimes(1);
      act(() => button().focus());
      send(button(), key('keydown', 'Enter'));
      expect(onPress).toHaveBeenCalledTimes(1);
      send(button(), key('keyup', 'Enter'));
      expect(onPress).toHaveBeenCalledTimes(2);
      send(button(), key('keydown', ' '));
      send(button(), key('keyup', ' '));
      expect(onPress).toHaveBeenCalledTimes(2);
    });

    it('takes no press and no tab stop while disabled', () => {
      draw(<Check onPress={onPress} checked disabled />);
      expect(button().tabIndex).toBe(-1);
      down();
      up();
      act(() => button().focus());
      send(button(), key('keydown', 'Enter'));
      send(button(), key('keyup', 'Enter'));
      expect(onPress).not.toHaveBeenCalled();
    });

    it('presses nothing for a click that ends selecting its text; the next click presses', () => {
      draw(<Check onPress={onPress} checked={false} />);
      down();
      selectText();
      up();
      expect(onPress).not.toHaveBeenCalled();
      window.getSelection()!.removeAllRanges();
      down();
      up();
      expect(onPress).toHaveBeenCalledTimes(1);
    });

    it('a button with a label of each use presses for a click', () => {
      draw(<Button onPress={onPress} checked={false} />);
      down();
      up();
      draw(<Button onPress={onPress} checked={false} label="Ascunde" />);
      down();
      up();
      expect(onPress).toHaveBeenCalledTimes(2);
      expect(button().getAttribute('aria-label')).toBe('Ascunde');
    });
  });
});
