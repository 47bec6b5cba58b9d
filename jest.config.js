// The app's code under jest-expo (React Native resolution and mocks), the phone start-up under
// each phone's preset, and `*.node.test.ts` files that talk to real HTTP servers under plain Node.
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

// Screens and tests that start a backend take seconds on a loaded machine: jest's 5 s default
// turns that into failures that say nothing about the code. The first test of a file also pays
// for transforming what it loads lazily; from a cold cache, with three runs side by side on eight
// cores, that passed 30 s. A test that hangs still fails, only later.
const testTimeout = 90_000;

const ignored = ['/node_modules/', '<rootDir>/.tools/', '<rootDir>/dist/', '<rootDir>/tests/e2e/'];

// The phone start-up smoke test, once under each phone's preset (platform files, Platform.OS).
const phone = (os) => ({
  displayName: `phone-${os}`,
  preset: `jest-expo/${os}`,
  setupFilesAfterEnv: ['<rootDir>/tests/native/phoneSetup.ts'],
  testMatch: ['<rootDir>/tests/native/**/*.smoke.test.tsx'],
  testPathIgnorePatterns: ignored,
  // tsconfig points @firebase/auth at its React Native types for the type check; jest needs the code.
  moduleNameMapper: { '^@firebase/auth$': '<rootDir>/node_modules/@firebase/auth/dist/rn/index.js' },
  transformIgnorePatterns: [`node_modules/(?!(${allow.join('|')}))`],
  modulePathIgnorePatterns: ['<rootDir>/.tools/', '<rootDir>/dist/'],
});

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFilesAfterEnv: ['<rootDir>/tests/support/jestSetup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/tests/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...ignored, '\\.node\\.test\\.ts$', '\\.native\\.test\\.ts$', '\\.smoke\\.test\\.tsx$'],
      transformIgnorePatterns: [`node_modules/(?!(${allow.join('|')}))`],
      modulePathIgnorePatterns: ['<rootDir>/.tools/', '<rootDir>/dist/'],
    },
    phone('ios'),
    phone('android'),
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
