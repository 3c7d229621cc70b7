// Under Jest, `import()` becomes a resolved `require`, so lazily loaded screens render in
// tests (Jest runs CommonJS and cannot load modules on demand without an experimental flag).
function importAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), [
            required,
          ]),
        );
      },
    },
  };
}

module.exports = function (api) {
  const testing = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Imports each paper component from its own file, so unused ones stay out of the bundle.
    plugins: ['react-native-paper/babel', ...(testing ? [importAsRequire] : [])],
  };
};
