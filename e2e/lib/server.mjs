// The web build and the stand-in server the journeys run against.
import { spawn, spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'

export const projectRoot = path.resolve(import.meta.dirname, '../..')
export const API_PREFIX = '/wp-json/corvane/v1'

const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' }

/** `expo export --platform web` into dist/; throws with the tool's output when it fails. */
export function buildWeb() {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: projectRoot,
    env: { ...process.env, ...expoEnv },
    encoding: 'utf8',
  })
  if (result.status !== 0) {
    throw new Error(`web build failed (exit ${result.status})\n${result.stdout}\n${result.stderr}`)
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

async function waitUntilUp(url, child, output, timeoutMs) {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`the server exited (${child.exitCode}) before answering\n${output.join('')}`)
    }
    try {
      const response = await fetch(url)
      if (response.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`the server did not answer ${url} within ${timeoutMs} ms\n${output.join('')}`)
}

/**
 * Starts the stand-in server on a free loopback port with a fresh database and uploads folder
 * in a temporary directory, serving dist/ at "/".
 */
export async function startServer({ timeoutMs = 30_000 } = {}) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'corvane-e2e-'))
  const port = await freePort()
  const adminKey = randomBytes(24).toString('hex')
  const child = spawn('npx', ['tsx', 'server/src/server.ts'], {
    cwd: projectRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      CORVANE_DB: path.join(dataDir, 'corvane.sqlite'),
      CORVANE_UPLOADS: path.join(dataDir, 'uploads'),
      CORVANE_ADMIN_KEY: adminKey,
      CORVANE_WEB_ROOT: path.join(projectRoot, 'dist'),
      // Cheap password hashing: the journeys register many accounts.
      CORVANE_SCRYPT_LOG_N: '10',
      // The journeys set the page's clock inside a session's hours; the server's own clock is
      // the real time of day, so with hours enforced a journey would pass only at some hours.
      CORVANE_ENFORCE_SESSION_HOURS: process.env.CORVANE_ENFORCE_SESSION_HOURS ?? 'off',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  const output = []
  child.stdout.on('data', (chunk) => output.push(chunk.toString()))
  child.stderr.on('data', (chunk) => output.push(chunk.toString()))

  const baseURL = `http://127.0.0.1:${port}`
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve))
      // The whole group: npx, tsx and the node process running the server.
      process.kill(-child.pid, 'SIGTERM')
      const timer = setTimeout(() => {
        if (child.exitCode === null) process.kill(-child.pid, 'SIGKILL')
      }, 5000)
      await exited
      clearTimeout(timer)
    }
    rmSync(dataDir, { recursive: true, force: true })
  }
  try {
    await waitUntilUp(`${baseURL}/`, child, output, timeoutMs)
  } catch (error) {
    await stop()
    throw error
  }
  return { baseURL, apiURL: baseURL + API_PREFIX, adminKey, output, stop }
}
