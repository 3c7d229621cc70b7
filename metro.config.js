// The toolkit loads the whole Material Community set for its own icons unless told otherwise;
// it is pointed at the app's subset instead, so that the full glyph table stays out of the bundle.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const subset = path.join(__dirname, 'src/components/icons/paperDefault.ts');
// The names under which the toolkit looks for the set, in its order of preference.
const FULL_SET = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// In the browser, the animation library's module names Animated.FlatList and
// Animated.SectionList, so everything animated (the root stack, every toolkit control) would
// bring the virtualised lists with it; no screen uses these two, which load on first use.
const ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated');
const LAZY_ANIMATED_LISTS = {
  './components/AnimatedFlatList': path.join(__dirname, 'src/platform/animatedLists/FlatList.js'),
  './components/AnimatedSectionList': path.join(
    __dirname,
    'src/platform/animatedLists/SectionList.js',
  ),
};

// In the browser, a frame of an animation that changes no value draws nothing (see the module).
const ANIMATED_PROPS = path.join(__dirname, 'src/platform/animated/useAnimatedProps.web.js');

// The form library ships an ES module and a CommonJS copy; on a phone the app's imports took
// the one and the schema resolver's require the other, so both were in the bundle.
const FORMS = path.join(__dirname, 'node_modules/react-hook-form/dist/index.esm.mjs');

// In the browser, the navigation library measured each navigator's frame with a forced layout
// in the middle of the commit that mounted it; ours reads it from a ResizeObserver alone.
const NAVIGATION_ELEMENTS = path.join('@react-navigation', 'elements', 'lib', 'module');
const FRAME_SIZE = path.join(__dirname, 'src/platform/navigationFrameSize.web.tsx');

// In the browser, a list's cell is drawn again only when its row changes (see the module).
const FLAT_LIST = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'FlatList');
const KEPT_CELLS_LIST = path.join(__dirname, 'src/platform/lists/VirtualizedList.web.js');

// In the browser, styles become CSS rules when first drawn, not when made (see the module).
const WEB_STYLE_SHEET = path.join('react-native-web', 'dist', 'exports', 'StyleSheet', 'index.js');
const LAZY_STYLE_SHEET = path.join(__dirname, 'src/platform/styles/StyleSheet.web.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName.endsWith('/StyleSheet') &&
    context.originModulePath !== LAZY_STYLE_SHEET
  ) {
    const resolved = context.resolveRequest(context, moduleName, platform);
    return resolved.type === 'sourceFile' && resolved.filePath.endsWith(WEB_STYLE_SHEET)
      ? { type: 'sourceFile', filePath: LAZY_STYLE_SHEET }
      : resolved;
  }
  if (moduleName === 'react-hook-form') return { type: 'sourceFile', filePath: FORMS };
  if (
    platform === 'web' &&
    moduleName.endsWith('/useFrameSize.js') &&
    context.originModulePath.includes(NAVIGATION_ELEMENTS)
  ) {
    return { type: 'sourceFile', filePath: FRAME_SIZE };
  }
  if (
    platform === 'web' &&
    moduleName === './useAnimatedProps' &&
    context.originModulePath.endsWith(path.join(ANIMATED, 'createAnimatedComponent.js'))
  ) {
    return { type: 'sourceFile', filePath: ANIMATED_PROPS };
  }
  if (
    platform === 'web' &&
    moduleName === '../VirtualizedList' &&
    context.originModulePath.endsWith(path.join(FLAT_LIST, 'index.js'))
  ) {
    return { type: 'sourceFile', filePath: KEPT_CELLS_LIST };
  }
  if (
    moduleName in LAZY_ANIMATED_LISTS &&
    context.originModulePath.endsWith(path.join(ANIMATED, 'Animated.js'))
  ) {
    return { type: 'sourceFile', filePath: LAZY_ANIMATED_LISTS[moduleName] };
  }
  if (
    FULL_SET.has(moduleName) &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: subset };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
