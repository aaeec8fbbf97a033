/**
 * A Jest environment for browser-build views that talk to the stand-in backend on loopback: the
 * DOM of jsdom, with Node's own fetch (and the abort signals it takes) in place of none, and
 * packages resolved for Node (the stand-in runs in the same process).
 * Test files choose it with the docblock `@jest-environment ./jest/jsdomWithNodeFetch.js`.
 */
const { TestEnvironment } = require('jest-environment-jsdom');

const NODE_GLOBALS = [
  'fetch',
  'Request',
  'Response',
  'Headers',
  'FormData',
  'AbortController',
  'AbortSignal',
];

class JsdomWithNodeFetch extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    for (const name of NODE_GLOBALS) this.global[name] = globalThis[name];
    // jsdom has no blob addresses; Node's take the blobs Node's fetch gives.
    this.global.Blob = globalThis.Blob;
    this.global.URL.createObjectURL = globalThis.URL.createObjectURL;
    this.global.URL.revokeObjectURL = globalThis.URL.revokeObjectURL;
  }

  exportConditions() {
    return ['node', 'node-addons'];
  }
}

module.exports = JsdomWithNodeFetch;
