// jest-expo's own environment (React Native's), with the console guard.
const { testEnvironment } = require('jest-expo/ios/jest-preset');
const { withConsoleGuard } = require('./consoleGuard');

module.exports = withConsoleGuard(require(testEnvironment));
