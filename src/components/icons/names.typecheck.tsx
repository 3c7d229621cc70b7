// Checked by `npm run typecheck`: a glyph that is not listed must not compile.
import { FontAwesome5, MaterialIcons } from '.';

export const listed = [
  <MaterialIcons key="a" name="menu" />,
  <FontAwesome5 key="b" name="user-alt" />,
];
// @ts-expect-error the set is typed to the listed glyphs only
export const unlisted = <MaterialIcons name="not-a-listed-glyph" />;
