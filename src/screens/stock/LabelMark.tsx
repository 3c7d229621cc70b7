import { MaterialIcons } from '#/components/icons';

export const DONE = '#69C98C';
export const MISSING = '#E6536C';

/** Whether the product's barcode label has been made: a green or a red check mark. */
export default function LabelMark({ done }: { done: boolean }) {
  return (
    <MaterialIcons
      name="check-circle"
      size={18}
      color={done ? DONE : MISSING}
      testID={done ? 'label-done' : 'label-missing'}
    />
  );
}
