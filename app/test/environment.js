// The jest-expo test environment, keeping Node's own fetch. The Expo runtime that jest-expo loads
// replaces the global fetch with the phone's native one, which is only a stub under jest; the
// client's tests talk to real HTTP servers, so test/jest.setup.js puts Node's fetch back.
const { testEnvironment } = require('jest-expo/jest-preset');
const Base = require(testEnvironment);

module.exports = class PelloraTestEnvironment extends (Base.default ?? Base) {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
};
