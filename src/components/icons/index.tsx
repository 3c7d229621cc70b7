// Icon sets that ship only the glyphs listed in ./glyphs.json; a name not listed fails typecheck.
// To add a glyph: put its name under its set in glyphs.json, then run `npm run icons`.
import createIconSet from '@expo/vector-icons/createIconSet';
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { createFA5iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome5';
import type { ComponentType } from 'react';

import * as glyphs from './glyphMaps';
import { fetchFonts, loadFonts } from './loadFonts';

export const MaterialIcons = createIconSet(
  glyphs.MaterialIcons,
  'kelvor-material',
  require('#/assets/fonts/MaterialIcons.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  glyphs.MaterialCommunityIcons,
  'kelvor-material-community',
  require('#/assets/fonts/MaterialCommunityIcons.ttf'),
);

export const Feather = createIconSet(
  glyphs.Feather,
  'kelvor-feather',
  require('#/assets/fonts/Feather.ttf'),
);

type FontAwesome5Name = keyof typeof glyphs.FontAwesome5;
type FontAwesome5Props = IconProps<FontAwesome5Name> & {
  solid?: boolean;
  brand?: boolean;
  light?: boolean;
};

/** Each glyph is drawn from the style that holds it, as in the full set. */
const FontAwesome5Set = createFA5iconSet(
  glyphs.FontAwesome5,
  glyphs.FontAwesome5Styles,
  {
    Regular: require('#/assets/fonts/FontAwesome5_Regular.ttf'),
    Light: require('#/assets/fonts/FontAwesome5_Regular.ttf'),
    Solid: require('#/assets/fonts/FontAwesome5_Solid.ttf'),
    Brand: require('#/assets/fonts/FontAwesome5_Brands.ttf'),
  },
  false,
);
export const FontAwesome5 = FontAwesome5Set as ComponentType<FontAwesome5Props>;

const iconFonts = {
  ...MaterialIcons.font,
  ...MaterialCommunityIcons.font,
  ...Feather.font,
  ...FontAwesome5Set.font,
};

/**
 * Makes the fonts of all four sets usable at once, ahead of the first screen, so that its icons
 * are drawn with it and not a moment later. A failed load is left to each icon, which tries again.
 */
export const loadIconFonts = (): Promise<void> => loadFonts(iconFonts);

/** Fetches the fonts that the first screen did not need, once it is shown (in the browser). */
export const fetchIconFonts = (): Promise<void> => fetchFonts(iconFonts);

export type MaterialIconName = keyof typeof glyphs.MaterialIcons;
export type MaterialCommunityIconName = keyof typeof glyphs.MaterialCommunityIcons;
export type { FontAwesome5Name };
export type FeatherName = keyof typeof glyphs.Feather;
