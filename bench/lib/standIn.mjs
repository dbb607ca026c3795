// The stand-in server as `npm start` runs it (scripts/start.mjs: tsx on server/src/server.ts,
// logging as it is by default), on a free loopback port with a database of its own, and the
// load client in another process.
import { fork, spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { closeSync, mkdtempSync, openSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'

export const projectRoot = path.resolve(import.meta.dirname, '../..')
export const API_PREFIX = '/wp-json/corvane/v1'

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

/**
 * Starts the server; `env` adds settings. Its log goes to a file in its data folder, written
 * by the server process itself. Returns the API's base URL, the database file, the admin key
 * and `stop()`.
 */
export async function startStandIn(env = {}) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'corvane-bench-server-'))
  const port = await freePort()
  const adminKey = randomBytes(24).toString('hex')
  const db = path.join(dataDir, 'corvane.sqlite')
  const log = openSync(path.join(dataDir, 'server.log'), 'a')
  const child = spawn(path.join(projectRoot, 'node_modules/.bin/tsx'), ['server/src/server.ts'], {
    cwd: projectRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      CORVANE_DB: db,
      CORVANE_UPLOADS: path.join(dataDir, 'uploads'),
      CORVANE_ADMIN_KEY: adminKey,
      ...env,
    },
    stdio: ['ignore', log, log],
  })
  closeSync(log)
  const base = `http://127.0.0.1:${port}${API_PREFIX}`
  const exited = new Promise((resolve) => child.once('exit', resolve))
  const deadline = Date.now() + 30_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server exited (${child.exitCode})`)
    try {
      if ((await fetch(`${base}/games`)).status < 500) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('the server did not start within 30 s')
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  return {
    base,
    db,
    adminKey,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
      await exited
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** The load client (bench/lib/loadClient.mjs) in a process of its own. */
export function startLoadClient() {
  const child = fork(path.join(import.meta.dirname, 'loadClient.mjs'), [], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
  let next = 0
  const waiting = new Map()
  child.on('message', (message) => {
    const pending = waiting.get(message.id)
    waiting.delete(message.id)
    if (message.error) pending?.reject(new Error(message.error))
    else pending?.resolve(message)
  })
  child.on('exit', (code) => {
    for (const pending of waiting.values()) pending.reject(new Error(`load client exited ${code}`))
    waiting.clear()
  })
  const ask = (message) =>
    new Promise((resolve, reject) => {
      const id = ++next
      waiting.set(id, { resolve, reject })
      child.send({ ...message, id })
    })
  return {
    ask,
    stop() {
      child.kill()
    },
  }
}
