// jest-expo's own environment (React Native's), with the console guard and the file's time zone.
const { testEnvironment } = require('jest-expo/ios/jest-preset');
const { withConsoleGuard } = require('./consoleGuard');
const { withTimeZone } = require('./timeZone');

module.exports = withTimeZone(withConsoleGuard(require(testEnvironment)));
