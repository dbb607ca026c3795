// Splits a web build's JavaScript into the project's own modules and everything else (the
// libraries and Metro's runtime), by the source map of each module, and weighs each side
// gzipped. The libraries' share is what an import can bloat without a line of our code
// changing; the own share grows with the product.
import { execFile } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { gzipSync } from 'node:zlib'

import { SourceMapConsumer } from 'source-map-js'

const run = promisify(execFile)
const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' }

/** `expo export -p web --source-maps` of the project at `root` into a new temporary folder. */
export async function exportWebWithMaps(root) {
  const outputDir = mkdtempSync(path.join(tmpdir(), 'corvane-web-maps-'))
  try {
    await run('npx', ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', outputDir], {
      cwd: root,
      env: { ...process.env, ...expoEnv },
      maxBuffer: 64 * 1024 * 1024,
    })
  } catch (error) {
    throw new Error(`web build of ${root} failed\n${error.stdout}\n${error.stderr}`)
  }
  return outputDir
}

const gzipBytes = (text) => gzipSync(text, { level: 9 }).length

/**
 * One bundle's modules, each with the source file it was built from (null for Metro's own
 * prelude and runtime, which carry no module definition).
 */
export function bundleModules(code, map) {
  const consumer = new SourceMapConsumer(map)
  const lineStarts = [0]
  for (let index = code.indexOf('\n'); index !== -1; index = code.indexOf('\n', index + 1)) {
    lineStarts.push(index + 1)
  }
  const position = (offset) => {
    let low = 0
    let high = lineStarts.length - 1
    while (low < high) {
      const middle = (low + high + 1) >> 1
      if (lineStarts[middle] <= offset) low = middle
      else high = middle - 1
    }
    return { line: low + 1, column: offset - lineStarts[low] }
  }
  const starts = [...code.matchAll(/__d\(function/g)].map((match) => match.index)
  const modules = [{ source: null, text: code.slice(0, starts[0] ?? code.length) }]
  starts.forEach((start, index) => {
    const end = starts[index + 1] ?? code.length
    const text = code.slice(start, end)
    // The wrapper itself is generated; the first mapped place inside names the module's file.
    let source = null
    for (let offset = start; offset < end && source === null; offset += 16) {
      source = consumer.originalPositionFor({ ...position(offset), bias: 2 }).source
    }
    modules.push({ source, text })
  })
  return modules
}

/**
 * Gzip bytes of the project's own modules (its files outside node_modules) and of the rest, over
 * every bundle in an export made with source maps.
 */
export function splitBuild(dir) {
  const bundles = readdirSync(path.join(dir, '_expo/static/js/web')).filter((name) =>
    name.endsWith('.js'),
  )
  let own = 0
  let libraries = 0
  for (const name of bundles) {
    const file = path.join(dir, '_expo/static/js/web', name)
    const code = readFileSync(file, 'utf8')
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'))
    // Sources are named from the project's root ("/src/main.tsx"); Metro's own parts are not
    // paths ("__prelude__", "\0polyfill:…").
    const isOwn = (source) =>
      source !== null && source.startsWith('/') && !source.includes('/node_modules/')
    const modules = bundleModules(code, map)
    own += gzipBytes(
      modules
        .filter((module) => isOwn(module.source))
        .map((module) => module.text)
        .join(''),
    )
    libraries += gzipBytes(
      modules
        .filter((module) => !isOwn(module.source))
        .map((module) => module.text)
        .join(''),
    )
  }
  return { own, libraries }
}

/**
 * The app's web build against the bare navigation skeleton's (`skeleton`: the libraries' share
 * is held against the navigation libraries alone) and the reference skeleton's (`reference`:
 * the whole build is held against the app a team would ship naively on the same libraries), all
 * built now with source maps.
 */
export async function measureWebBundles() {
  const { addServiceWorker } = await import('../../scripts/buildWeb.mjs')
  const { gzipJsBytes, navSkeletonRoot, projectRoot, skeletonRoot } = await import('./builds.mjs')
  const [app, skeleton, reference] = await Promise.all([
    exportWebWithMaps(projectRoot),
    exportWebWithMaps(navSkeletonRoot),
    exportWebWithMaps(skeletonRoot),
  ])
  try {
    // The app's build ships its service worker as well; the skeleton has none.
    await addServiceWorker(app)
    return {
      app: {
        total: gzipJsBytes(app),
        serviceWorker: gzipBytes(readFileSync(path.join(app, 'sw.js'))),
        ...splitBuild(app),
      },
      skeleton: { total: gzipJsBytes(skeleton), ...splitBuild(skeleton) },
      reference: { total: gzipJsBytes(reference), ...splitBuild(reference) },
    }
  } finally {
    for (const dir of [app, skeleton, reference]) rmSync(dir, { recursive: true, force: true })
  }
}

/** The whole build's JavaScript: at most this many times the reference skeleton's. */
export const WEB_BUNDLE_BUDGET = 1.3
/** The libraries' and runtime's JavaScript: at most this many times the navigation skeleton's. */
export const LIBRARY_BUDGET = 1.05
