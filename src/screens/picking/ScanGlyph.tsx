import * as Font from 'expo-font';
import { Platform, StyleSheet } from 'react-native';

import { MaterialCommunityIcons } from '#/components/icons';
import { fixedIcon } from '#/components/icons/fixedIcon';
import { plainText } from '#/components/plain';

// The set's own icon, which loads its family, until the family is declared.
const ScanIcon = fixedIcon(MaterialCommunityIcons, 'qrcode-scan', 22, 'black');

const family = MaterialCommunityIcons.getFontFamily();
const code = MaterialCommunityIcons.glyphMap['qrcode-scan'];
const glyph = typeof code === 'number' ? String.fromCodePoint(code) : code;
const styles = StyleSheet.create({
  glyph: {
    fontSize: 22,
    color: 'black',
    fontFamily: family,
    fontWeight: 'normal',
    fontStyle: 'normal',
  },
});
const Glyph = plainText(styles.glyph, { selectable: false });

// A family once declared stays declared. On a phone the fixed icon is already a plain text.
let declared = false;

/** The scan button's glyph: in the browser the element the shared fixed icon draws, lighter. */
export default function ScanGlyph() {
  declared ||= Platform.OS === 'web' && Font.isLoaded(family);
  return declared ? <Glyph>{glyph}</Glyph> : <ScanIcon />;
}
