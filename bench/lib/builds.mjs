// Web builds for the benches: the app, the reference skeleton in bench/skeleton/ (the same
// libraries as the app, with the standard icon font, a gradient and a pushed screen) and the bare
// navigation skeleton in bench/navSkeleton/ (the navigation libraries alone).
import { execFile } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { gzipSync } from 'node:zlib'

const run = promisify(execFile)

export const projectRoot = path.resolve(import.meta.dirname, '../..')
export const skeletonRoot = path.join(projectRoot, 'bench/skeleton')
export const navSkeletonRoot = path.join(projectRoot, 'bench/navSkeleton')

const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' }

/** `expo export -p web` of the project at `root` into `outputDir` (a new temporary folder by default). */
export async function exportWeb(
  root,
  outputDir = mkdtempSync(path.join(tmpdir(), 'corvane-web-')),
) {
  try {
    await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], {
      cwd: root,
      env: { ...process.env, ...expoEnv },
      maxBuffer: 64 * 1024 * 1024,
    })
  } catch (error) {
    throw new Error(
      `web build of ${path.relative(projectRoot, root) || '.'} failed\n${error.stdout}\n${error.stderr}`,
    )
  }
  return outputDir
}

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name)
    return statSync(file).isDirectory() ? filesUnder(file) : [file]
  })
}

/** Gzip bytes (level 9) of every JavaScript file in a build, service worker included. */
export function gzipJsBytes(dir) {
  return filesUnder(dir)
    .filter((file) => /\.m?js$/.test(file))
    .reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0)
}
