// The native-config check (npm run check:native): generates the phone projects and reads them.
// Kept out of the unit test run, as each prebuild takes seconds.
module.exports = {
  rootDir: '../..',
  displayName: 'native',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/tests/native/**/*.native.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  testTimeout: 120000,
};
