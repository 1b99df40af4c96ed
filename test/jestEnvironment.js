// The React Native test environment, plus Node's own fetch kept aside: Expo installs a fetch of its
// native module, which does not exist under Node, and the tests talk to real servers.
const ReactNativeEnv = require(require('jest-expo/jest-preset').testEnvironment);

const { collectGarbage } = require('./collectGarbage');

module.exports = class TestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }

  async teardown() {
    await super.teardown();
    collectGarbage();
  }
};
