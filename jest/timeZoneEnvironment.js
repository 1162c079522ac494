// A test file that starts with `@jest-environment ./jest/timeZoneEnvironment.js` and
// `@timeZone <IANA zone>` runs in that zone. SQLite's 'localtime' runs on the driver's
// worker thread and reads the process's real time zone, so the zone is set on the real
// process.env (Node then re-reads it for every thread) and restored when the file is done.
// A file that compares zones moves to another one with the global `setProcessTimeZone(zone)`.
const { testEnvironment } = require('jest-expo/jest-preset');

const BaseEnvironment = require(testEnvironment);

module.exports = class TimeZoneEnvironment extends BaseEnvironment {
  constructor(config, context) {
    super(config, context);
    this.timeZone = context.docblockPragmas.timeZone;
  }

  async setup() {
    await super.setup();
    if (!this.timeZone) throw new Error('@timeZone is missing from the test file docblock');
    this.previousTimeZone = process.env.TZ;
    process.env.TZ = this.timeZone;
    this.global.setProcessTimeZone = (zone) => {
      process.env.TZ = zone;
    };
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
};
