const { withAndroidManifest } = require('expo/config-plugins')

/**
 * Sets android:usesCleartextTraffic on the application element. Plain http is allowed only in
 * development builds (the stand-in server on a laptop); every other build refuses it even if a
 * dependency's manifest asks for it.
 */
module.exports = function withCleartextTraffic(config, { allow = false } = {}) {
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0]
    if (!application) throw new Error('withCleartextTraffic: the manifest has no application')
    application.$ = { ...application.$, 'android:usesCleartextTraffic': allow ? 'true' : 'false' }
    return mod
  })
}
