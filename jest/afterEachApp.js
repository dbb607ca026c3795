/* global afterEach */
// Every app test starts with the platform's own device capabilities; stand-ins a test put in
// place through the platform seam end with it.
const { cleanupAsync } = require('@testing-library/react-native/pure')
const { restoreDevices } = require('../src/platform/devices')
const { serviceClock } = require('../src/services/serviceClock')

// What a test rendered is unmounted the moment it ends. The library's own clean-up first lets
// the event loop turn, and in that turn a screen's animation frames (a tile or a dot easing to
// its value, a menu sliding) would still update it outside act(). Unmounting stops them.
afterEach(() => cleanupAsync())
afterEach(() => restoreDevices())
// The offset a test's replies taught the service clock ends with it too.
afterEach(() => serviceClock.reset())
