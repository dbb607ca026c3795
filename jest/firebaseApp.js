/* global jest */
// Stand-in for @react-native-firebase/app: the native module cannot load under Jest.
const app = { name: '[DEFAULT]', options: {} }
module.exports = {
  __esModule: true,
  getApp: jest.fn(() => app),
  initializeApp: jest.fn(async () => app),
  default: jest.fn(() => app),
}
