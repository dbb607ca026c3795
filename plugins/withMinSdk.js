const { withGradleProperties } = require('expo/config-plugins')

/**
 * Writes the lowest Android version the app installs on into gradle.properties, where the
 * autolinking plugin reads it, instead of leaving it to the template's default.
 */
module.exports = function withMinSdk(config, { minSdk }) {
  return withGradleProperties(config, (mod) => {
    const entries = mod.modResults.filter(
      (item) => !(item.type === 'property' && item.key === 'android.minSdkVersion'),
    )
    entries.push({ type: 'property', key: 'android.minSdkVersion', value: String(minSdk) })
    mod.modResults = entries
    return mod
  })
}
