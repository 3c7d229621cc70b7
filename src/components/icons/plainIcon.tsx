import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import * as Font from 'expo-font';
import type { ComponentType } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { plainText } from '#/components/plain';

import { fixedIcon } from './fixedIcon';

type IconSet<Name extends string> = ComponentType<IconProps<Name>> & {
  glyphMap: Record<Name, number | string>;
  getFontFamily: () => string;
};

/**
 * One icon of a set, always the same size and colour: in the browser, once the set's family is
 * declared, the very element the fixed icon draws as a plain text, without the toolkit text's
 * hooks, for a row that a long list mounts many times; until then, and on a phone, the fixed
 * icon itself.
 */
export function plainIcon<Name extends string>(
  Set: IconSet<Name>,
  name: NoInfer<Name>,
  size: number,
  color: string,
) {
  const Fixed = fixedIcon(Set, name, size, color);
  const family = Set.getFontFamily();
  const code = Set.glyphMap[name];
  const glyph = typeof code === 'number' ? String.fromCodePoint(code) : code;
  const styles = StyleSheet.create({
    glyph: { fontSize: size, color, fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
  });
  const Glyph = plainText(styles.glyph, { selectable: false });
  // A family once declared stays declared.
  let declared = false;
  return function PlainIcon() {
    declared ||= Platform.OS === 'web' && Font.isLoaded(family);
    return declared ? <Glyph>{glyph}</Glyph> : <Fixed />;
  };
}
