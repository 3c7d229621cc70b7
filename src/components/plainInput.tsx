import { TextInput, type TextInputProps } from 'react-native';

/** What a plain text field takes: the text input's props that the app's fields use. */
export type PlainInputProps = Pick<
  TextInputProps,
  | 'testID'
  | 'placeholder'
  | 'placeholderTextColor'
  | 'accessibilityLabel'
  | 'returnKeyType'
  | 'submitBehavior'
  | 'keyboardType'
  | 'value'
  | 'editable'
  | 'multiline'
  | 'underlineColorAndroid'
  | 'onChangeText'
  | 'onFocus'
  | 'onBlur'
  | 'onSubmitEditing'
  | 'style'
>;

/**
 * A text field for a row that a long list mounts many times: on a phone the platform's own
 * (in the browser a bare field, see plainInput.web.tsx).
 */
const PlainInput = TextInput as unknown as React.ForwardRefExoticComponent<
  PlainInputProps & React.RefAttributes<TextInput>
>;

export default PlainInput;
