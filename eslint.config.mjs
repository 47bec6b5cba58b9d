import js from '@eslint/js';
import prettierConfig from 'eslint-config-prettier';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Layers from the bottom up; a folder may import its own layer and those below it, never one above.
// utils, config and theme are leaves; components and hooks are the screens' kit; navigation and
// the composition root (src/app, App.tsx, index.ts) sit on top. A lower layer that needs something
// above gets it passed in (a callback or a contract it declares).
const layers = [
  ['utils', 'config', 'theme'],
  ['platform'],
  ['api'],
  ['photos'],
  ['stores'],
  ['services'],
  ['components', 'hooks'],
  ['screens'],
  ['navigation'],
  ['app'],
];
// The named exceptions: files below a layer that the layers under it may import, each importing
// nothing from its own layer's upper neighbours.
const allowedUpward = {
  // The error log and the event vocabulary only import platform contracts; stores report through them.
  services: ['./ErrorLogger.ts', './analytics.ts'],
  // Route names and param parsing: the navigation vocabulary that stores, services and screens speak.
  navigation: ['./routes.ts', './params.ts'],
};
const directionZones = layers.flatMap((layer, rank) =>
  layers
    .slice(rank + 1)
    .flat()
    .map((above) => ({
      target: layer.map((folder) => `./src/${folder}`),
      from: `./src/${above}`,
      except: rank < 4 ? [] : (allowedUpward[above] ?? []),
      message: `${layer.join('/')} sits below ${above}: pass what it needs in.`,
    })),
);

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      '.tools/**',
      'dist/**',
      'dist-*/**',
      '.expo/**',
      'coverage/**',
      'devserver/data/**',
      '**/*.js',
      '**/*.mjs',
      '**/*.cjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { globals: { ...globals.node, ...globals.browser, __DEV__: 'readonly' } },
    settings: {
      'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
      // Only our own modules are followed for the cycle check; packages are not parsed.
      'import/ignore': ['node_modules'],
    },
    plugins: { 'react-hooks': reactHooks, import: importPlugin },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
      // Layers import one way (platform ← api ← stores ← services ← screens; see `layers`); a loop fails the lint.
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: directionZones }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Sheets go through components/Sheet.tsx, which also installs the library's stand-in.
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-native-modal', message: 'Use Sheet from src/components.' }] },
      ],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      // Tokens and keys must never reach a log line.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.property.name=/^(logError|error|info|log|warn)$/] MemberExpression[property.name=/^(authToken|apiKey|idToken|token|Authorization)$/]',
          message: 'Do not log tokens or keys.',
        },
      ],
    },
  },
  {
    files: ['devserver/**/*.ts', 'scripts/**/*.ts', 'tests/e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // A test may wire several layers together, as the composition root does.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': 'off' },
  },
  {
    files: ['src/components/Sheet.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  // Layout is Prettier's (npm run format); no style rule of ESLint's may argue with it.
  prettierConfig,
);
