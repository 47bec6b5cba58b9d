/**
 * Packages published already compiled by the worklets plugin (the image pager) carry, for every
 * worklet, its code text, file path and source map for the phones' UI runtime. On the web a
 * worklet is called as a plain function and that data is never read, so it is emptied.
 */
function omitPrebuiltWorkletData({ types: t }) {
  return {
    name: 'omit-prebuilt-worklet-data',
    visitor: {
      VariableDeclarator(path) {
        const { id, init } = path.node;
        if (t.isIdentifier(id) && /^_worklet_\d+_init_data$/.test(id.name) && t.isObjectExpression(init) && init.properties.length > 0) {
          path.get('init').replaceWith(t.objectExpression([]));
        }
      },
    },
  };
}

/**
 * Jest runs the app as CommonJS and refuses a real `import()` without its experimental ES module
 * mode, so under test a lazy screen's import becomes a deferred require.
 */
function dynamicImportAsRequire({ types: t }) {
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  // On the web a worklet runs on the page's one thread, so the code text and source map that the
  // worklets plugin embeds for the phones' UI runtime would only weigh down the start-up script.
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: [['babel-preset-expo', web ? { worklets: false } : {}]],
    plugins: [
      ...(web ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }], omitPrebuiltWorkletData] : []),
      ...(test ? [dynamicImportAsRequire] : []),
    ],
  };
};
