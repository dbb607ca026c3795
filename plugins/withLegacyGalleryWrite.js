const { withAndroidManifest } = require('expo/config-plugins')

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE'
// Android 10 (API 29) is the last version on which adding an image to the gallery needs the
// storage write permission; expo-media-library declares it up to Android 12, which would let a
// permission prompt appear where nothing needs it.
const LAST_VERSION_NEEDING_IT = '29'

/** Declares the storage write permission for Android 10 and older only. */
module.exports = function withLegacyGalleryWrite(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' }
    const others = (manifest['uses-permission'] ?? []).filter(
      (node) => node.$['android:name'] !== WRITE,
    )
    manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': WRITE,
          'android:maxSdkVersion': LAST_VERSION_NEEDING_IT,
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ]
    return mod
  })
}
