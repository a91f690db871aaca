// Test environments in which a test fails on any console.warn or console.error it does not expect.
// A test that expects one replaces the method with its own spy
// (jest.spyOn(console, 'error').mockImplementation(...)) and asserts what was logged; restoring the
// spy hands the method back to the guard. The check runs on jest's test events rather than in an
// afterEach hook, so that what a file's own afterEach and afterAll hooks log is caught too.
const { format } = require('node:util');

const methods = ['warn', 'error'];

function withConsoleGuard(Environment) {
  return class ConsoleGuardEnvironment extends Environment {
    logged = [];

    guard(method) {
      return (...args) => {
        // The caller's frames, so that the failure points at the line that logged.
        const frames = (new Error().stack ?? '').split('\n').slice(2).join('\n');
        const error = new Error(`console.${method}: ${format(...args)}`);
        error.stack = `Unexpected ${error.message}\n${frames}`;
        this.logged.push(error);
      };
    }

    install() {
      for (const method of methods) this.global.console[method] = this.guard(method);
    }

    takeLogged() {
      const logged = this.logged;
      this.logged = [];
      return logged;
    }

    async handleTestEvent(event, state) {
      await super.handleTestEvent?.(event, state);
      // Installed again before each test, so that a spy one test left in place does not silence the next.
      if (event.name === 'setup' || event.name === 'test_start') this.install();
      // What a test, its hooks or the hooks before it logged fails that test.
      if (event.name === 'test_done') event.test.errors.push(...this.takeLogged());
      // What the last afterAll hooks logged fails the file.
      if (event.name === 'run_finish') state.unhandledErrors.push(...this.takeLogged());
    }
  };
}

module.exports = { withConsoleGuard };
