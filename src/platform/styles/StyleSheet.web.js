// react-native-web's StyleSheet, with each style turned into CSS rules when it is first drawn
// rather than when it is made (metro.config.js puts it in place of the library's, for the
// browser). Every module made its styles' rules as it loaded: at start more than half of them
// were for screens not yet drawn, and each rule added to the page has its cost.
import sheet from 'react-native-web/dist/exports/StyleSheet/index.js';

// A style made but not yet drawn, with its name (a name with "$raw" makes a different rule).
const waiting = new WeakMap();

function turnIntoRules(style) {
  if (Array.isArray(style)) {
    for (const inner of style) turnIntoRules(inner);
    return;
  }
  if (style == null || typeof style !== 'object') return;
  const name = waiting.get(style);
  if (name === undefined) return;
  waiting.delete(style);
  sheet.create({ [name]: style });
}

function StyleSheet(styles, options) {
  turnIntoRules(styles);
  return sheet(styles, options);
}
Object.assign(StyleSheet, sheet);
StyleSheet.create = function create(styles) {
  for (const name of Object.keys(styles)) {
    const style = styles[name];
    if (style != null && typeof style === 'object' && style.$$css !== true)
      waiting.set(style, name);
  }
  return styles;
};

export default StyleSheet;
