const path = require('node:path')

const { getDefaultConfig } = require('expo/metro-config')

const { messageIdsVersion } = require('./scripts/shortMessageIds')
const { siteUrlProblem } = require('./scripts/siteUrlSetting')

const config = getDefaultConfig(__dirname)

// The build settings are inlined when a file is transformed, and Metro's transform cache does not
// key on the environment: without this a rebuild with another site address would keep the old one.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]])
// The web export's short message ids are places in the English catalogue (babel.config.js): a
// change of its keys must transform every file again.
config.cacheVersion = `${config.cacheVersion ?? ''}|${JSON.stringify(publicSettings)}|${messageIdsVersion()}`

// Checked when a bundle is put together rather than when a file is transformed: transforms are
// cached, so a check there would be skipped on a rebuild.
const serialize = config.serializer.customSerializer
config.serializer.customSerializer = (entryPoint, preModules, graph, options) => {
  const problem = siteUrlProblem(graph.transformOptions.platform, process.env)
  if (problem) throw new Error(problem)
  return serialize(entryPoint, preModules, graph, options)
}

// A time zone the build's own platform does not know would be replaced by the default in the
// app; say so where the build is made, not only in a development build's log.
const timeZone = (process.env.EXPO_PUBLIC_CORVANE_TIME_ZONE ?? '').trim()
if (timeZone !== '') {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone })
  } catch {
    console.warn(
      `EXPO_PUBLIC_CORVANE_TIME_ZONE "${timeZone}" is not a time zone name (such as Asia/Kolkata); the app uses Asia/Kolkata.`,
    )
  }
}

// The message catalogues ship compiled (src/i18n/compiled), so the parser that @lingui/core
// imports for development builds is replaced by a stand-in and stays out of every bundle.
const MESSAGE_PARSER = '@lingui/message-utils/compileMessage'
// The navigation library's colour calls are served on the web by a small helper with the same
// results (its test compares them), in place of a colour package of about 8 KiB gzip.
const NAVIGATION_COLOR = 'color'
const resolveRequest = config.resolver.resolveRequest
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === MESSAGE_PARSER) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/i18n/noMessageParser.ts') }
  }
  if (moduleName === NAVIGATION_COLOR && platform === 'web') {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/ui/theme/navigationColor.ts') }
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform)
}

module.exports = config

// Each module runs when its first export is used, not when the file importing it runs: the
// first page then runs only the code it draws with (the rest of the bundle is parsed, not run).
const transformOptions = config.transformer.getTransformOptions
config.transformer.getTransformOptions = async (...args) => {
  const options = (await transformOptions?.(...args)) ?? {}
  return { ...options, transform: { ...options.transform, inlineRequires: true } }
}

// Exports drop the modules and exports nothing uses (the libraries' too). Set here, not in a
// script, so that every export of the app (the build, the benches) is made alike; the
// development server keeps its usual graph. Its serializer keeps a module that has side effects,
// or imports one, out of the inline requires: nothing widely imported may load code on demand
// (src/i18n/laterCatalogues.ts).
if (process.argv.includes('export')) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1'
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1'
}
