import * as Font from 'expo-font';
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { memo, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { plainText } from '#/components/plain';

type IconSet<Name extends string> = ComponentType<IconProps<Name>> & {
  glyphMap: Record<Name, number | string>;
  getFontFamily: () => string;
};

/**
 * One icon of a set, always the same size and colour, for a row that a long list draws many
 * times: the glyph in a plain text with its attributes worked out once (in the browser a bare
 * element). The set's own component builds its styles anew for every icon and looks its font
 * up in the page's rules each time one is made, which a list pays for on each row it adds while
 * scrolling. Until the set's family is declared, the set's component draws it (and loads the
 * family).
 */
export function fixedIcon<Name extends string>(
  Set: IconSet<Name>,
  name: NoInfer<Name>,
  size: number,
  color: string,
  testID?: string,
) {
  const family = Set.getFontFamily();
  const code = Set.glyphMap[name];
  const glyph = typeof code === 'number' ? String.fromCodePoint(code) : code;
  const styles = StyleSheet.create({
    glyph: { fontSize: size, color, fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
  });
  const Glyph = plainText(styles.glyph, { selectable: false, allowFontScaling: false });
  // Looking goes through the page's font rules; a family once declared stays declared.
  let declared = false;
  return memo(function FixedIcon() {
    declared ||= Font.isLoaded(family);
    if (!declared) return <Set name={name} size={size} color={color} testID={testID} />;
    return <Glyph testID={testID}>{glyph}</Glyph>;
  });
}
