// The backend's address is compiled into the app. On the web the page's own origin stands in
// when it is unset (the stand-in server serves the app and the API together), but a phone has
// no origin: without the setting every request would go to a relative address and fail.

const NAME = 'EXPO_PUBLIC_CORVANE_SITE_URL'
const cap = (text) => text[0].toUpperCase() + text.slice(1)
const label = (platform) => ({ android: 'an Android', ios: 'an iOS' })[platform] ?? `a ${platform}`

/**
 * Why a bundle for `platform` cannot be built with these settings, or null when it can.
 * Plain http is accepted only for development builds, which alone allow cleartext traffic.
 */
function siteUrlProblem(platform, env) {
  if (platform === 'web') return null
  const value = (env[NAME] ?? '').trim()
  const example = `${NAME}=https://your-site.example npx expo export -p ${platform}`
  if (!value) {
    return (
      `${NAME} is not set. ${cap(label(platform))} build talks to the operator's site and needs its ` +
      `address, e.g. ${example}`
    )
  }
  let url
  try {
    url = new URL(value)
  } catch {
    return `${NAME} is not a web address: "${value}". Give it with its scheme, e.g. ${example}`
  }
  const development = env.CORVANE_DEVELOPMENT === '1'
  if (url.protocol === 'http:' && !development) {
    return (
      `${NAME} is "${value}", but ${label(platform)} build refuses plain http. Use an https ` +
      `address, or CORVANE_DEVELOPMENT=1 for a development build.`
    )
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return `${NAME} must be an https address, not "${value}".`
  }
  if (url.search || url.hash || url.username || url.password) {
    return `${NAME} must be the site's address alone (no query, fragment or credentials): "${value}".`
  }
  return null
}

module.exports = { siteUrlProblem, SITE_URL_SETTING: NAME }
