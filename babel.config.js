module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports each paper component from its own file, so unused ones stay out of the bundle.
    plugins: ['react-native-paper/babel'],
  };
};
