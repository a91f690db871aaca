// Plain node for logic, the store on better-sqlite3 and the server; jest-expo for components; and the
// phone's own files (thing.ts beside thing.node.ts and thing.web.ts) under jest-expo's android and ios
// presets, in *.phone.test.ts(x). End-to-end tests have their own config (jest.e2e.config.js).
// In all of them, a test fails on a console warning or error it does not expect (jest/consoleGuard.js).
require('./scripts/ageNotices.cjs').silenceAgeNotices();

const ignore = ['/node_modules/', '/dist/', '/e2e/'];
const phoneTests = '\\.phone\\.test\\.tsx?$';

// The server's tests run once more on PostgreSQL when there is a test database
// (scripts/testDatabase.mjs hands one over); a CI run without one fails.
const postgres = Boolean(process.env.TEST_DATABASE_URL);
if (!postgres && process.env.CI === 'true') {
  throw new Error('TEST_DATABASE_URL is not set: CI runs the server tests on PostgreSQL too');
}
if (!postgres) console.log('Server tests on PostgreSQL skipped: TEST_DATABASE_URL is not set');
const node = {
  testEnvironment: '<rootDir>/jest/nodeEnvironment.js',
  // Platform seams resolve to their node implementation (thing.node.ts) first.
  moduleFileExtensions: ['node.ts', 'ts', 'tsx', 'js', 'json'],
  // The plain node scripts too (.mjs): a server test starts a cluster of its own with testDatabase.mjs.
  transform: { '^.+\\.m?[jt]sx?$': 'babel-jest' },
};

// What the projects under jest-expo's presets share.
const expo = {
  testEnvironment: '<rootDir>/jest/componentsEnvironment.js',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-redux|immer|react-native-element-dropdown|gifted-charts-core))',
  ],
};

module.exports = {
  // A component file's first render loads the navigation and expo modules; on a loaded machine
  // that alone passed jest's 5 s default.
  testTimeout: 30_000,
  projects: [
    {
      ...node,
      displayName: 'node',
      testMatch: ['<rootDir>/{src,server,bench,scripts}/**/*.test.ts'],
      testPathIgnorePatterns: [...ignore, phoneTests],
    },
    // The store's own tests run on each store by themselves.
    ...(postgres
      ? [
          {
            ...node,
            displayName: 'server on PostgreSQL',
            testMatch: ['<rootDir>/server/**/*.test.ts'],
            testPathIgnorePatterns: [...ignore, '/server/store/'],
            setupFiles: ['<rootDir>/jest/postgresStore.js'],
          },
        ]
      : []),
    {
      ...expo,
      displayName: 'components',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: [...ignore, phoneTests],
      setupFiles: ['<rootDir>/jest.setup.components.js'],
    },
    // The preset's own file extensions (android.ts or ios.ts, native.ts, ts) load the phone's files.
    ...['android', 'ios'].map((platform) => ({
      ...expo,
      displayName: platform,
      preset: `jest-expo/${platform}`,
      testMatch: ['<rootDir>/src/**/*.phone.test.{ts,tsx}'],
      testPathIgnorePatterns: ignore,
      setupFiles: ['<rootDir>/jest.setup.phone.js'],
    })),
  ],
};
