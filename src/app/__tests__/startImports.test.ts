// The code a start runs before its first screen shows, and what it must leave to later: each
// of those modules is made to fail when it is loaded, so that a plain import of one anywhere
// in the start's code fails here. What is imported with import() loads only when it is called.
const LATER_THAN_SIGN_IN = [
  // The HTTP client: the first request is the sign-in itself.
  'axios',
  // The sign-in form's rules come just after its first draw.
  'yup',
  // The query cache's library, which only signed-in screens read through.
  '@tanstack/react-query',
  // The toasts' library, drawn once the first screen is in view.
  'react-native-toast-message',
  // What only a signed-in user sees.
  '#/app/AppBar',
  '#/app/BottomTabNavigator',
  '@react-navigation/bottom-tabs',
  // Other screens' libraries.
  'expo-camera',
  'expo-image-picker',
  'zxing-wasm/reader',
  'react-native-paper-dates',
];

const LATER_THAN_SIGNED_IN = [
  'axios',
  'yup',
  // The home screen reads nothing through the query cache.
  '@tanstack/react-query',
  'react-hook-form',
  'react-native-toast-message',
  '#/screens/account/LoginScreen',
  'expo-camera',
  'zxing-wasm/reader',
  'react-native-paper-dates',
];

const loadNothingOf = (modules: string[]) => {
  for (const mockModule of modules) {
    jest.doMock(mockModule, () => {
      throw new Error(`${mockModule} was loaded at start`);
    });
  }
};

beforeEach(() => jest.resetModules());

it.each([
  [
    'the sign-in screen',
    ['#/app/App', '#/app/AppShell', '#/screens/account/LoginScreen'],
    LATER_THAN_SIGN_IN,
  ],
  ['a signed-in start', ['#/app/App', '#/app/AppShell', '#/app/SignedIn'], LATER_THAN_SIGNED_IN],
])('the code of %s loads none of what comes later', (_start, entries, later) => {
  loadNothingOf(later);
  try {
    for (const entry of entries) {
      expect(() => jest.requireActual(entry)).not.toThrow();
    }
  } finally {
    later.forEach((module) => jest.dontMock(module));
  }
});
