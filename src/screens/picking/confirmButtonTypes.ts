export type ConfirmButtonProps = {
  testID: string;
  label: string;
  /** The call is under way: a spinner before the label, and no press. */
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
};
