/* global jest */
// Stand-in for @react-native-firebase/messaging; tests drive it through jest.mocked().
const messagingInstance = {}
/**
 * Returns the same object as getMessaging below, so either way of getting the instance compares
 * equal.
 */
const messaging = jest.fn(() => messagingInstance)
// The three on... mocks never call their listener; a test takes it from the recorded calls to
// deliver an event.
module.exports = {
  __esModule: true,
  default: messaging,
  getMessaging: jest.fn(() => messagingInstance),
  requestPermission: jest.fn(async () => 1),
  subscribeToTopic: jest.fn(async () => undefined),
  getToken: jest.fn(async () => 'test-fcm-token'),
  onTokenRefresh: jest.fn(() => () => undefined),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  getInitialNotification: jest.fn(async () => null),
  setBackgroundMessageHandler: jest.fn(),
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
}
