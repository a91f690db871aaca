/**
 * Adds the console guard to Jest's plain Node test environment.
 */
const { TestEnvironment } = require('jest-environment-node');
const { withConsoleGuard } = require('./consoleGuard');

module.exports = withConsoleGuard(TestEnvironment);
