import * as Font from 'expo-font';
import { StyleSheet, Text } from 'react-native';

import { MaterialIcons } from '#/components/icons';
import { MaterialIcons as glyphs } from '#/components/icons/glyphMaps';

export const DONE = '#69C98C';
export const MISSING = '#E6536C';

const [FAMILY] = Object.keys(MaterialIcons.font);
const GLYPH = String.fromCodePoint(glyphs['check-circle']);

/**
 * Whether the product's barcode label has been made: a green or a red check mark. Once its
 * font is in, the mark is the glyph itself, as the icon set draws it, without the icon set's
 * two components around it: a list mounts one per row while scrolling.
 */
export default function LabelMark({ done }: { done: boolean }) {
  const testID = done ? 'label-done' : 'label-missing';
  const color = done ? DONE : MISSING;
  if (!Font.isLoaded(FAMILY)) {
    return <MaterialIcons name="check-circle" size={18} color={color} testID={testID} />;
  }
  return (
    <Text
      selectable={false}
      testID={testID}
      style={[styles.mark, done ? styles.done : styles.missing]}
    >
      {GLYPH}
    </Text>
  );
}

const styles = StyleSheet.create({
  mark: { fontSize: 18, fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
  done: { color: DONE },
  missing: { color: MISSING },
});
