import { MaterialIcons } from '#/components/icons';
import { fixedIcon } from '#/components/icons/fixedIcon';

export const DONE = '#69C98C';
export const MISSING = '#E6536C';

// A list mounts one per row while scrolling.
const Done = fixedIcon(MaterialIcons, 'check-circle', 18, DONE, 'label-done');
const Missing = fixedIcon(MaterialIcons, 'check-circle', 18, MISSING, 'label-missing');

/** Whether the product's barcode label has been made: a green or a red check mark. */
export default function LabelMark({ done }: { done: boolean }) {
  return done ? <Done /> : <Missing />;
}
