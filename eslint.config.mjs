import js from '@eslint/js';
import prettierConfig from 'eslint-config-prettier';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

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
      // Layers import one way (platform ← api ← stores ← services ← screens); a loop fails the lint.
      'import/no-cycle': ['error', { ignoreExternal: true }],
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
    files: ['src/components/Sheet.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  // Layout is Prettier's (npm run format); no style rule of ESLint's may argue with it.
  prettierConfig,
);
