// Under Jest the code runs as CommonJS without Metro's runtime: Metro's maybe-synchronous import
// (`require.unstable_importMaybeSync`) becomes the plain require it is in Android's one bundle, and
// a dynamic `import()` a require that settles on a later tick, as a bundle fetched in the browser.
function metroImportAsRequire({ types: t }) {
  return {
    name: 'metro-import-as-require',
    visitor: {
      CallExpression(path) {
        const callee = path.node.callee;
        if (t.isImport(callee)) {
          const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
          const required = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
          path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [required]));
          return;
        }
        if (
          t.isMemberExpression(callee) &&
          t.isIdentifier(callee.object, { name: 'require' }) &&
          t.isIdentifier(callee.property, { name: 'unstable_importMaybeSync' })
        ) {
          path.node.callee = t.identifier('require');
        }
      },
    },
  };
}

module.exports = function (api) {
  // Jest runs with NODE_ENV "test" (jest-expo calls Babel as "metro", and Metro's own transform
  // workers carry JEST_WORKER_ID too, so neither tells the two apart).
  const underJest = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: underJest ? [metroImportAsRequire] : [] };
};
