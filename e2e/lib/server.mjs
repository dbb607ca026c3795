// The web build and the stand-in server the journeys run against.
import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'

import { buildWebApp } from '../../scripts/buildWeb.mjs'

export const projectRoot = path.resolve(import.meta.dirname, '../..')
export const API_PREFIX = '/wp-json/corvane/v1'

/** The web build (export and service worker) into dist/; throws with the tool's output. */
export async function buildWeb() {
  await buildWebApp({ quiet: true })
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

async function untilRefused(url, timeoutMs) {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    try {
      await fetch(url)
    } catch {
      return
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`the server at ${url} still answers after being stopped`)
}

/**
 * An instant for the server's clock to start at with a session open: 2 pm in Kolkata on today's
 * date there, when KALYAN's "Open" (1 pm – 3 pm) takes bids and its "Closing" has not begun.
 * Today's date, so that the days of bids and results agree with a page on the real date.
 * CORVANE_CLOCK_START in the environment names another.
 */
export function openSessionClock(env = process.env) {
  const given = env.CORVANE_CLOCK_START?.trim()
  if (given) return given
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date())
  return `${today}T14:00:00+05:30`
}

/**
 * Starts the stand-in server on a free loopback port with a fresh database and uploads folder
 * in a temporary directory, serving `webRoot` (dist/ unless given) at "/". With `clockStart`
 * (an instant with its offset) the server's clock starts there and runs on; the app follows
 * the server's clock, so that is what opens a session, not the page's.
 */
export async function startServer({
  timeoutMs = 30_000,
  webRoot = path.join(projectRoot, 'dist'),
  clockStart,
} = {}) {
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
      CORVANE_WEB_ROOT: webRoot,
      // Cheap password hashing: the journeys register many accounts.
      CORVANE_SCRYPT_LOG_N: '10',
      ...(clockStart === undefined ? {} : { CORVANE_CLOCK_START: clockStart }),
      // Bids are taken whatever the server's hour, for journeys on a server whose clock is the
      // real time of day.
      CORVANE_ENFORCE_SESSION_HOURS: process.env.CORVANE_ENFORCE_SESSION_HOURS ?? 'off',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  const output = []
  child.stdout.on('data', (chunk) => output.push(chunk.toString()))
  child.stderr.on('data', (chunk) => output.push(chunk.toString()))

  const baseURL = `http://127.0.0.1:${port}`
  // Idempotent: a journey may stop its own server before its cleanup stops it again.
  let stopping
  const stop = () => {
    stopping ??= (async () => {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve))
        // The whole group: npx, tsx and the node process running the server.
        process.kill(-child.pid, 'SIGTERM')
        const timer = setTimeout(() => {
          if (child.exitCode === null && child.signalCode === null) {
            process.kill(-child.pid, 'SIGKILL')
          }
        }, 5000)
        await exited
        clearTimeout(timer)
        // npx may exit while the server itself is still closing (answering 503 meanwhile).
        await untilRefused(baseURL, 10_000)
      }
      rmSync(dataDir, { recursive: true, force: true })
    })()
    return stopping
  }
  try {
    await waitUntilUp(`${baseURL}/`, child, output, timeoutMs)
  } catch (error) {
    await stop()
    throw error
  }
  return { baseURL, apiURL: baseURL + API_PREFIX, adminKey, output, stop }
}
