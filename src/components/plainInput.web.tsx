import {
  createElement,
  forwardRef,
  type ChangeEvent,
  type FocusEvent,
  type KeyboardEvent,
  type ReactElement,
} from 'react';
import { StyleSheet, TextInput, unstable_createElement } from 'react-native-web';

import type { PlainInputProps } from './plainInput';

export type { PlainInputProps } from './plainInput';

// The toolkit's own base styles of a field, key for key, so that they give its very classes.
const base = StyleSheet.create({
  textinput$raw: {
    MozAppearance: 'textfield',
    WebkitAppearance: 'none',
    backgroundColor: 'transparent',
    border: '0 solid black',
    borderRadius: 0,
    boxSizing: 'border-box',
    font: '14px System',
    margin: 0,
    padding: 0,
    resize: 'none',
  },
  placeholder: { placeholderTextColor: 'var(--placeholderTextColor)' },
});

type Field = HTMLInputElement | HTMLTextAreaElement;

/** The field's type and the keyboard it asks for, as the toolkit tells them from the keyboard type. */
function keyboardOf(keyboardType: string | undefined): {
  type?: string;
  inputMode?: string;
} {
  switch (keyboardType) {
    case undefined:
      return {};
    case 'number-pad':
    case 'numeric':
      return { inputMode: 'numeric' };
    case 'decimal-pad':
      return { inputMode: 'decimal' };
    case 'email-address':
      return { type: 'email' };
    case 'phone-pad':
      return { type: 'tel' };
    case 'search':
    case 'web-search':
      return { type: 'search' };
    case 'url':
      return { type: 'url' };
    default:
      return { type: 'text' };
  }
}
type Event<E> = E & { nativeEvent: { text?: string } };
type DomProps = Record<string, unknown>;

// The attributes of the fields drawn so far, by their style and then their other fixed props.
const drawn = new WeakMap<object, Map<string, DomProps>>();
const unstyled = new Map<string, DomProps>();

/**
 * The element's attributes for what stays fixed from draw to draw (all but its value, test id,
 * handlers and ref), as the toolkit computes them, worked out once for each look of a field
 * whose style is made once: the toolkit resolves its style on every draw. Its writing direction
 * goes with it, without the toolkit's locale provider, which a field has nothing inside to tell.
 */
function fixedAttributes(
  type: 'input' | 'textarea',
  style: PlainInputProps['style'],
  placeholderTextColor: unknown,
  fixed: DomProps,
): DomProps {
  let looks = style && typeof style === 'object' ? drawn.get(style) : unstyled;
  if (!looks) {
    looks = new Map();
    drawn.set(style as object, looks);
  }
  const key = JSON.stringify([type, placeholderTextColor, fixed]);
  let attributes = looks.get(key);
  if (!attributes) {
    const props = {
      ...fixed,
      style: [
        { '--placeholderTextColor': placeholderTextColor },
        base.textinput$raw,
        base.placeholder,
        style,
      ],
    };
    let element = unstable_createElement(type, props) as ReactElement<DomProps>;
    if (element.type !== type) element = element.props.children as ReactElement<DomProps>;
    attributes = element.props;
    looks.set(key, attributes);
  }
  return attributes;
}

/**
 * The toolkit's text field for what the app's fields use, drawn as the same element with the
 * same attributes and answering keys, focus and typing as it does, without its dozen hooks
 * (layout, touches, selection, platform methods), which a long list pays for on each row it
 * mounts while scrolling. Its ref is the element itself, which takes focus.
 */
const PlainInput = forwardRef<Field, PlainInputProps>(function PlainInput(props, ref) {
  const {
    testID,
    placeholder,
    placeholderTextColor,
    accessibilityLabel,
    returnKeyType,
    keyboardType,
    value,
    editable,
    multiline = false,
    onChangeText,
    onFocus,
    onBlur,
    onSubmitEditing,
    style,
  } = props;

  const keyboard = keyboardOf(keyboardType);
  const handleFocus = (event: Event<FocusEvent<Field>>) => {
    const field = event.target;
    if (onFocus) {
      event.nativeEvent.text = field.value;
      onFocus(event as never);
    }
    TextInput.State.focusTextInput(field as never);
  };
  const handleBlur = (event: Event<FocusEvent<Field>>) => {
    TextInput.State.blurTextInput(event.target as never);
    if (onBlur) {
      event.nativeEvent.text = event.target.value;
      onBlur(event as never);
    }
  };
  const handleChange = (event: Event<ChangeEvent<Field>>) => {
    const text = event.target.value;
    event.nativeEvent.text = text;
    onChangeText?.(text);
  };
  const handleKeyDown = (event: Event<KeyboardEvent<Field>>) => {
    const field = event.currentTarget;
    // Keys stay with the field, as the toolkit's do.
    event.stopPropagation();
    const composing =
      (event.nativeEvent as unknown as { isComposing?: boolean }).isComposing ||
      event.keyCode === 229;
    if (event.key !== 'Enter' || event.shiftKey || composing || event.isDefaultPrevented()) return;
    // A single line ends with Enter (and leaves the field); several lines take it as a newline.
    if (!multiline && onSubmitEditing) {
      event.preventDefault();
      event.nativeEvent.text = field.value;
      onSubmitEditing(event as never);
    }
    if (!multiline) setTimeout(() => field.blur(), 0);
  };

  const type = multiline ? 'textarea' : 'input';
  // In the toolkit's order, so that the element is the same, attribute for attribute.
  const attributes = fixedAttributes(type, style, placeholderTextColor, {
    placeholder,
    accessibilityLabel,
    autoCapitalize: 'sentences',
    autoComplete: 'on',
    autoCorrect: 'on',
    dir: 'auto',
    enterKeyHint: returnKeyType,
    inputMode: keyboard.inputMode,
    readOnly: editable === false,
    rows: multiline ? undefined : 1,
    spellCheck: true,
    type: multiline ? undefined : keyboard.type,
    virtualkeyboardpolicy: 'auto',
  });
  return createElement(type, {
    ...attributes,
    'data-testid': testID,
    value,
    onFocus: handleFocus,
    onBlur: handleBlur,
    onChange: handleChange,
    onKeyDown: handleKeyDown,
    ref,
  });
});

export default PlainInput;
