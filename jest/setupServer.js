// Server-project test setup: the contract tests run the app's deposit upload, which sends its
// form with XMLHttpRequest; Node has none.
globalThis.XMLHttpRequest ??= require('../src/testing/nodeXhr').NodeXMLHttpRequest
