// The server as `npm start` runs it, in its own process, and the admin command line finding it
// with no address given.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import {
  existsSync,
  lstatSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { main } from '../src/admin/cli'
import { readServerAddress, removeServerAddress, writeServerAddress } from '../src/serverAddress'
import { PROJECT_ROOT } from '../src/settings'

// Longer than the 30 seconds `until` waits, so a server that never starts fails with `until`'s
// message and the collected output, not with Jest's bare time-out.
jest.setTimeout(60_000)

let dataDir: string
/**
 * Set by `startServerProcess`, watched by `until` and stopped in `afterEach`. It stays null in a
 * test that starts no server.
 */
let running: ChildProcess | null = null
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'corvane-address-'))
})
afterEach(async () => {
  // A process ended by a signal has a null `exitCode` and a set `signalCode`, so both are checked.
  // Waiting for the exit of a process that is already gone would hang, because its `exit` event
  // has passed.
  if (running && running.exitCode === null && running.signalCode === null) {
    // The listener is attached before the signal is sent, so the exit cannot be missed. The
    // directory is removed after it, when the server no longer uses the files inside.
    const exited = new Promise((resolve) => running?.once('exit', resolve))
    running.kill('SIGTERM')
    await exited
  }
  running = null
  rmSync(dataDir, { recursive: true, force: true })
})

/**
 * Listening on port 0 makes the system pick an unused port. The probe is closed before the promise
 * resolves, so the caller can bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

/**
 * Checks `condition` every 50 ms for up to 30 seconds. It gives up early when the server has
 * exited, and both errors carry the server's output, which would otherwise be lost.
 */
async function until(condition: () => boolean, what: string, output: string[]) {
  const deadline = Date.now() + 30_000
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`${what} did not happen\n${output.join('')}`)
    if (running && running.exitCode !== null) {
      throw new Error(`the server exited (${running.exitCode})\n${output.join('')}`)
    }
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

/** The stand-in server in a process of its own, its database and key in `dataDir`. */
async function startServerProcess(env: Record<string, string>) {
  const output: string[] = []
  // The child gets `PATH` and `HOME` from the surrounding environment and nothing else, so a
  // developer's own settings cannot change the result. The caller's `env` is spread last and wins
  // over the defaults here.
  const child = spawn(
    join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx'),
    [join(PROJECT_ROOT, 'server', 'src', 'server.ts')],
    {
      cwd: PROJECT_ROOT,
      env: {
        PATH: process.env.PATH ?? '',
        HOME: process.env.HOME ?? '',
        CORVANE_DB: join(dataDir, 'corvane.db'),
        CORVANE_UPLOADS: join(dataDir, 'uploads'),
        CORVANE_WEB_ROOT: join(dataDir, 'no-web-build'),
        CORVANE_SCRYPT_LOG_N: '10',
        NODE_ENV: 'development',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  )
  // Assigned before the wait below: `until` needs it to notice an early exit, and `afterEach`
  // needs it to stop the child if the wait fails.
  running = child
  // A chunk may end in the middle of a line, so readers join the pieces with an empty string. The
  // array is returned while still growing, which lets a test poll it for later lines.
  child.stdout.on('data', (chunk) => output.push(String(chunk)))
  child.stderr.on('data', (chunk) => output.push(String(chunk)))
  // The address file sits beside the database, and its appearance is taken as the sign that the
  // server can be called.
  const addressFile = join(dataDir, 'server.json')
  await until(() => existsSync(addressFile), 'the address file', output)
  return { output, addressFile }
}

/**
 * Runs the command line inside the test process with an environment that names the database and
 * whatever the test adds. The address and key files are then looked for in `dataDir`.
 */
async function admin(argv: string[], env: Record<string, string> = {}) {
  const out: string[] = []
  const err: string[] = []
  const code = await main(
    argv,
    { CORVANE_DB: join(dataDir, 'corvane.db'), ...env },
    { out: (line) => out.push(line), err: (line) => err.push(line) },
  )
  return { code, out: out.join('\n'), err: err.join('\n') }
}

/** The id of a process that has ended. */
function endedPid(): number {
  // `spawnSync` returns after the child has ended, so the id it printed belongs to a finished
  // process.
  const ended = spawnSync(process.execPath, ['-e', 'console.log(process.pid)'], {
    encoding: 'utf8',
  })
  return Number(ended.stdout.trim())
}

describe('the admin command line and the server of npm start', () => {
  it('reaches the server on the port it was started on, with no address given', async () => {
    const port = await freePort()
    const { output, addressFile } = await startServerProcess({ PORT: String(port) })

    // The mask drops the file type bits and keeps the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(addressFile).mode & 0o777).toBe(0o600)
    expect(readServerAddress(addressFile)?.origin).toBe(`http://127.0.0.1:${port}`)
    const users = await admin(['users'])
    expect(users).toEqual({ code: 0, out: '(none)', err: '' })
    // The log arrives through a pipe from another process and can lag behind the reply, so it is
    // polled.
    await until(
      () => output.join('').includes(`GET /wp-json/corvane/v1/admin/users 200 `),
      'the request line',
      output,
    )

    // Stopped, the server takes its address away.
    const exited = new Promise((resolve) => running?.once('exit', resolve))
    running?.kill('SIGTERM')
    await exited
    expect(existsSync(addressFile)).toBe(false)
    // The `m` flag lets `^` and `$` match at line ends, since other lines surround this one in the
    // output.
    expect(output.join('')).toMatch(
      /^\d\d:\d\d:\d\d GET \/wp-json\/corvane\/v1\/admin\/users 200 [\d.]+ ms$/m,
    )
  })

  it('prints the JSON log with LOG_FORMAT=json', async () => {
    // With port 0 the real port is known only once the server listens, so `admin` depends on the
    // address file here.
    const { output } = await startServerProcess({ PORT: '0', LOG_FORMAT: 'json' })
    const { code } = await admin(['users'])
    expect(code).toBe(0)
    await until(() => output.join('').includes('request completed'), 'the request log', output)

    // `JSON.parse` throws on a plain text line, so this also checks that nothing unformatted was
    // printed to either stream.
    const entries = output
      .join('')
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as Record<string, any>)
    expect(entries.find((entry) => entry.msg === 'incoming request')?.req).toMatchObject({
      method: 'GET',
      url: '/wp-json/corvane/v1/admin/users',
    })
  })

  it('says so when the file was left by a server that is no longer running', async () => {
    const file = join(dataDir, 'server.json')
    // The directory holds no `admin.key`, yet the error expected below is about the ended process.
    writeServerAddress(file, { origin: 'http://127.0.0.1:46100', pid: endedPid() })

    const { code, err } = await admin(['users'])

    expect(code).toBe(1)
    expect(err).toMatch(
      /^The server that wrote .*server\.json \(process \d+, http:\/\/127\.0\.0\.1:46100\) is no longer running\. Start it with npm start, or set CORVANE_ADMIN_URL\.$/,
    )
  })

  // Both rows point at port 1, where no server is expected to listen. The trailing slash in the
  // first is absent from the origin reported.
  it.each([
    ['CORVANE_ADMIN_URL', { CORVANE_ADMIN_URL: 'http://127.0.0.1:1/' }, 'http://127.0.0.1:1'],
    ['PORT', { PORT: '1' }, 'http://127.0.0.1:1'],
  ])('goes where %s says over the address file', async (_label, env, origin) => {
    // The test's own process id counts as running, so the file is not refused as left over. Had it
    // been followed, the error would name port 46100.
    writeServerAddress(join(dataDir, 'server.json'), {
      origin: 'http://127.0.0.1:46100',
      pid: process.pid,
    })
    // Gives the command a key to send, so that it gets as far as the connection.
    writeFileSync(join(dataDir, 'admin.key'), 'k'.repeat(32), { mode: 0o600 })

    const { code, err } = await admin(['users'], env)

    expect(code).toBe(1)
    expect(err).toBe(`Cannot reach the server at ${origin}. Is it running?`)
  })

  it.each([
    ['not JSON', 'http://127.0.0.1:8080'],
    ['no process id', '{"origin":"http://127.0.0.1:8080"}'],
    ['an address with a path', '{"origin":"http://127.0.0.1:8080/x","pid":1}'],
  ])('refuses an address file with %s', async (_label, text) => {
    writeFileSync(join(dataDir, 'server.json'), text)

    const { code, err } = await admin(['users'])

    expect(code).toBe(1)
    expect(err).toMatch(
      /server\.json does not hold a server address; delete it and start the server\.$/,
    )
    // The message asks the user to delete the file, so the command itself must leave its text
    // unchanged.
    expect(readFileSync(join(dataDir, 'server.json'), 'utf8')).toBe(text)
  })
})

describe('the address file', () => {
  it('replaces a link put in its place instead of writing through it', () => {
    const elsewhere = join(dataDir, 'elsewhere.txt')
    writeFileSync(elsewhere, 'untouched')
    const file = join(dataDir, 'server.json')
    symlinkSync(elsewhere, file)

    writeServerAddress(file, { origin: 'http://127.0.0.1:8080', pid: 42 })

    expect(readFileSync(elsewhere, 'utf8')).toBe('untouched')
    // `lstatSync` looks at the entry itself, whereas `statSync` would follow a link and hide the
    // difference.
    expect(lstatSync(file).isSymbolicLink()).toBe(false)
    expect(statSync(file).mode & 0o777).toBe(0o600)
    expect(readServerAddress(file)).toEqual({ origin: 'http://127.0.0.1:8080', pid: 42 })
  })

  it('is left alone at exit when another server has written its own since', () => {
    const file = join(dataDir, 'server.json')
    writeServerAddress(file, { origin: 'http://127.0.0.1:8081', pid: 43 })

    // The id 42 does not match the 43 stored in the file, so the file stays. The second call
    // matches and removes it.
    removeServerAddress(file, 42)
    expect(readServerAddress(file)?.pid).toBe(43)
    removeServerAddress(file, 43)
    expect(existsSync(file)).toBe(false)
  })
})
