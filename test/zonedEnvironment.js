// The Node test environment, run in the time zone named by the test file:
//   @jest-environment-options {"timeZone": "Africa/Johannesburg"}
// Setting TZ inside a test has no effect (the test sees a copy of
// process.env), so the environment sets the worker's own, and restores it.
const { TestEnvironment } = require('jest-environment-node');

class ZonedEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions.timeZone;
  }

  async setup() {
    await super.setup();
    if (this.timeZone !== undefined) {
      this.previousTimeZone = process.env.TZ;
      process.env.TZ = this.timeZone;
    }
  }

  async teardown() {
    if (this.timeZone !== undefined) {
      if (this.previousTimeZone === undefined) delete process.env.TZ;
      else process.env.TZ = this.previousTimeZone;
    }
    await super.teardown();
  }
}

module.exports = ZonedEnvironment;
