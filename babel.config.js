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
        if (
          t.isIdentifier(id) &&
          /^_worklet_\d+_init_data$/.test(id.name) &&
          t.isObjectExpression(init) &&
          init.properties.length > 0
        ) {
          path.get('init').replaceWith(t.objectExpression([]));
        }
      },
    },
  };
}

/**
 * The bundler's tree shaking drops unused `export function f` and `export const c`, but not names
 * listed in one `export { … }` at the end of a file, which is how valibot is published: there
 * each listed declaration gets its `export` in place. The shaking still keeps every declaration
 * the module itself refers to, and each valibot schema refers to itself, so this drops only the
 * few dozen helpers nothing points at.
 */
const EXPORTS_LISTED_AT_END = /[\\/]node_modules[\\/]valibot[\\/]dist[\\/]index\.mjs$/;

function exportDeclarationsInPlace({ types: t }) {
  return {
    name: 'export-declarations-in-place',
    visitor: {
      Program(program, state) {
        if (!EXPORTS_LISTED_AT_END.test(state.filename ?? '')) return;
        for (const statement of program.get('body')) {
          if (!statement.isExportNamedDeclaration() || statement.node.source || statement.node.declaration) continue;
          const kept = [];
          for (const specifier of statement.node.specifiers) {
            const local = specifier.local?.name;
            const exported = t.isIdentifier(specifier.exported) ? specifier.exported.name : specifier.exported?.value;
            const declaration = local === exported ? program.scope.getBinding(local)?.path : undefined;
            if (
              declaration &&
              (declaration.isFunctionDeclaration() || declaration.isClassDeclaration()) &&
              declaration.parentPath === program
            ) {
              declaration.replaceWith(t.exportNamedDeclaration(declaration.node, []));
            } else if (
              declaration?.isVariableDeclarator() &&
              declaration.parentPath.node.declarations.length === 1 &&
              declaration.parentPath.parentPath === program
            ) {
              declaration.parentPath.replaceWith(t.exportNamedDeclaration(declaration.parentPath.node, []));
            } else {
              kept.push(specifier);
            }
          }
          if (kept.length > 0) statement.node.specifiers = kept;
          else statement.remove();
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
      ...(web
        ? [
            ['react-native-worklets/plugin', { omitNativeOnlyData: true }],
            omitPrebuiltWorkletData,
            exportDeclarationsInPlace,
          ]
        : []),
      ...(test ? [dynamicImportAsRequire] : []),
    ],
  };
};
