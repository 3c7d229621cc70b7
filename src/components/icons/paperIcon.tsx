import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import * as glyphs from './glyphMaps';
import { MaterialCommunityIcons, type MaterialCommunityIconName } from './index';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<Settings['icon']>>[0];
type GlyphProps = Omit<ComponentProps<typeof MaterialCommunityIcons>, 'name'> & { name: string };

export const isShippedPaperGlyph = (name: string): name is MaterialCommunityIconName =>
  Object.hasOwn(glyphs.MaterialCommunityIcons, name);

/**
 * A Material Community glyph named by the toolkit at run time. A name missing from
 * glyphs.json draws nothing and says so; the icons test renders the toolkit to catch it.
 */
export function ToolkitGlyph({ name, ...props }: GlyphProps) {
  if (!isShippedPaperGlyph(name)) {
    console.error(`Iconita "${name}" lipseste din glyphs.json (MaterialCommunityIcons)`);
    return null;
  }
  return <MaterialCommunityIcons name={name} {...props} />;
}

/** Icons named by text to toolkit components (buttons, inputs, menus). */
export function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  return (
    <ToolkitGlyph
      name={name}
      color={color}
      size={size}
      testID={testID}
      selectable={false}
      pointerEvents="none"
      role="img"
      style={[styles.icon, { lineHeight: size }, direction === 'rtl' && styles.mirrored]}
    />
  );
}

export const paperSettings: Settings = { icon: PaperIcon };

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
