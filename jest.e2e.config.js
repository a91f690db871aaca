// End-to-end tests: the exported web build in headless Chromium against the reference server.
require('./scripts/ageNotices.cjs').silenceAgeNotices();

module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  testTimeout: 120_000,
  maxWorkers: 3,
};
