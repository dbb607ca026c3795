/*
 * Checks registration, sign-in, tokens and the refusal of callers without a token by sending
 * requests to a running server and then reading its replies, its database and its counters. Each
 * test starts with a fresh server in a shared variable; a test that needs other options closes
 * that one and assigns its own, and the clean-up closes whichever is there at the end. Back-off is
 * mostly recorded instead of slept, and expiry is reached by moving an injected clock, so exact
 * delays and dates can be asserted quickly. The flood and time-out tests listen on a real port and
 * use fetch, because they depend on many connections at once or on real time. The delay rules are
 * also checked as plain functions, with tables of counts and results.
 */
import Database from 'better-sqlite3'
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { API_PREFIX, DEFAULT_CLIENT_WAIT_MS, DEFAULT_TIMEOUTS, type AppOptions } from '../src/app'
import { DEFAULT_LOGIN_LIMITS, loginDelayMs, replyWithinMs } from '../src/context'
import { REQUEST_TIMEOUT_MS } from '../../src/services/errors'
import { migrations } from '../src/db/schema'

import { hashPassword, verifyPassword } from '../src/security/passwords'
import { startServer, type TestServer } from './helper'

/**
 * Tests may replace this server, but must close the old one first: afterEach closes just the one
 * held here when the test ends.
 */
let server: TestServer
beforeEach(async () => {
  server = await startServer()
})
afterEach(() => server.close())

/**
 * Reads `server` when called, so it follows a test to the server that replaced the first one.
 */
const login = (identifier: string, password: string) =>
  server.call('POST', '/login', { identifier, password })

/** Resolves once `condition` holds, checking after each turn of the event loop. */
async function waitFor(condition: () => boolean, timeoutMs = 10_000) {
  const until = Date.now() + timeoutMs
  // The condition is tested before the deadline, so one that already holds returns without a
  // pause. The short timer between checks gives pending requests a chance to move on.
  while (!condition()) {
    if (Date.now() > until) throw new Error('the condition did not hold in time')
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
}

describe('passwords', () => {
  it('keeps the scrypt parameters with the hash, so older costs still verify', async () => {
    // A cost of 11 means N = 2^11 = 2048, well below the default of 17 that the next test sees.
    const cheap = await hashPassword('s3cret pass', 11)
    // The hash is six fields joined by "$". Base64 has no "$" among its characters, so the split
    // cannot cut the salt or the key in two.
    const [scheme, logN, r, p, salt, key] = cheap.split('$')

    expect([scheme, logN, r, p]).toEqual(['scrypt', '11', '8', '1'])
    expect(Buffer.from(salt, 'base64')).toHaveLength(16)
    expect(Buffer.from(key, 'base64')).toHaveLength(32)
    await expect(verifyPassword('s3cret pass', cheap)).resolves.toBe(true)
    await expect(verifyPassword('s3cret pasS', cheap)).resolves.toBe(false)
    // With the stored cost raised to 12 the same password gives another key. This shows that
    // verifying takes the cost from the hash itself; with a fixed cost the edit would go
    // unnoticed.
    await expect(verifyPassword('s3cret pass', cheap.replace('$11$', '$12$'))).resolves.toBe(false)
  })

  it('hashes at the production cost (N = 2^17) within scrypt memory limits', async () => {
    // At N = 2^17 and r = 8, scrypt needs 128 * N * r bytes, which is 128 MiB. Node's default
    // limit for it is 32 MiB, so hashing and verifying both work just when each raises that limit.
    const hash = await hashPassword('production')
    expect(hash.startsWith('scrypt$17$8$1$')).toBe(true)
    await expect(verifyPassword('production', hash)).resolves.toBe(true)
  })

  it('gives each user its own salt', async () => {
    const [a, b] = await Promise.all([hashPassword('same', 10), hashPassword('same', 10)])
    // Field 4 is the salt. Both calls get the same password and cost, so nothing else sets the two
    // hashes apart.
    expect(a.split('$')[4]).not.toBe(b.split('$')[4])
  })
})

describe('accounts and tokens', () => {
  it('stores only the SHA-256 of each token, a new one per login', async () => {
    // Registering signs the user in as well, so this token is the first row of auth_tokens and the
    // login below adds the second.
    const { token } = await server.register({ email: 'a@example.com' })
    const again = await login('a@example.com', 'correct horse')

    expect(again.status).toBe(200)
    expect(again.body.token).not.toBe(token)
    const stored = server.app.corvane.db
      .prepare('SELECT token_hash FROM auth_tokens ORDER BY id')
      .pluck()
      .all() as string[]
    const digest = (text: string) => createHash('sha256').update(text).digest('hex')
    // Exactly two rows in order of creation: a second login leaves the first token in place, so
    // several devices can be signed in at once.
    expect(stored).toEqual([digest(token), digest(again.body.token)])
    // Every column is dumped, so the plain token would be found wherever it had been stored, not
    // just in token_hash.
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
    // An undefined header is left out altogether, which is a different case from the empty bearer
    // in the table.
    const reply = await server.call('GET', '/me', undefined, {
      headers: header ? { authorization: header } : {},
    })
    // The four cases share one reply, so a caller is not told whether the token was absent,
    // malformed or unknown.
    expect(reply).toEqual({
      status: 401,
      body: { success: false, message: 'Please login to continue.' },
    })
  })

  it('keeps email addresses unique in any case, and mobile numbers unique when given', async () => {
    await server.register({ email: 'a@example.com', mobile: '9000000001' })
    // This call and the next pass no mobile number, and both accounts must be kept for the count
    // of three at the end: a missing number is not a duplicate of another missing number.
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
    // Still the three accounts from above, so neither refused registration left a row behind.
    expect(server.count('users')).toBe(3)
  })

  // Length is counted with the spaces: "  a  " is 5 characters and too short, "  a   " is 6 and
  // accepted. Six spaces are long enough but fail the other rule, while a tab counts as a
  // character that is not a space. Trimming the password before these checks would refuse the last
  // two rows.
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

    // The unknown address is tried with a password that is right for the other account, so the two
    // attempts fail for different reasons.
    const unknown = await login('nobody@example.com', 'correct horse')
    const wrong = await login('known@example.com', 'not the password')

    // Status and body are compared whole: any difference would tell a caller which addresses have
    // an account.
    expect(unknown).toEqual(wrong)
    expect(wrong).toEqual({
      status: 401,
      body: { success: false, message: 'Invalid email/mobile number or password.' },
    })
  })
})

/**
 * One text for two refusals, both with status 429: no room in the hash queue, and too many slowed
 * attempts already held for the address.
 */
const BUSY = 'Too many sign-ins are being checked. Please try again in a moment.'

describe('sign-in limits', () => {
  const CAP = DEFAULT_LOGIN_LIMITS.maxDelayMs

  /** A server whose back-off records its waits instead of sleeping them. */
  async function slowedServer(options: Partial<AppOptions> = {}) {
    const waits: number[] = []
    // The server from beforeEach is closed before the variable is overwritten, as afterEach could
    // no longer reach it.
    await server.close()
    // The options are spread last, so a caller can replace even the recording `wait`.
    server = await startServer({ wait: async (ms) => void waits.push(ms), ...options })
    const attempt = async (identifier: string, password: string, address: string) => {
      // Adds up the waits recorded since this attempt began. That is its own delay only while
      // attempts run one after another; overlapping ones would count each other's waits, so the
      // concurrent test reads `waits` itself.
      const before = waits.length
      const reply = await server.call('POST', '/login', { identifier, password }, { address })
      return { ...reply, waited: waits.slice(before).reduce((sum, ms) => sum + ms, 0) }
    }
    return { waits, attempt }
  }

  it.each([8, 200])(
    'signs the right password in from a shared address within a minute after %i failures there',
    async (failures) => {
      const { attempt } = await slowedServer()
      await server.register({ email: 'player@example.com' })
      const shared = '100.64.0.1'

      const strangers = []
      // Each guess is awaited before the next, so attempt n sees exactly n - 1 earlier failures.
      for (let index = 0; index < failures; index++) {
        strangers.push(await attempt('player@example.com', 'guess', shared))
      }
      const player = await attempt('player@example.com', 'correct horse', shared)

      expect(new Set(strangers.map((reply) => reply.status))).toEqual(new Set([401]))
      // The strangers were slowed, more with each failure, never refused.
      expect(strangers.slice(0, 3).map((reply) => reply.waited)).toEqual([0, 0, 0])
      // Three failures are free. The fourth attempt sees 3 and waits 1000 ms, and each further
      // failure doubles that.
      expect(strangers.slice(3, 6).map((reply) => reply.waited)).toEqual([1000, 2000, 4000])
      expect(Math.max(...strangers.map((reply) => reply.waited))).toBeLessThanOrEqual(CAP)
      expect(player.status).toBe(200)
      // The right password is slowed too, but not without end: 8 failures would double to 32,000
      // ms, which is over the cap of 30,000, so 200 failures cost the player no more than 8.
      expect(player.waited).toBeGreaterThan(0)
      expect(player.waited).toBeLessThanOrEqual(60_000)
    },
  )

  it('slows an address failing across many accounts for new accounts only, not for a device that signed in there', async () => {
    const { attempt } = await slowedServer()
    const shared = '100.64.0.2'
    // A player who has signed in from the shared address before.
    await server.register({ email: 'regular@example.com' })
    expect((await attempt('regular@example.com', 'correct horse', shared)).status).toBe(200)
    // The generated addresses follow the number of the account. The regular player is number 1, so
    // these are user2 to user24.
    for (let index = 0; index < 23; index++) await server.register()

    const spray = []
    // One guess for each account keeps the counts per account far below their free numbers, so the
    // waits that follow come from the address rule alone.
    for (let index = 0; index < 23; index++) {
      spray.push(await attempt(`user${index + 2}@example.com`, 'guess', shared))
    }
    const regular = await attempt('regular@example.com', 'correct horse', shared)
    const newcomer = await attempt('user2@example.com', 'correct horse', shared)
    const elsewhere = await attempt('user3@example.com', 'correct horse', '100.64.9.9')
    const madeUp = await attempt('nobody@example.com', 'guess', shared)

    expect(new Set(spray.map((reply) => reply.status))).toEqual(new Set([401]))
    const waited = spray.map((reply) => reply.waited)
    // Twenty attempts are free for an address. The 21st sees 20 and waits 1000 ms, then the wait
    // doubles: 2000 for the 22nd and 4000 for the 23rd.
    expect(waited.slice(0, DEFAULT_LOGIN_LIMITS.addressFree)).toEqual(Array(20).fill(0))
    expect(waited.slice(20, 23)).toEqual([1000, 2000, 4000])
    // The earlier success from this address exempts the regular player from the address rule,
    // although 23 guesses have failed there since.
    expect([regular.status, regular.waited]).toEqual([200, 0])
    // Slowed as the 24th account tried from there.
    expect([newcomer.status, newcomer.waited]).toEqual([200, 8000])
    // The same kind of account from an unused address does not wait, so it is the address that is
    // slowed and not the account.
    expect([elsewhere.status, elsewhere.waited]).toEqual([200, 0])
    // An identifier no account has is slowed just like an account new to the address.
    expect([madeUp.status, madeUp.waited]).toEqual([401, 8000])
  })

  it('slows guessing at one account from many addresses, but not its own device', async () => {
    const { attempt } = await slowedServer()
    await server.register({ email: 'victim@example.com' })
    const home = '100.64.1.1'
    expect((await attempt('victim@example.com', 'correct horse', home)).status).toBe(200)

    const guesses = []
    // Each guess comes from a new address, so the rules for an address and for an account at one
    // address do not apply, and just the count of the account grows.
    for (let index = 0; index < 14; index++) {
      guesses.push(await attempt('victim@example.com', 'guess', `10.0.0.${index + 1}`))
    }
    const own = await attempt('victim@example.com', 'correct horse', home)
    const newPhone = await attempt('victim@example.com', 'correct horse', '100.64.1.2')

    // Ten failures on one account are free. The 14th guess sees 13, three past the first slowed
    // count, so it waits 1000 * 2^3 = 8000 ms.
    expect(guesses.map((reply) => reply.waited)).toEqual([
      ...Array(10).fill(0),
      1000,
      2000,
      4000,
      8000,
    ])
    // The owner signed in from this address before the guessing began, so failures made elsewhere
    // do not slow that device.
    expect([own.status, own.waited]).toEqual([200, 0])
    // The longest wait, cut to what leaves time to answer before the connection times out.
    expect(newPhone.status).toBe(200)
    // Fourteen failures would double to 16,000 ms. The bound is asked of replyWithinMs instead of
    // written out, so the test follows a change to the time-outs.
    expect(newPhone.waited).toBeGreaterThan(8000)
    expect(newPhone.waited).toBeLessThanOrEqual(
      replyWithinMs({ ...DEFAULT_TIMEOUTS, clientWaitMs: DEFAULT_CLIENT_WAIT_MS }),
    )
  })

  it('makes concurrent guesses wait longer each, as they are counted when they start', async () => {
    // The shares of the hash queue are raised above seven, so that none of the guesses is refused
    // there and each gets its full wait.
    const { waits, attempt } = await slowedServer({
      hashLimits: { perAddress: 16, perAccount: 16 },
    })
    await server.register({ email: 'victim@example.com' })

    const replies = await Promise.all(
      Array.from({ length: 7 }, () => attempt('victim@example.com', 'guess', '10.5.5.5')),
    )

    expect(replies.map((reply) => reply.status)).toEqual(Array(7).fill(401))
    // The first three went straight through.
    expect(waits.sort((a, b) => a - b)).toEqual([1000, 2000, 4000, 8000])
  })

  it('holds only so many slowed attempts from one address at once, and counts the rest', async () => {
    // Keeping the resolver of each wait holds an attempt in its back-off until the test lets it
    // go, with no real time involved.
    const releases: (() => void)[] = []
    await server.close()
    // With no free failures even the first attempt is slowed, and two slowed attempts fill the
    // places of an address.
    server = await startServer({
      wait: () => new Promise<void>((resolve) => releases.push(resolve)),
      loginLimits: { pairFree: 0, slowedPerAddress: 2 },
    })
    await server.register({ email: 'a@example.com' })
    const guess = (address: string) =>
      server.call('POST', '/login', { identifier: 'a@example.com', password: 'guess' }, { address })

    const held = [guess('10.0.0.1'), guess('10.0.0.1')]
    // Both must be in their back-off before the third is sent, or the third could take one of the
    // two places.
    await waitFor(() => releases.length === 2)
    // Awaited while nothing has been released, so it has to be refused at once; if it were held
    // like the others, the test would hang here.
    const third = await guess('10.0.0.1')
    // Another address has places of its own, so this attempt is held and becomes the third
    // release.
    const elsewhere = guess('10.0.0.2')
    await waitFor(() => releases.length === 3)
    for (const release of releases) release()

    expect(third).toEqual({ status: 429, body: { success: false, message: BUSY } })
    expect((await Promise.all([...held, elsewhere])).map((reply) => reply.status)).toEqual([
      401, 401, 401,
    ])
    // The key is the account's number and the address. The count is the two held attempts plus the
    // refused one, so a refusal does not come free.
    expect(server.app.corvane.limits.pair.count('#1|10.0.0.1')).toBe(3)
    // The entries for both addresses are gone once their attempts finish, so the map does not grow
    // with each address seen.
    expect(server.app.corvane.slowedAt.size).toBe(0)
  })

  it('counts a refusal because the hash queue is full like a failure', async () => {
    // One hash may run and none may wait, so a second sign-in that overlaps the first is refused.
    // With one free failure, a single counted attempt is enough to slow the next.
    const { attempt } = await slowedServer({
      hashLimits: { concurrency: 1, queueLength: 0 },
      loginLimits: { pairFree: 1 },
    })
    await server.register({ email: 'a@example.com' })
    const address = '10.0.0.1'

    const [first, second] = await Promise.all([
      attempt('a@example.com', 'correct horse', address),
      attempt('a@example.com', 'correct horse', address),
    ])
    // The wait shows how many attempts are still counted: one gives delayMs, two would give twice
    // that. So the successful sign-in left no count, and the refused one did.
    const again = await attempt('a@example.com', 'correct horse', address)

    expect(first.status).toBe(200)
    expect(second).toMatchObject({ status: 429, body: { success: false, message: BUSY } })
    // The refused attempt stays counted: the next one from that address waits for it.
    expect([again.status, again.waited]).toEqual([200, DEFAULT_LOGIN_LIMITS.delayMs])
  })

  it('keeps a distributed flood of wrong passwords from refusing a normal sign-in', async () => {
    await server.close()
    const waits: number[] = []
    // Trusting the loopback proxy makes the server take the client's address from x-forwarded-for,
    // so one test process can act as many addresses.
    server = await startServer(
      {
        trustProxy: ['127.0.0.1'],
        scryptLogN: 12,
        wait: async (ms) => void waits.push(ms),
      },
      { listen: true },
    )
    await server.register({ email: 'normal@example.com' })
    // The normal account is number 1, so these five are user2 to user6, the accounts the flood
    // guesses at.
    for (let index = 0; index < 5; index++) await server.register()
    const post = async (identifier: string, password: string, client: string) => {
      const response = await fetch(`${server.base}/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
        body: JSON.stringify({ identifier, password }),
      })
      return { status: response.status, body: (await response.json()) as Record<string, any> }
    }
    // The normal account has signed in from its own address before.
    expect((await post('normal@example.com', 'correct horse', '198.51.100.1')).status).toBe(200)

    const flooders = ['203.0.113.1', '203.0.113.2', '203.0.113.3', '203.0.113.4', '203.0.113.5']
    const answered: number[] = []
    // Starts 5 * 16 = 80 requests without waiting for them. Each address rotates through the five
    // accounts, and `answered` fills as the replies arrive.
    const flood = flooders.flatMap((client, at) =>
      Array.from({ length: 16 }, (_, index) =>
        post(`user${((at + index) % 5) + 2}@example.com`, 'guess', client).then((reply) => {
          answered.push(reply.status)
          return reply
        }),
      ),
    )
    // Once every flooding request has been answered or taken by the queue, the normal one.
    const { hashes } = server.app.corvane
    // Answered, waiting and running add up to 80 when no flooding request is still on its way, so
    // the normal sign-in meets the queue at its fullest and not an empty one.
    await waitFor(() => answered.length + hashes.load.waiting + hashes.load.running === 80)
    const normal = await post('normal@example.com', 'correct horse', '198.51.100.1')
    const replies = await Promise.all(flood)

    expect(normal.status).toBe(200)
    // Either a wrong password or a full queue: a flood must not bring out a server error or any
    // other reply.
    for (const reply of replies) {
      expect(reply.status === 401 || (reply.status === 429 && reply.body.message === BUSY)).toBe(
        true,
      )
    }
    // Each address had at most its share waiting: the others were refused, and counted.
    expect(replies.filter((reply) => reply.status === 429).length).toBeGreaterThan(0)
    expect(server.app.corvane.limits.address.count('203.0.113.1')).toBeGreaterThan(0)
  })

  it('limits new accounts per address', async () => {
    await server.close()
    server = await startServer({ loginLimits: { registrations: 3 } })
    for (let index = 0; index < 3; index++) await server.register()

    // The details are valid and new, and the call comes from the same address as the three before
    // it, so the limit is the one reason to refuse it.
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

  it('stops slowing once the window has passed', async () => {
    // The server asks this closure for the time, so assigning `now` moves its clock without any
    // real waiting.
    let now = Date.parse('2026-01-01T10:00:00Z')
    const { attempt } = await slowedServer({ now: () => new Date(now) })
    await server.register({ email: 'v@example.com' })
    // Six failures are three past the free ones, so the next attempt waits 1000 * 2^3 = 8000 ms,
    // even with the right password.
    for (let index = 0; index < 6; index++) await attempt('v@example.com', 'guess', '10.1.1.1')
    expect((await attempt('v@example.com', 'correct horse', '10.1.1.1')).waited).toBe(8000)

    // One millisecond more than fifteen minutes, so that the earlier failures all lie outside the
    // window.
    now += 15 * 60_000 + 1
    expect(await attempt('v@example.com', 'correct horse', '10.1.1.1')).toMatchObject({
      status: 200,
      waited: 0,
    })
  })
})

describe('sign-ins near the connection time-out', () => {
  // Long enough that the margin the server keeps before it (a fifth) outlasts a busy
  // machine's hiccups.
  const IDLE_MS = 3000
  // 40 sign-ins from 40 addresses at once, one hash at a time, at a cost that makes them
  // together take longer than the idle time-out; and one sign-in whose back-off alone would
  // outlast it, with a cheap hash, so that a busy machine slowing the hash cannot eat the margin
  // the back-off leaves.
  it.each([
    ['waiting in the hash queue', 40, 0, 15],
    ['slowed by failures', 1, 8, 12],
  ])('answers each before the socket times out when %s', async (_label, count, failures, cost) => {
    await server.close()
    // No `wait` is passed, so the back-off is really slept here. The queue has room for all 40
    // sign-ins and each address sends just one, so time is what can run out, not places.
    server = await startServer(
      {
        trustProxy: ['127.0.0.1'],
        scryptLogN: cost,
        hashLimits: { concurrency: 1, queueLength: 64, perAddress: 4 },
        timeouts: { requestMs: 5000, headersMs: 500, idleMs: IDLE_MS, keepAliveMs: 300 },
      },
      { listen: true },
    )
    await server.register({ email: 'a@example.com' })
    // Failures recorded directly: sending them would sleep through their back-off.
    const { pair } = server.app.corvane.limits
    // The key is the first account at the first client's address, the one used when a single
    // sign-in is sent. Eight failures ask for the 30,000 ms cap, which has to be cut to 2400: the
    // idle time-out of 3000 less a fifth.
    for (let index = 0; index < failures; index++) pair.tryAttempt('#1|10.7.0.1')
    const post = async (client: string) => {
      const started = performance.now()
      try {
        const response = await fetch(`${server.base}/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
          body: JSON.stringify({ identifier: 'a@example.com', password: 'correct horse' }),
        })
        const body = (await response.json()) as { message: string }
        return { status: response.status, message: body.message, ms: performance.now() - started }
      } catch (error) {
        // A dropped connection becomes a reply with status 0, so Promise.all does not reject and
        // the checks below can show what happened.
        return { status: 0, message: String(error), ms: performance.now() - started }
      }
    }

    const replies = await Promise.all(
      Array.from({ length: count }, (_, index) => post(`10.7.0.${index + 1}`)),
    )

    for (const reply of replies) {
      // The whole reply in the message: a dropped connection's error says why.
      expect({ reply, answered: [200, 429].includes(reply.status) }).toMatchObject({
        answered: true,
      })
      // A refusal is a valid answer when the queue cannot get to a sign-in in time, but it must
      // say so in the usual words.
      if (reply.status === 429) expect(reply.message).toBe(BUSY)
      expect(reply.ms).toBeLessThan(IDLE_MS)
    }
    // Refusing every sign-in would satisfy the loop above, so at least one has to succeed.
    expect(replies.some((reply) => reply.status === 200)).toBe(true)
  })
})

describe('push tokens', () => {
  it('keeps the ten newest of a user, and leaves other users’ tokens alone', async () => {
    const asha = await server.register()
    const ravi = await server.register()
    // Two kinds of token meet here: `token` signs the user in through the header, while `device`
    // is the push token sent in the body.
    const push = (token: string, device: string) =>
      server.call('POST', '/fcm-token', { token: device, platform: 'android' }, { token })
    // Stored before all of the other user's, so this is the oldest row of the table: a limit
    // counted over all users would drop it first.
    await push(ravi.token, 'ravi-phone')

    // Sent one at a time, so the order of the rows is the order of the numbers.
    for (let index = 1; index <= 12; index++) {
      expect((await push(asha.token, `asha-device-${index}`)).status).toBe(200)
    }

    const tokensOf = (userId: number) =>
      server.app.corvane.db
        .prepare('SELECT token FROM fcm_tokens WHERE user_id = ? ORDER BY rowid')
        .pluck()
        .all(userId)
    // Twelve were sent and ten stay, so numbers 1 and 2 are gone and the list runs from 3 to 12.
    expect(tokensOf(asha.id)).toEqual(
      Array.from({ length: 10 }, (_, index) => `asha-device-${index + 3}`),
    )
    expect(tokensOf(ravi.id)).toEqual(['ravi-phone'])
  })
})

describe('sign-in delays', () => {
  it.each([
    ['no failures', { pair: 0, account: 0, address: 0 }, 0],
    ['the free failures of each kind', { pair: 2, account: 9, address: 19 }, 0],
    ['3 on the account from this address', { pair: 3, account: 3, address: 1 }, 1000],
    ['5 on the account from this address', { pair: 5, account: 5, address: 1 }, 4000],
    ['12 on the account from elsewhere', { pair: 0, account: 12, address: 0 }, 4000],
    ['21 accounts from this address', { pair: 0, account: 0, address: 21 }, 2000],
    ['the longest of several', { pair: 4, account: 13, address: 20 }, 8000],
    ['many on the account from this address', { pair: 500, account: 500, address: 1 }, 30_000],
  ])('after %s, an attempt waits as long as the slowest rule says', (_label, seen, ms) => {
    // Each rule starts at its free number (3, 10 and 20) with 1000 ms and doubles from there; the
    // longest result counts. For 4, 13 and 20 that is 2000, 8000 and 1000, so 8000. At 500
    // failures the doubling has long passed the cap and must still give 30,000.
    expect(loginDelayMs(seen, DEFAULT_LOGIN_LIMITS)).toBe(ms)
  })

  it('answers within the time the app waits for a reply', () => {
    // The server plans its replies by its own constant and the app gives up by another. If the
    // app's became shorter alone, slowed sign-ins could be answered after it had stopped
    // listening.
    expect(DEFAULT_CLIENT_WAIT_MS).toBe(REQUEST_TIMEOUT_MS)
  })

  it.each([
    ['the default time-outs and the app', { idleMs: 30_000, requestMs: 120_000 }, 15_000, 13_000],
    ['a client that waits longer', { idleMs: 30_000, requestMs: 120_000 }, 60_000, 28_000],
    ['a shorter request time-out', { idleMs: 30_000, requestMs: 10_000 }, 60_000, 8000],
    ['short time-outs', { idleMs: 800, requestMs: 5000 }, 15_000, 640],
  ])('answers a sign-in in time under %s', (_label, timeouts, clientWaitMs, ms) => {
    // The shortest of the three times decides, less a margin of 2000 ms or a fifth of it,
    // whichever is smaller: 15,000 gives 13,000, while 800 gives 640.
    expect(replyWithinMs({ ...timeouts, clientWaitMs })).toBe(ms)
  })
})

describe('token lifetime', () => {
  const DAY = 24 * 60 * 60_000
  // Gaps of one day each, and below it as many accepted replies, to spell out the long rows of the
  // table.
  const daily = (days: number) => Array.from({ length: days }, () => 1)
  const accepted = (days: number) => Array.from({ length: days }, () => 200)

  // Each row gives the days between uses and the status of each use. Exactly 90 idle days are
  // already too many. Two gaps of 89 days reach day 178 and pass; a third reaches day 267 and
  // fails by age, though the token was idle for 89 days. Daily use is accepted up to day 179 and
  // refused on days 180 and 181.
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
      // An accepted request counts as a use and starts the idle time again, so the gaps have to be
      // played in order.
      seen.push((await server.call('GET', '/me', undefined, { token })).status)
    }

    expect(seen).toEqual(statuses)
    // An expired token is deleted, not only refused.
    expect(server.count('auth_tokens')).toBe(statuses.includes(401) ? 0 : 1)
  })

  it('follows the configured idle time, and a restart removes tokens that have expired', async () => {
    let now = Date.parse('2026-01-01T10:00:00Z')
    const dir = mkdtempSync(join(tmpdir(), 'corvane-tokens-'))
    // A database on disk outlives the first server, so the second one starts with the same tokens.
    const options = { db: join(dir, 'c.db'), now: () => new Date(now), tokenIdleMs: 60 * 60_000 }
    const first = await startServer(options)
    const { token } = await first.register()
    // One minute inside the idle hour, so this request is accepted and the hour starts again from
    // here.
    now += 59 * 60_000
    const kept = await first.call('GET', '/me', undefined, { token })
    await first.app.close()

    // 61 minutes after that last use. The first server is already closed, so the token expires
    // while nothing is running.
    now += 61 * 60_000
    const second = await startServer(options)
    // Counted before any request is sent: the row has to be gone through the start itself, not
    // through the refusal of the token below.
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
    // The uses are 50 minutes apart, inside the idle hour, so just the lifetime of three hours can
    // end this token.
    for (const minutes of [50, 100, 150]) {
      now = start + minutes * 60_000
      seen.push((await first.call('GET', '/me', undefined, { token: old })).status)
    }
    // Made at minute 150, so it is 40 minutes old at the restart and inside both limits, while the
    // old token is past its 180 minutes.
    const { token: fresh } = await first.register({ email: 'fresh@example.com' })
    await first.app.close()

    // 40 minutes since its last use, but 190 since it was made.
    now = start + 190 * 60_000
    const second = await startServer(options)
    // Read before the requests, so the one remaining row shows what the restart removed, and the
    // statuses then show which token it kept.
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
    // The file is built by hand with the first migration alone and marked as version 1, so that
    // opening it with the server is a real upgrade. Starting a server to create it would give the
    // newest tables at once.
    old.exec(migrations[0])
    old.pragma('user_version = 1')
    old
      .prepare(
        `INSERT INTO users (name, email, password_hash, created_at)
       VALUES ('Asha', 'asha@example.com', 'x', '2020-01-01T00:00:00.000Z')`,
      )
      .run()
    const token = 'T'.repeat(43)
    // The token belongs to user 1, the row just inserted into an empty table. It was made 30 days
    // ago by the real clock, which the server also uses here, so it is well inside the 180 days.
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
    // Two logins of one account give two separate tokens, which stand for its two devices.
    const phone = (await login('a@example.com', 'correct horse')).body.token as string
    const tablet = (await login('a@example.com', 'correct horse')).body.token as string

    const out = await server.call('POST', '/auth/logout', undefined, { token: phone })
    const me = (token: string) => server.call('GET', '/me', undefined, { token })

    expect(out).toEqual({ status: 200, body: { success: true, message: 'Signed out.' } })
    expect((await me(phone)).status).toBe(401)
    expect((await me(tablet)).status).toBe(200)
    // Logging out needs a valid token like any other user route, so a second call with the revoked
    // one is refused instead of reporting success again.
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
    // The routes are read from the running server and not from a list kept here, so a new route is
    // covered without a change to this test.
    const routes = server.app.routeList
      .filter((route) => route.url.startsWith(API_PREFIX))
      .map((route) => ({ method: route.method, path: route.url.slice(API_PREFIX.length) }))
      .filter((route) => !PUBLIC.has(`${route.method} ${route.path}`))

    const replies = await Promise.all(
      routes.map(async (route) => {
        // Each parameter is replaced by 1 so that the address matches its route, and a POST
        // carries an empty object as its body. With no real details in the request, the reply has
        // to come from the check of the token or key.
        const reply = await server.app.inject({
          method: route.method as 'GET',
          url: API_PREFIX + route.path.replace(/:[a-z]+/g, '1'),
          ...(route.method === 'POST' ? { payload: {} } : {}),
        })
        // A reply to HEAD has no body, and parsing it as JSON would throw.
        const message = route.method === 'HEAD' ? '' : reply.json().message
        return `${route.method} ${route.path}: ${reply.statusCode} ${message}`
      }),
    )

    // Guards the comparison below: if the filters let no route through, two empty lists would be
    // equal and the test would pass without checking anything.
    expect(routes.map((route) => `${route.method} ${route.path}`)).toEqual(
      expect.arrayContaining(['POST /auth/logout', 'POST /deposits', 'GET /me', 'POST /bids']),
    )
    const expected = routes.map((route) =>
      route.path.startsWith('/admin/')
        ? `${route.method} ${route.path}: 401 ${route.method === 'HEAD' ? '' : 'A valid admin key is required.'}`
        : `${route.method} ${route.path}: 401 ${route.method === 'HEAD' ? '' : 'Please login to continue.'}`,
    )
    // Each entry names its method and path, so a failure shows which route answered without the
    // check.
    expect(replies).toEqual(expected)
  })
})
