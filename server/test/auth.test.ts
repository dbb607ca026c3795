import Database from 'better-sqlite3'
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { API_PREFIX } from '../src/app'
import { DEFAULT_LOGIN_LIMITS, loginDelayMs } from '../src/context'
import { migrations } from '../src/db/schema'

import { hashPassword, verifyPassword } from '../src/security/passwords'
import { startServer, type TestServer } from './helper'

let server: TestServer
beforeEach(async () => {
  server = await startServer()
})
afterEach(() => server.close())

const login = (identifier: string, password: string) =>
  server.call('POST', '/login', { identifier, password })

/** Sends `total` requests, at most `parallel` at a time. */
async function inBatches<T>(total: number, parallel: number, send: (index: number) => Promise<T>) {
  const results: T[] = []
  for (let start = 0; start < total; start += parallel) {
    const size = Math.min(parallel, total - start)
    results.push(...(await Promise.all(Array.from({ length: size }, (_, i) => send(start + i)))))
  }
  return results
}

describe('passwords', () => {
  it('keeps the scrypt parameters with the hash, so older costs still verify', async () => {
    const cheap = await hashPassword('s3cret pass', 11)
    const [scheme, logN, r, p, salt, key] = cheap.split('$')

    expect([scheme, logN, r, p]).toEqual(['scrypt', '11', '8', '1'])
    expect(Buffer.from(salt, 'base64')).toHaveLength(16)
    expect(Buffer.from(key, 'base64')).toHaveLength(32)
    await expect(verifyPassword('s3cret pass', cheap)).resolves.toBe(true)
    await expect(verifyPassword('s3cret pasS', cheap)).resolves.toBe(false)
    await expect(verifyPassword('s3cret pass', cheap.replace('$11$', '$12$'))).resolves.toBe(false)
  })

  it('hashes at the production cost (N = 2^17) within scrypt memory limits', async () => {
    const hash = await hashPassword('production')
    expect(hash.startsWith('scrypt$17$8$1$')).toBe(true)
    await expect(verifyPassword('production', hash)).resolves.toBe(true)
  })

  it('gives each user its own salt', async () => {
    const [a, b] = await Promise.all([hashPassword('same', 10), hashPassword('same', 10)])
    expect(a.split('$')[4]).not.toBe(b.split('$')[4])
  })
})

describe('accounts and tokens', () => {
  it('stores only the SHA-256 of each token, a new one per login', async () => {
    const { token } = await server.register({ email: 'a@example.com' })
    const again = await login('a@example.com', 'correct horse')

    expect(again.status).toBe(200)
    expect(again.body.token).not.toBe(token)
    const stored = server.app.corvane.db
      .prepare('SELECT token_hash FROM auth_tokens ORDER BY id')
      .pluck()
      .all() as string[]
    const digest = (text: string) => createHash('sha256').update(text).digest('hex')
    expect(stored).toEqual([digest(token), digest(again.body.token)])
    const everything = JSON.stringify(
      server.app.corvane.db.prepare('SELECT * FROM auth_tokens').all(),
    )
    expect(everything).not.toContain(token)
  })

  it.each([
    ['no header', undefined],
    ['a made-up token', 'Bearer ' + 'A'.repeat(43)],
    ['a malformed header', 'Token abc'],
    ['an empty bearer', 'Bearer '],
  ])('refuses a user route with %s', async (_label, header) => {
    const reply = await server.call('GET', '/me', undefined, {
      headers: header ? { authorization: header } : {},
    })
    expect(reply).toEqual({
      status: 401,
      body: { success: false, message: 'Please login to continue.' },
    })
  })

  it('keeps email addresses unique in any case, and mobile numbers unique when given', async () => {
    await server.register({ email: 'a@example.com', mobile: '9000000001' })
    await server.register({ email: 'b@example.com' })
    await server.register({ email: 'c@example.com' })

    const sameEmail = await server.call('POST', '/register', {
      name: 'X',
      email: 'A@Example.com',
      password: 'another one',
    })
    const sameMobile = await server.call('POST', '/register', {
      name: 'X',
      email: 'x@example.com',
      password: 'another one',
      mobile: '9000000001',
    })
    expect(sameEmail.body.message).toBe('An account with this email address already exists.')
    expect(sameMobile.body.message).toBe('An account with this mobile number already exists.')
    expect([sameEmail.status, sameMobile.status]).toEqual([409, 409])
    expect(server.count('users')).toBe(3)
  })

  it.each([
    [
      'only spaces',
      '      ',
      400,
      'The password must contain at least one character that is not a space.',
    ],
    ['too short', '  a  ', 400, 'The password must be at least 6 characters.'],
    ['spaces around a character', '  a   ', 201, 'Account created successfully.'],
    ['a tab among spaces', '   \t  ', 201, 'Account created successfully.'],
  ])(
    'registers a password of %s only as the rules allow',
    async (_label, password, status, message) => {
      const reply = await server.call('POST', '/register', {
        name: 'X',
        email: 'x@example.com',
        password,
      })
      expect(reply.status).toBe(status)
      expect(reply.body.message).toBe(message)
      expect(server.count('users')).toBe(status === 201 ? 1 : 0)
    },
  )

  it('answers an unknown user exactly as it answers a wrong password', async () => {
    await server.register({ email: 'known@example.com' })

    const unknown = await login('nobody@example.com', 'correct horse')
    const wrong = await login('known@example.com', 'not the password')

    expect(unknown).toEqual(wrong)
    expect(wrong).toEqual({
      status: 401,
      body: { success: false, message: 'Invalid email/mobile number or password.' },
    })
  })
})

describe('login rate limits', () => {
  it('turns 1,000 wrong logins into 429s while another user still signs in', async () => {
    await server.register({ email: 'victim@example.com' })
    await server.register({ email: 'other@example.com', mobile: '9000000002' })

    const replies = await inBatches(1000, 50, () => login('victim@example.com', 'guess'))

    const limited = replies.filter((reply) => reply.status === 429)
    expect(limited.length).toBeGreaterThanOrEqual(990)
    expect(replies.every((reply) => reply.status === 401 || reply.status === 429)).toBe(true)
    expect(limited[0].body.message).toBe(
      'Too many login attempts. Please wait 15 minutes and try again.',
    )
    expect((await login('other@example.com', 'correct horse')).status).toBe(200)
    expect((await login('9000000002', 'correct horse')).status).toBe(200)
    // The right password does not get through the limit either.
    expect((await login('victim@example.com', 'correct horse')).status).toBe(429)
  })

  it.each([
    ['made-up identifiers', false, 5],
    ['identifiers of real accounts', true, 10],
  ])('limits one address that tries %s', async (_label, real, allowed) => {
    await server.close()
    server = await startServer({ loginLimits: { perAddress: 10, unknownPerAddress: 5 } })
    if (real) for (let index = 0; index < 15; index++) await server.register()
    const attempt = (index: number) =>
      server.call(
        'POST',
        '/login',
        { identifier: `user${index + 1}@example.com`, password: 'guess' },
        { address: '10.9.9.9' },
      )

    const replies = await inBatches(15, 5, attempt)

    expect(replies.map((reply) => reply.status)).toEqual([
      ...Array(allowed).fill(401),
      ...Array(15 - allowed).fill(429),
    ])
    expect(replies[14].body.message).toBe(
      'Too many login attempts. Please wait 15 minutes and try again.',
    )
    // Refused identifiers leave nothing behind once the address is blocked.
    const { pair, identifier } = server.app.corvane.limits
    expect([pair.size, identifier.size]).toEqual([allowed, allowed])
    // Another address is not affected.
    const other = await server.call(
      'POST',
      '/login',
      { identifier: 'user1@example.com', password: 'correct horse' },
      { address: '10.9.9.10' },
    )
    expect(other.status).toBe(real ? 200 : 401)
  })

  it('cannot be turned into a lockout: after guesses from six addresses the user still signs in', async () => {
    // The back-off's waits are recorded instead of slept.
    const waits: number[] = []
    await server.close()
    server = await startServer({ wait: async (ms) => void waits.push(ms) })
    await server.register({ email: 'victim@example.com' })
    const guess = (address: string) =>
      server.call(
        'POST',
        '/login',
        { identifier: 'victim@example.com', password: 'guess' },
        { address },
      )
    const attackers = ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4', '10.0.0.5']
    await Promise.all(
      attackers.flatMap((address) => Array.from({ length: 5 }, () => guess(address))),
    )
    const fromOne = await inBatches(20, 20, () => guess('10.0.0.6'))
    const waitsBefore = waits.length

    const user = await server.call(
      'POST',
      '/login',
      { identifier: 'victim@example.com', password: 'correct horse' },
      { address: '10.0.0.7' },
    )

    expect(fromOne.filter((reply) => reply.status === 401)).toHaveLength(5)
    expect(fromOne.filter((reply) => reply.status === 429)).toHaveLength(15)
    expect(user.status).toBe(200)
    // The guessers were slowed, up to the longest wait; the user's own sign-in was not.
    expect(Math.max(...waits)).toBe(DEFAULT_LOGIN_LIMITS.maxDelayMs)
    expect(waits.length).toBe(waitsBefore)
    // Each attacking address stays strictly limited.
    expect((await guess('10.0.0.1')).status).toBe(429)
  })

  it('keeps a flood of made-up identifiers from one address from refusing a login elsewhere', async () => {
    await server.register({ email: 'normal@example.com' })
    const flood = Array.from({ length: 100 }, (_, index) =>
      server.call(
        'POST',
        '/login',
        { identifier: `made-up-${index}@example.com`, password: 'guess' },
        { address: '10.6.6.6' },
      ),
    )
    const normal = server.call(
      'POST',
      '/login',
      { identifier: 'normal@example.com', password: 'correct horse' },
      { address: '10.1.1.1' },
    )

    const [replies, signedIn] = await Promise.all([Promise.all(flood), normal])

    expect(signedIn.status).toBe(200)
    // At most the first 20 made-up identifiers were hashed; the rest were refused before it.
    const hashed = replies.filter((reply) => reply.status === 401).length
    expect(hashed).toBeGreaterThan(0)
    expect(hashed).toBeLessThanOrEqual(20)
    expect(replies.filter((reply) => reply.status === 429)).toHaveLength(100 - hashed)
  })

  it('answers 429 while the hash queue is full, without counting it as an attempt', async () => {
    await server.close()
    server = await startServer({
      hashLimits: { concurrency: 1, queueLength: 0 },
      loginLimits: { perPair: 1 },
    })
    await server.register({ email: 'a@example.com' })
    await server.register({ email: 'b@example.com' })
    const login = (email: string, address: string) =>
      server.call('POST', '/login', { identifier: email, password: 'correct horse' }, { address })

    const [first, second] = await Promise.all([
      login('a@example.com', '10.0.0.1'),
      login('b@example.com', '10.0.0.2'),
    ])
    const again = await login('b@example.com', '10.0.0.2')

    expect(first.status).toBe(200)
    expect(second).toEqual({
      status: 429,
      body: {
        success: false,
        message: 'Too many sign-ins are being checked right now. Please try again in a moment.',
      },
    })
    expect(again.status).toBe(200)
  })

  it('limits new accounts per address', async () => {
    await server.close()
    server = await startServer({ loginLimits: { registrations: 3 } })
    for (let index = 0; index < 3; index++) await server.register()

    const fourth = await server.call('POST', '/register', {
      name: 'Four',
      email: 'four@example.com',
      password: 'correct horse',
    })

    expect(fourth).toEqual({
      status: 429,
      body: {
        success: false,
        message: 'Too many new accounts from this network. Please try again later.',
      },
    })
    expect(server.count('users')).toBe(3)
  })

  it('opens again after the window', async () => {
    let now = Date.parse('2026-01-01T10:00:00Z')
    await server.close()
    server = await startServer({ now: () => new Date(now) })
    await server.register({ email: 'v@example.com' })
    await inBatches(6, 6, () => login('v@example.com', 'guess'))
    expect((await login('v@example.com', 'correct horse')).status).toBe(429)

    now += 15 * 60_000 + 1
    expect((await login('v@example.com', 'correct horse')).status).toBe(200)
  })
})

describe('push tokens', () => {
  it('keeps the ten newest of a user, and leaves other users’ tokens alone', async () => {
    const asha = await server.register()
    const ravi = await server.register()
    const push = (token: string, device: string) =>
      server.call('POST', '/fcm-token', { token: device, platform: 'android' }, { token })
    await push(ravi.token, 'ravi-phone')

    for (let index = 1; index <= 12; index++) {
      expect((await push(asha.token, `asha-device-${index}`)).status).toBe(200)
    }

    const tokensOf = (userId: number) =>
      server.app.corvane.db
        .prepare('SELECT token FROM fcm_tokens WHERE user_id = ? ORDER BY rowid')
        .pluck()
        .all(userId)
    expect(tokensOf(asha.id)).toEqual(
      Array.from({ length: 10 }, (_, index) => `asha-device-${index + 3}`),
    )
    expect(tokensOf(ravi.id)).toEqual(['ravi-phone'])
  })
})

describe('login delays', () => {
  it.each([
    [0, 0],
    [9, 0],
    [10, 500],
    [11, 1000],
    [13, 4000],
    [14, 8000],
    [500, 8000],
  ])('after %i failures on an identifier, a failed address waits %i ms', (failures, ms) => {
    expect(loginDelayMs(failures, DEFAULT_LOGIN_LIMITS)).toBe(ms)
  })
})

describe('token lifetime', () => {
  const DAY = 24 * 60 * 60_000
  const daily = (days: number) => Array.from({ length: days }, () => 1)
  const accepted = (days: number) => Array.from({ length: days }, () => 200)

  it.each([
    ['used every 89 days', [89, 89], [200, 200]],
    ['unused for 90 days', [90], [401]],
    ['used, then unused for 91 days', [30, 91, 1], [200, 401, 401]],
    // However often it is used, a token is refused from 180 days after it was made.
    ['used daily for 179 days', daily(179), accepted(179)],
    ['used daily for 181 days', daily(181), [...accepted(179), 401, 401]],
    ['used every 89 days for 267 days', [89, 89, 89], [200, 200, 401]],
  ])('a token %s', async (_label, gaps, statuses) => {
    let now = Date.parse('2026-01-01T10:00:00Z')
    await server.close()
    server = await startServer({ now: () => new Date(now) })
    const { token } = await server.register()

    const seen: number[] = []
    for (const gap of gaps) {
      now += gap * DAY
      seen.push((await server.call('GET', '/me', undefined, { token })).status)
    }

    expect(seen).toEqual(statuses)
    // An expired token is deleted, not only refused.
    expect(server.count('auth_tokens')).toBe(statuses.includes(401) ? 0 : 1)
  })

  it('follows the configured idle time, and a restart removes tokens that have expired', async () => {
    let now = Date.parse('2026-01-01T10:00:00Z')
    const dir = mkdtempSync(join(tmpdir(), 'corvane-tokens-'))
    const options = { db: join(dir, 'c.db'), now: () => new Date(now), tokenIdleMs: 60 * 60_000 }
    const first = await startServer(options)
    const { token } = await first.register()
    now += 59 * 60_000
    const kept = await first.call('GET', '/me', undefined, { token })
    await first.app.close()

    now += 61 * 60_000
    const second = await startServer(options)
    const rows = second.count('auth_tokens')
    const expired = await second.call('GET', '/me', undefined, { token })
    await second.close()
    rmSync(dir, { recursive: true, force: true })

    expect(kept.status).toBe(200)
    expect(rows).toBe(0)
    expect(expired.status).toBe(401)
  })

  it('follows the configured lifetime, and a restart removes tokens past it', async () => {
    const start = Date.parse('2026-01-01T10:00:00Z')
    let now = start
    const dir = mkdtempSync(join(tmpdir(), 'corvane-tokens-'))
    const options = {
      db: join(dir, 'c.db'),
      now: () => new Date(now),
      tokenIdleMs: 60 * 60_000,
      tokenMaxAgeMs: 3 * 60 * 60_000,
    }
    const first = await startServer(options)
    const { token: old } = await first.register({ email: 'old@example.com' })
    const seen: number[] = []
    for (const minutes of [50, 100, 150]) {
      now = start + minutes * 60_000
      seen.push((await first.call('GET', '/me', undefined, { token: old })).status)
    }
    const { token: fresh } = await first.register({ email: 'fresh@example.com' })
    await first.app.close()

    // 40 minutes since its last use, but 190 since it was made.
    now = start + 190 * 60_000
    const second = await startServer(options)
    const rows = second.count('auth_tokens')
    const statuses = [
      (await second.call('GET', '/me', undefined, { token: old })).status,
      (await second.call('GET', '/me', undefined, { token: fresh })).status,
    ]
    await second.close()
    rmSync(dir, { recursive: true, force: true })

    expect(seen).toEqual([200, 200, 200])
    expect(rows).toBe(1)
    expect(statuses).toEqual([401, 200])
  })

  it('keeps the tokens of a database from before expiry, counting them as used at the upgrade', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'corvane-upgrade-'))
    const file = join(dir, 'c.db')
    const old = new Database(file)
    old.exec(migrations[0])
    old.pragma('user_version = 1')
    old
      .prepare(
        `INSERT INTO users (name, email, password_hash, created_at)
       VALUES ('Asha', 'asha@example.com', 'x', '2020-01-01T00:00:00.000Z')`,
      )
      .run()
    const token = 'T'.repeat(43)
    old
      .prepare(`INSERT INTO auth_tokens (user_id, token_hash, created_at) VALUES (1, ?, ?)`)
      .run(
        createHash('sha256').update(token).digest('hex'),
        new Date(Date.now() - 30 * DAY).toISOString(),
      )
    old.close()

    const upgraded = await startServer({ db: file })
    const me = await upgraded.call('GET', '/me', undefined, { token })
    await upgraded.close()
    rmSync(dir, { recursive: true, force: true })

    expect(me.status).toBe(200)
  })

  it('signs out one device: logout revokes the token it is called with, only that one', async () => {
    await server.register({ email: 'a@example.com' })
    const phone = (await login('a@example.com', 'correct horse')).body.token as string
    const tablet = (await login('a@example.com', 'correct horse')).body.token as string

    const out = await server.call('POST', '/auth/logout', undefined, { token: phone })
    const me = (token: string) => server.call('GET', '/me', undefined, { token })

    expect(out).toEqual({ status: 200, body: { success: true, message: 'Signed out.' } })
    expect((await me(phone)).status).toBe(401)
    expect((await me(tablet)).status).toBe(200)
    expect((await server.call('POST', '/auth/logout', undefined, { token: phone })).status).toBe(
      401,
    )
  })
})

describe('every route', () => {
  // The routes anyone may call. Every other route of the API needs a token, or (under /admin)
  // the admin key: a route added later without its check fails here.
  const PUBLIC = new Set([
    'POST /register',
    'POST /login',
    'GET /games',
    'HEAD /games',
    'GET /games/:id/sessions',
    'HEAD /games/:id/sessions',
    'GET /results',
    'HEAD /results',
  ])

  it('refuses a request without a token on each route that is not public', async () => {
    const routes = server.app.routeList
      .filter((route) => route.url.startsWith(API_PREFIX))
      .map((route) => ({ method: route.method, path: route.url.slice(API_PREFIX.length) }))
      .filter((route) => !PUBLIC.has(`${route.method} ${route.path}`))

    const replies = await Promise.all(
      routes.map(async (route) => {
        const reply = await server.app.inject({
          method: route.method as 'GET',
          url: API_PREFIX + route.path.replace(/:[a-z]+/g, '1'),
          ...(route.method === 'POST' ? { payload: {} } : {}),
        })
        const message = route.method === 'HEAD' ? '' : reply.json().message
        return `${route.method} ${route.path}: ${reply.statusCode} ${message}`
      }),
    )

    expect(routes.map((route) => `${route.method} ${route.path}`)).toEqual(
      expect.arrayContaining(['POST /auth/logout', 'POST /deposits', 'GET /me', 'POST /bids']),
    )
    const expected = routes.map((route) =>
      route.path.startsWith('/admin/')
        ? `${route.method} ${route.path}: 401 ${route.method === 'HEAD' ? '' : 'A valid admin key is required.'}`
        : `${route.method} ${route.path}: 401 ${route.method === 'HEAD' ? '' : 'Please login to continue.'}`,
    )
    expect(replies).toEqual(expected)
  })
})
