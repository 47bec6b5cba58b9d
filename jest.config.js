// Two projects: the app's code under jest-expo (React Native resolution and mocks), and
// `*.node.test.ts` files that talk to real HTTP servers under plain Node.
const allow = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@sentry/.*',
  'react-native-svg',
  'mobx',
  'mobx-react-lite',
  // Published only as ES modules.
  'fast-png',
  'iobuffer',
  'valibot',
  'fast-check',
];

const ignored = ['/node_modules/', '<rootDir>/.tools/', '<rootDir>/dist/', '<rootDir>/tests/e2e/'];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFilesAfterEnv: ['<rootDir>/tests/support/jestSetup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/tests/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...ignored, '\\.node\\.test\\.ts$', '\\.native\\.test\\.ts$'],
      transformIgnorePatterns: [`node_modules/(?!(${allow.join("|")}))`],
      modulePathIgnorePatterns: ['<rootDir>/.tools/', '<rootDir>/dist/'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/tests/support/jestSetup.ts'],
      testMatch: ['<rootDir>/**/*.node.test.ts'],
      testPathIgnorePatterns: ignored,
      modulePathIgnorePatterns: ['<rootDir>/.tools/', '<rootDir>/dist/'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(fast-png|iobuffer|valibot)/)'],
      globals: { __DEV__: true },
    },
  ],
};
