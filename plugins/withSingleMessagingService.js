const { withAndroidManifest } = require('expo/config-plugins')

// expo-notifications ships its own FCM service. With two MESSAGING_EVENT services in the merged
// manifest only one receives push messages, so the local-notification library's one is removed
// and React Native Firebase's stays.
const REMOVED_SERVICES = ['expo.modules.notifications.service.ExpoFirebaseMessagingService']

module.exports = function withSingleMessagingService(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' }
    const application = manifest.application?.[0]
    if (!application) throw new Error('withSingleMessagingService: the manifest has no application')
    const services = (application.service ??= [])
    for (const name of REMOVED_SERVICES) {
      const existing = services.find((service) => service.$?.['android:name'] === name)
      if (existing) existing.$ = { 'android:name': name, 'tools:node': 'remove' }
      else services.push({ $: { 'android:name': name, 'tools:node': 'remove' } })
    }
    return mod
  })
}
