// The browser test environment (jsdom), plus Node's own fetch kept aside: jsdom has no fetch, and
// the tests talk to real servers.
const JsdomEnvironment = require('jest-environment-jsdom').default;

const { collectGarbage } = require('./collectGarbage');

module.exports = class WebTestEnvironment extends JsdomEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
    // Node's fetch takes only its own abort signals, and answers with its own classes.
    for (const name of ['AbortController', 'AbortSignal', 'Response', 'Request', 'Headers']) {
      this.global[name] = globalThis[name];
    }
    // jsdom leaves out what the app's code finds in every browser.
    for (const name of ['TextEncoder', 'TextDecoder', 'structuredClone']) {
      if (this.global[name] === undefined) this.global[name] = globalThis[name];
    }
  }

  async teardown() {
    await super.teardown();
    collectGarbage();
  }
};
