/* global jest */
// App-project test setup: a real fetch for talking to loopback servers, and the few
// native modules that cannot load under Jest.
// undici reads performance.markResourceTiming at load; Jest's performance lacks it, which
// turns every failed fetch into "markResourceTiming is not a function".
if (typeof globalThis.performance.markResourceTiming !== 'function') {
  globalThis.performance.markResourceTiming = () => undefined
}
// The page environment (jest/browserEnvironment.js) hands over Node's own fetch instead:
// undici loaded there would run on the page's timers, which lack what it needs.
const network = globalThis.nodeNetwork ?? require('undici')

globalThis.fetch = network.fetch
globalThis.Headers = network.Headers
globalThis.Request = network.Request
globalThis.Response = network.Response
globalThis.FormData = network.FormData
// The deposit upload needs XMLHttpRequest for its progress; the page environment has jsdom's.
globalThis.XMLHttpRequest ??= require('../src/testing/nodeXhr').NodeXMLHttpRequest
if (typeof globalThis.Blob === 'undefined') globalThis.Blob = require('node:buffer').Blob
if (typeof globalThis.File === 'undefined') globalThis.File = require('node:buffer').File

// expo-notifications looks these Android-only modules up at import time.
globalThis.expo = globalThis.expo || {}
globalThis.expo.modules = globalThis.expo.modules || {}
for (const name of [
  'ExpoNotificationChannelManager',
  'ExpoNotificationChannelGroupManager',
  'ExpoTopicSubscriptionModule',
  'NotificationsServerRegistrationModule',
]) {
  globalThis.expo.modules[name] = globalThis.expo.modules[name] || {
    addListener() {},
    removeListeners() {},
  }
}
// Read when expo-notifications loads; without it every import warns.
globalThis.expo.modules.NotificationsServerRegistrationModule.getRegistrationInfoAsync ??=
  async () => null

jest.mock('expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}))
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
)
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
)
// The native UUID generator is an inert automatic mock under jest-expo; Node's is the same kind.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }))

// The app's entry gives the message runtime its later catalogues; tests load modules without it.
require('../src/i18n/laterCatalogues').provideLaterCatalogues()
