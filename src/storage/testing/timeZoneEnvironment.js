// A node test environment that runs one test file in the time zone named by the file's
// `@jest-environment-options {"timeZone": "..."}`. The zone is set on the worker process
// itself (the test's own process.env is a copy Date never reads) and put back afterwards,
// so the next file in the same worker gets its usual zone. A test may move to another zone with
// the global `setDeviceTimeZone`.
const { TestEnvironment } = require('jest-environment-node');

class TimeZoneEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.previousZone = process.env.TZ;
    const zone = config.projectConfig.testEnvironmentOptions.timeZone;
    if (typeof zone !== 'string') throw new Error('timeZone option missing');
    process.env.TZ = zone;
    this.global.process.env.TZ = zone;
    // A table over zones moves the device between them within one file.
    this.global.setDeviceTimeZone = (next) => {
      process.env.TZ = next;
      this.global.process.env.TZ = next;
    };
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
