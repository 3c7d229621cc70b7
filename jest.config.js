module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFiles: ['./jest.setup.ts'],
  setupFilesAfterEnv: ['./jest.after-env.ts'],
  // Form tests type key by key; a cold transform cache on a busy CI machine needs more than 5 s.
  testTimeout: 30_000,
  moduleNameMapper: {
    '^#/(.*)$': '<rootDir>/src/$1',
    // The browser's toolkit is its CommonJS build here: a module reached by its path must be the
    // same one that the package's own index holds (one style registry, one text context).
    '^react-native-web/dist/(exports|modules|vendor)/(.*)$':
      '<rootDir>/node_modules/react-native-web/dist/cjs/$1/$2',
    // As in metro.config.js: the toolkit's own icons come from the shipped glyphs.
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/components/icons/paperDefault.ts',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|react-native-toast-message|react-redux|immer|@reduxjs/toolkit|redux|reselect|redux-thunk|color(-string|-convert|-name)?/))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/'],
};
