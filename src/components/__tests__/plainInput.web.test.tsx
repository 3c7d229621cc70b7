/**
 * @jest-environment jsdom
 */
// The toolkit's field reads the page's focus.
import { fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, TextInput } from 'react-native-web';

import PlainInput, { type PlainInputProps } from '../plainInput.web';

const styles = StyleSheet.create({ input: { fontSize: 16, paddingHorizontal: 16, minHeight: 48 } });

const single: PlainInputProps = {
  testID: 'qty',
  placeholder: 'qty',
  accessibilityLabel: 'Modif. Cantitate',
  returnKeyType: 'next',
  keyboardType: 'numeric',
  value: '4',
  placeholderTextColor: 'rgba(73, 69, 79, 1)',
  style: styles.input,
};
const several: PlainInputProps = {
  testID: 'reason',
  accessibilityLabel: 'Motiv Modificare',
  returnKeyType: 'done',
  multiline: true,
  value: 'Numarat',
  style: [styles.input, { outline: 'none' } as never],
};

type Drawn = ReturnType<RenderResult['toJSON']>;

/** The element drawn as the page holds it: no ref, no attribute left empty, handlers named. */
function inPage(node: Drawn, leaveOut: string[] = []): unknown {
  if (node === null || typeof node === 'string' || Array.isArray(node)) return node;
  const props = Object.entries(node.props)
    .filter(([name, value]) => name !== 'ref' && !leaveOut.includes(name) && value != null)
    .map(([name, value]) => [name, typeof value === 'function' ? 'handler' : value]);
  return { type: node.type, props: Object.fromEntries(props) };
}

const fields: [string, ComponentType<PlainInputProps>][] = [
  ['the toolkit', TextInput as never],
  ['the plain field', PlainInput],
];

describe('a plain text field in the browser', () => {
  it.each([
    ['a single line', single],
    ['several lines', several],
    ['one that cannot be changed', { ...single, editable: false }],
  ])('%s is the same element as the toolkit draws', (_case, props) => {
    // The toolkit's selection handler only keeps the selection of a password field.
    const toolkit = inPage(render(<TextInput {...(props as object)} />).toJSON(), ['onSelect']);
    const plain = inPage(render(<PlainInput {...props} />).toJSON());
    expect(plain).toEqual(toolkit);
  });

  it('is the same element as the toolkit draws at each draw, whatever changed since the last', () => {
    const toolkit = render(<TextInput {...(single as object)} />);
    const plain = render(<PlainInput {...single} />);
    for (const props of [
      { ...single, editable: false },
      { ...single, value: '7', testID: 'qty-2', placeholder: 'alta' },
      { ...single, keyboardType: 'email-address' as const, returnKeyType: 'done' as const },
      single,
    ]) {
      toolkit.rerender(<TextInput {...(props as object)} />);
      plain.rerender(<PlainInput {...props} />);
      expect(inPage(plain.toJSON())).toEqual(inPage(toolkit.toJSON(), ['onSelect']));
    }
  });

  /** A key pressed in the field, as the browser hands it over. */
  const key = (name: string, { shiftKey = false, isComposing = false } = {}) => {
    const field = { value: '12', blur: jest.fn() };
    return {
      key: name,
      shiftKey,
      keyCode: isComposing ? 229 : 13,
      nativeEvent: { isComposing } as { text?: string },
      target: field,
      currentTarget: field,
      isDefaultPrevented: () => false,
      preventDefault: jest.fn(),
      stopPropagation: jest.fn(),
    };
  };

  describe.each(fields)('%s', (_name, Field) => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each([
      ['Enter on a single line: submits and leaves the field', single, key('Enter'), true, true],
      [
        'Shift+Enter on a single line: neither',
        single,
        key('Enter', { shiftKey: true }),
        false,
        false,
      ],
      ['Enter while composing: neither', single, key('Enter', { isComposing: true }), false, false],
      ['another key: neither', single, key('a'), false, false],
      ['Enter on several lines: a new line, no submit', several, key('Enter'), false, false],
    ])('%s', (_case, props, event, submits, leaves) => {
      const onSubmitEditing = jest.fn();
      render(<Field {...props} onSubmitEditing={onSubmitEditing} />);

      fireEvent(screen.root, 'keyDown', event);
      jest.runAllTimers();

      expect(event.stopPropagation).toHaveBeenCalled();
      expect(onSubmitEditing).toHaveBeenCalledTimes(submits ? 1 : 0);
      expect(event.preventDefault).toHaveBeenCalledTimes(submits ? 1 : 0);
      expect(event.currentTarget.blur).toHaveBeenCalledTimes(leaves ? 1 : 0);
    });

    it('tells each change, and focus and blur with the text', () => {
      const onChangeText = jest.fn();
      const onFocus = jest.fn();
      const onBlur = jest.fn();
      render(<Field {...single} onChangeText={onChangeText} onFocus={onFocus} onBlur={onBlur} />);
      const field = screen.root;
      const target = { value: '15', focus: jest.fn(), blur: jest.fn() };

      fireEvent(field, 'focus', { target, nativeEvent: {} });
      fireEvent(field, 'change', { target, nativeEvent: {} });
      fireEvent(field, 'blur', { target, nativeEvent: {} });

      expect(onChangeText).toHaveBeenCalledWith('15');
      expect(onFocus.mock.calls[0][0].nativeEvent.text).toBe('15');
      expect(onBlur.mock.calls[0][0].nativeEvent.text).toBe('15');
    });
  });
});
