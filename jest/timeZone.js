// Test environments that run a file in the time zone its docblock names (`@timezone Asia/Colombo`),
// so that a test pinned to a moment states the zone too and means the same in every run. The zone is
// the worker's own (process.env.TZ): the test's Date and Intl read it, and files in one worker run one
// after another. A file without the pragma runs in the zone of the run.
function withTimeZone(Environment) {
  return class TimeZoneEnvironment extends Environment {
    constructor(config, context) {
      super(config, context);
      const pragma = context.docblockPragmas?.timezone;
      this.zone = Array.isArray(pragma) ? pragma[0] : pragma;
      if (this.zone !== undefined && !isZone(this.zone)) {
        throw new Error(`@timezone ${this.zone} in ${context.testPath} is not a time zone`);
      }
    }

    async setup() {
      this.zoneBefore = process.env.TZ;
      if (this.zone !== undefined) process.env.TZ = this.zone;
      await super.setup();
    }

    async teardown() {
      await super.teardown();
      if (this.zone === undefined) return;
      if (this.zoneBefore === undefined) delete process.env.TZ;
      else process.env.TZ = this.zoneBefore;
    }
  };
}

function isZone(name) {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

module.exports = { withTimeZone };
