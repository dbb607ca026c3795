// Generates the Android project and the Android JS bundle the way a build service would, outside
// the working tree: prebuild rewrites package.json and writes android/, so it runs on a copy.
import { Buffer } from 'node:buffer'
import { execFile } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'

import { fixtureGoogleServices, projectRoot } from './androidManifest.mjs'

const run = promisify(execFile)
const require = createRequire(import.meta.url)
const { AndroidConfig } = require('expo/config-plugins')

const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' }
// Left out of the copy: what prebuild would overwrite or must not see, and what is large.
const notCopied = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'data',
  '.expo',
  'coverage',
])

/** A throw-away copy of the project sharing its node_modules (read only by prebuild). */
export function scratchCopy(prefix = 'corvane-prebuild-') {
  const dir = mkdtempSync(path.join(tmpdir(), prefix))
  for (const entry of readdirSync(projectRoot)) {
    if (notCopied.has(entry)) continue
    cpSync(path.join(projectRoot, entry), path.join(dir, entry), {
      recursive: true,
      filter: (source) => !source.includes(`${path.sep}screenshots`),
    })
  }
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir')
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) }
}

/**
 * `expo prebuild -p android --no-install` on a scratch copy; returns the generated manifest
 * (parsed), the Gradle files as text and the copy (call remove() when done).
 */
export async function prebuildAndroid(env = {}) {
  const copy = scratchCopy()
  await run('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: copy.dir,
    env: {
      ...process.env,
      ...expoEnv,
      CORVANE_GOOGLE_SERVICES_FILE: fixtureGoogleServices,
      ...env,
    },
    maxBuffer: 16 * 1024 * 1024,
  })
  const android = path.join(copy.dir, 'android')
  const read = (file) => readFileSync(path.join(android, file), 'utf8')
  const manifestOf = (variant) =>
    AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(android, 'app/src', variant, 'AndroidManifest.xml'),
    )
  return {
    ...copy,
    android,
    manifest: await manifestOf('main'),
    variants: readdirSync(path.join(android, 'app/src')),
    manifestOf,
    read,
    gradleProperties: Object.fromEntries(
      read('gradle.properties')
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line && !line.startsWith('#') && line.includes('='))
        .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
    ),
    appGradle: read('app/build.gradle'),
  }
}

/**
 * `expo export -p android` into a temporary folder. Resolves with { code, output, dir, bundles }:
 * a failed build is a result, not an error, so tests can read its message.
 */
export async function exportAndroid(env = {}) {
  const dir = mkdtempSync(path.join(tmpdir(), 'corvane-android-'))
  let code = 0
  let output = ''
  try {
    const result = await run('npx', ['expo', 'export', '-p', 'android', '--output-dir', dir], {
      cwd: projectRoot,
      env: { ...process.env, ...expoEnv, ...env },
      maxBuffer: 64 * 1024 * 1024,
    })
    output = result.stdout + result.stderr
  } catch (error) {
    code = error.code ?? 1
    output = `${error.stdout ?? ''}${error.stderr ?? ''}`
  }
  const bundleDir = path.join(dir, '_expo/static/js/android')
  let bundles = []
  try {
    bundles = readdirSync(bundleDir).map((name) => path.join(bundleDir, name))
  } catch {
    // no bundle: the build failed
  }
  return { code, output, dir, bundles, remove: () => rmSync(dir, { recursive: true, force: true }) }
}

const hermesc = path.join(
  path.dirname(require.resolve('hermes-compiler/package.json', { paths: [projectRoot] })),
  'hermesc/linux64-bin/hermesc',
)

/** The bundle's functions as Hermes disassembles them: each with its name and the names and
 * strings it uses. */
export async function disassemble(bundle) {
  const { stdout } = await run(hermesc, ['-b', '-dump-bytecode', bundle], {
    maxBuffer: 512 * 1024 * 1024,
  })
  const functions = []
  let current = null
  for (const line of stdout.split('\n')) {
    const header = /^(?:NC)?Function<([^>]*)>/.exec(line)
    if (header) {
      current = { name: header[1], strings: new Set() }
      functions.push(current)
      continue
    }
    if (!current) continue
    const quoted = /, "((?:[^"\\]|\\.)*)"(?:\.\.\.)?$/.exec(line)
    if (quoted) current.strings.add(quoted[1])
  }
  return functions
}

/** Hermes bytecode files start with this magic number (little endian). */
export const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f])
