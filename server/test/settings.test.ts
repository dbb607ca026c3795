/*
 * Checks how environment variables become settings, how the admin key is found or made, and what
 * the app refuses at start. `readSettings` is given a plain object, so a case sets just the
 * variables it is about. Its result goes to `resolveAdminKey`, which may read, create or tighten a
 * key file on disk. The last tests call `buildApp` directly with options instead of going through
 * the environment. Databases, keys and uploads go into a temporary directory made anew for each
 * test.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { buildApp } from '../src/app'
import { PROJECT_ROOT, readSettings, resolveAdminKey } from '../src/settings'

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'corvane-settings-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('settings', () => {
  it('defaults to the documented values', () => {
    // The whole object is compared, so a new setting with a default has to be added here too.
    expect(readSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      db: join(PROJECT_ROOT, 'data/corvane.db'),
      uploadsDir: join(PROJECT_ROOT, 'data/uploads'),
      timeZone: 'Asia/Kolkata',
      enforceSessionHours: true,
      clockStart: null,
      adminKey: null,
      adminKeyFile: join(PROJECT_ROOT, 'data/admin.key'),
      scryptLogN: 17,
      webRoot: join(PROJECT_ROOT, 'dist'),
      tokenIdleDays: 90,
      tokenMaxDays: 180,
      hashesAtOnce: 2,
      trustProxy: [],
      timeouts: { request: 120, headers: 15, idle: 30, keepAlive: 5 },
    })
  })

  it.each([
    [{ PORT: '80a' }, 'PORT must be a whole number from 0 to 65535.'],
    [
      { CORVANE_ENFORCE_SESSION_HOURS: 'maybe' },
      'CORVANE_ENFORCE_SESSION_HOURS must be on or off, not "maybe".',
    ],
    [{ CORVANE_SCRYPT_LOG_N: '4' }, 'CORVANE_SCRYPT_LOG_N must be a whole number from 10 to 20.'],
    [
      { CORVANE_TRUST_PROXY: 'true' },
      'CORVANE_TRUST_PROXY must list proxy addresses or ranges (such as 127.0.0.1 or 10.0.0.0/8), not "true".',
    ],
    [
      { CORVANE_TRUST_PROXY: '10.0.0.1, 10.0.0.0/33' },
      'CORVANE_TRUST_PROXY must list proxy addresses or ranges (such as 127.0.0.1 or 10.0.0.0/8), not "10.0.0.0/33".',
    ],
    [
      { CORVANE_TOKEN_IDLE_DAYS: '0' },
      'CORVANE_TOKEN_IDLE_DAYS must be a whole number from 1 to 3650.',
    ],
    [
      { CORVANE_TOKEN_MAX_DAYS: '3651' },
      'CORVANE_TOKEN_MAX_DAYS must be a whole number from 1 to 3650.',
    ],
    [
      { CORVANE_CLOCK_START: '2026-12-19T10:30:00' },
      'CORVANE_CLOCK_START must be an instant with its offset, such as 2026-12-19T10:30:00+05:30, not "2026-12-19T10:30:00".',
    ],
    [
      { CORVANE_CLOCK_START: '2026-13-19T10:30:00+05:30' },
      'CORVANE_CLOCK_START must be an instant with its offset',
    ],
    [
      { CORVANE_CLOCK_START: '2026-12-19T10:30:00+05:30', NODE_ENV: 'production' },
      'CORVANE_CLOCK_START is for development and is refused when NODE_ENV=production.',
    ],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message)
  })

  // `off` means an empty list. Spaces around entries are dropped, and names such as `loopback` are
  // kept as written, in the order given.
  it.each([
    ['off', []],
    ['127.0.0.1', ['127.0.0.1']],
    [' 10.0.0.0/8 , ::1, loopback ', ['10.0.0.0/8', '::1', 'loopback']],
  ])('reads the trusted proxies %j', (value, list) => {
    expect(readSettings({ CORVANE_TRUST_PROXY: value }).trustProxy).toEqual(list)
  })

  // 10:30 at +05:30 is 05:00 UTC. The second row shows that `Z` counts as an offset, that seconds
  // may be left out and that outer spaces are ignored.
  it.each([
    ['2026-12-19T10:30:00+05:30', '2026-12-19T05:00:00.000Z'],
    [' 2026-12-19T05:00Z ', '2026-12-19T05:00:00.000Z'],
  ])('starts the clock at %j', (value, instant) => {
    expect(readSettings({ CORVANE_CLOCK_START: value }).clockStart?.toISOString()).toBe(instant)
  })

  it('reads on/off switches and puts the key file beside the database', () => {
    const settings = readSettings({
      CORVANE_ENFORCE_SESSION_HOURS: 'off',
      CORVANE_DB: join(dir, 'db', 'x.db'),
    })
    expect(settings.enforceSessionHours).toBe(false)
    // The key file follows the directory of `CORVANE_DB`. No `db` folder was made beforehand, so
    // reading settings does not depend on it.
    expect(settings.adminKeyFile).toBe(join(dir, 'db', 'admin.key'))
  })
})

describe('the admin key', () => {
  it('is created once, random, readable only by its owner, and then reused', () => {
    const settings = readSettings({ CORVANE_DB: join(dir, 'corvane.db') })

    const first = resolveAdminKey(settings)
    // The second call must find the file the first one wrote. A fresh key on each start would lock
    // out whoever holds the earlier one.
    const second = resolveAdminKey(settings)

    expect(first.created).toBe(true)
    // 43 characters is what 32 bytes take in URL-safe base64 without padding.
    expect(first.key).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(second).toEqual({ key: first.key, created: false })
    expect(statSync(settings.adminKeyFile).mode & 0o777).toBe(0o600)
    expect(readFileSync(settings.adminKeyFile, 'utf8').trim()).toBe(first.key)
  })

  it('comes from CORVANE_ADMIN_KEY when set, with no file written', () => {
    const settings = readSettings({
      CORVANE_DB: join(dir, 'corvane.db'),
      CORVANE_ADMIN_KEY: 'k'.repeat(20),
    })
    expect(resolveAdminKey(settings)).toEqual({ key: 'k'.repeat(20), created: false })
    // `statSync` throws for a missing file, so the exception is the proof that no key was written.
    expect(() => statSync(settings.adminKeyFile)).toThrow()
  })

  it('tightens a key file that others could read', () => {
    const file = join(dir, 'admin.key')
    writeFileSync(file, 'existing-key-0123456789\n')
    // The mode is set separately because a mode given at creation is narrowed by the process
    // umask, while `chmod` applies exactly.
    chmodSync(file, 0o644)
    const settings = readSettings({ CORVANE_DB: join(dir, 'corvane.db') })

    // The newline at the end of the file is not part of the key. This call also changes the mode,
    // so the check below must come after it.
    expect(resolveAdminKey(settings).key).toBe('existing-key-0123456789')
    expect(statSync(file).mode & 0o777).toBe(0o600)
  })

  // The last two rows carry a key that is long enough, so the failure comes from the option under
  // test. In the last, headers get 5000 ms and the request 1000 ms.
  it.each([
    [{ adminKey: 'short' }, 'The admin key must be at least 16 characters long.'],
    [
      { adminKey: 'k'.repeat(20), timeZone: 'Mars/Olympus' },
      'Invalid time zone specified: Mars/Olympus',
    ],
    [
      { adminKey: 'k'.repeat(20), timeouts: { requestMs: 1000, headersMs: 5000 } },
      'The headers time-out cannot be longer than the request time-out.',
    ],
  ])('buildApp refuses %j', async (options, message) => {
    await expect(buildApp({ uploadsDir: join(dir, 'up'), ...options })).rejects.toThrow(message)
  })

  it('keeps a file database readable only by its owner, across restarts', async () => {
    const options = { uploadsDir: join(dir, 'up'), adminKey: 'k'.repeat(20), db: join(dir, 'c.db') }
    const first = await buildApp(options)
    first.corvane.games.setRates(1, 100, 200, 300)
    // Closed before the second start, so the rates read back come from the file and not from
    // memory shared with the first app.
    await first.close()
    const second = await buildApp(options)
    const game = second.corvane.games.byId(1)
    await second.close()

    expect(statSync(options.db).mode & 0o777).toBe(0o600)
    expect(game).toMatchObject({ single_rate: 100, patti_rate: 200, jodi_rate: 300 })
  })
})
