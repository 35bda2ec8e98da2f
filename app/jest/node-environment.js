// Node's own test environment, for tests that talk to a real server (the emulator). The app's
// Jest preset replaces `fetch` with the Expo runtime's, which needs the native module; the
// platform's fetch is kept here, before any setup file runs, for those tests to use.
const { TestEnvironment } = require('jest-environment-node');

class NodeWithPlatformFetch extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__platformFetch = this.global.fetch;
  }
}

module.exports = NodeWithPlatformFetch;
