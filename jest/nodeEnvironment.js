/**
 * Runs node tests under the console guard, in each file's zone.
 */
const { TestEnvironment } = require('jest-environment-node');
const { withConsoleGuard } = require('./consoleGuard');
const { withTimeZone } = require('./timeZone');

module.exports = withTimeZone(withConsoleGuard(TestEnvironment));
