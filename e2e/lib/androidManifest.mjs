// Reads the Android manifest the app will be built with: the app's own manifest as Expo resolves
// it, merged (for permissions and services) with the manifests of the native modules that
// autolinking adds, the way Gradle's manifest merger combines them.
import { execFile } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { promisify } from 'node:util'

const run = promisify(execFile)
const require = createRequire(import.meta.url)
const { AndroidConfig } = require('expo/config-plugins')

export const projectRoot = path.resolve(import.meta.dirname, '../..')
export const fixtureGoogleServices = './plugins/fixtures/google-services.json'

const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' }

async function runJson(args, env) {
  const { stdout } = await run('npx', args, {
    cwd: projectRoot,
    env: { ...process.env, ...expoEnv, ...env },
    maxBuffer: 64 * 1024 * 1024,
  })
  return JSON.parse(stdout)
}

/** `expo config --type introspect`: the config with every plugin applied. */
export function introspectConfig(env = {}) {
  return runJson(['expo', 'config', '--type', 'introspect', '--json'], {
    CORVANE_GOOGLE_SERVICES_FILE: fixtureGoogleServices,
    ...env,
  })
}

/** Root folders of every module that autolinking puts in the Android build. */
export async function linkedModuleRoots(introspected) {
  const roots = new Set()
  const rn = await runJson([
    'expo-modules-autolinking',
    'react-native-config',
    '--platform',
    'android',
    '--json',
  ])
  for (const dependency of Object.values(rn.dependencies ?? {})) {
    if (dependency.platforms?.android) roots.add(dependency.root)
  }
  for (const name of introspected._internal?.autolinkedModules ?? []) {
    roots.add(path.dirname(require.resolve(`${name}/package.json`, { paths: [projectRoot] })))
  }
  return [...roots].sort()
}

function libraryNamespace(root, manifest) {
  const declared = manifest.manifest.$?.package
  if (declared) return declared
  for (const file of ['android/build.gradle', 'android/build.gradle.kts']) {
    const gradle = path.join(root, file)
    if (!existsSync(gradle)) continue
    const match = /namespace\s*=?\s*["']([\w.]+)["']/.exec(readFileSync(gradle, 'utf8'))
    if (match) return match[1]
  }
  return ''
}

/** The main manifests of the given modules, each with the package its relative names resolve to. */
export async function readLibraryManifests(roots) {
  const out = []
  for (const root of roots) {
    const file = path.join(root, 'android/src/main/AndroidManifest.xml')
    if (!existsSync(file)) continue
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file)
    out.push({
      source: path.relative(projectRoot, root),
      namespace: libraryNamespace(root, manifest),
      manifest,
    })
  }
  return out
}

const permissionTags = ['uses-permission', 'uses-permission-sdk-23']
const componentTags = ['activity', 'activity-alias', 'service', 'receiver', 'provider']

// Without android:exported a component with an intent filter is reachable by other apps (the
// rule before Android 12, and what a library written for it meant).
function isExported(node) {
  const exported = node.$?.['android:exported']
  if (exported !== undefined) return exported === 'true'
  return (node['intent-filter'] ?? []).length > 0
}

function fullName(name, namespace) {
  return name.startsWith('.') ? namespace + name : name
}

function isRemoved(node) {
  return node.$?.['tools:node'] === 'remove'
}

/**
 * The permissions and the FCM messaging services of the merged manifest. A node the app marks
 * with tools:node="remove" is dropped whichever library declares it.
 */
export function mergeManifests(appManifest, libraries, appNamespace = '') {
  const app = appManifest.manifest
  const appPackage = app.$?.package ?? appNamespace
  const removedPermissions = new Set()
  const permissions = new Map()
  for (const tag of permissionTags) {
    for (const node of app[tag] ?? []) {
      const name = node.$['android:name']
      if (isRemoved(node)) removedPermissions.add(name)
      else permissions.set(name, 'app')
    }
  }
  const appServices = app.application?.[0]?.service ?? []
  const removedServices = new Set(appServices.filter(isRemoved).map((s) => s.$['android:name']))
  const services = appServices
    .filter((s) => !isRemoved(s))
    .map((s) => ({
      name: fullName(s.$['android:name'], appPackage),
      node: s,
      source: 'app',
    }))

  for (const { source, namespace, manifest } of libraries) {
    const lib = manifest.manifest
    for (const tag of permissionTags) {
      for (const node of lib[tag] ?? []) {
        const name = node.$['android:name']
        if (!removedPermissions.has(name) && !permissions.has(name)) permissions.set(name, source)
      }
    }
    for (const node of lib.application?.[0]?.service ?? []) {
      const name = fullName(node.$['android:name'], namespace)
      if (!removedServices.has(name)) services.push({ name, node, source })
    }
  }

  const components = []
  const collect = (manifest, namespace, source, removed) => {
    const application = manifest.application?.[0] ?? {}
    for (const tag of componentTags) {
      for (const node of application[tag] ?? []) {
        const name = fullName(node.$?.['android:name'] ?? '', namespace)
        if (isRemoved(node)) removed.add(name)
        else if (!removed.has(name)) {
          const permission = node.$?.['android:permission'] ?? null
          components.push({ tag, name, source, exported: isExported(node), permission })
        }
      }
    }
  }
  const removedComponents = new Set()
  collect(app, appPackage, 'app', removedComponents)
  for (const { source, namespace, manifest } of libraries) {
    collect(manifest.manifest, namespace, source, new Set(removedComponents))
  }

  const messagingServices = services
    .filter(({ node }) =>
      (node['intent-filter'] ?? []).some((filter) =>
        (filter.action ?? []).some(
          (action) => action.$['android:name'] === 'com.google.firebase.MESSAGING_EVENT',
        ),
      ),
    )
    .map(({ name }) => name)

  return {
    permissions,
    removedPermissions,
    messagingServices,
    exportedComponents: components.filter((c) => c.exported),
  }
}

/** The resolved app manifest inside an introspected config. */
export function appManifestOf(introspected) {
  const manifest = introspected._internal?.modResults?.android?.manifest
  if (!manifest?.manifest) throw new Error('the introspected config holds no Android manifest')
  return manifest
}
