// Jest's Node environment, keeping Node's own fetch where tests can reach it: the app's jest setup puts
// Expo's fetch stand-in in its place, and tests that talk to real HTTP servers want the real client.
const { TestEnvironment } = require('jest-environment-node');

class FetchEnvironment extends TestEnvironment {
  async setup() {
    await super.setup();
    this.global.nodeFetch = fetch;
    this.global.NodeAbortController = AbortController;
  }
}

module.exports = FetchEnvironment;
