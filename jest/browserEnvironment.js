// A page's DOM (jsdom) for the tests of the web build's device code, picked per file with
// `@jest-environment ./jest/browserEnvironment.js`. jsdom leaves out text encoding and fetch,
// and its Blob and File lack arrayBuffer(), so Node's stand in for them. Node's fetch runs on
// Node's own timers, so like a browser's network it keeps going while a test fakes the page's
// timers.
const JsdomEnvironment = require('jest-environment-jsdom').TestEnvironment

const FROM_NODE = ['TextEncoder', 'TextDecoder', 'Blob', 'File']
const NETWORK = ['fetch', 'Headers', 'Request', 'Response', 'FormData']

module.exports = class BrowserEnvironment extends JsdomEnvironment {
  // As for the app's other tests: packages resolve to their React Native builds.
  customExportConditions = ['require', 'react-native']

  constructor(config, context) {
    super(config, context)
    for (const name of FROM_NODE) {
      if (globalThis[name] !== undefined) this.global[name] = globalThis[name]
    }
    // Read by jest/setupApp.js, which puts it in place of undici.
    this.global.nodeNetwork = Object.fromEntries(NETWORK.map((name) => [name, globalThis[name]]))
  }
}
