// The Jest environment of the app's tests: React Native's, as jest-expo sets it up, with Node's
// own fetch and Response kept aside before the app's runtime puts its own in their place, for
// the tests that talk to a real server over HTTP (test/nodeHttp.ts).
const { testEnvironment } = require('jest-expo/jest-preset');
const ReactNativeEnvironment = require(testEnvironment);

module.exports = class AppTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeHttp = { fetch: this.global.fetch, Response: this.global.Response };
  }
};
