/* global afterEach */
// Every app test starts with the platform's own device capabilities; stand-ins a test put in
// place through the platform seam end with it.
const { restoreDevices } = require('../src/platform/devices')

afterEach(() => restoreDevices())
