// End-to-end tests: the exported web build in headless Chromium against the reference server, in a
// phone-sized window; the journeys a farmer's phone must pass run once more on a 360×740 touch phone.
require('./scripts/ageNotices.cjs').silenceAgeNotices();

const PHONE_JOURNEYS = [
  'records',
  'sync',
  'forms-health',
  'forms-herd',
  'forms-money',
  'scrolling',
  'accessibility',
  'readability',
];

const journeys = {
  testEnvironment: 'node',
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
};

module.exports = {
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  testTimeout: 120_000,
  maxWorkers: 4,
  projects: [
    { ...journeys, displayName: 'e2e', testMatch: ['<rootDir>/e2e/**/*.test.ts'] },
    {
      ...journeys,
      displayName: 'e2e phone',
      testMatch: PHONE_JOURNEYS.map((name) => `<rootDir>/e2e/${name}.test.ts`),
      setupFiles: ['<rootDir>/e2e/onPhone.js'],
    },
  ],
};
