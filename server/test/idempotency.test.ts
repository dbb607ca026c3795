// Money requests under an Idempotency-Key, over real HTTP: a lost reply and its retry book once.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import type { AppOptions } from '../src/app'
import { BAD_IDEMPOTENCY_KEY } from '../src/idempotency'
import { IDEMPOTENCY_TTL_MS, KEY_REUSED } from '../src/repos/idempotency'
import { TRANSACTION_ID_USED } from '../src/repos/wallet'
import { bid, startServer, type TestServer } from './helper'

const KEY = '550e8400-e29b-41d4-a716-446655440000'
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
/**
 * One byte longer than PNG, which is enough to make it another upload.
 */
const OTHER_PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200', 'hex')

/**
 * The raw text is kept beside the parsed body so that a replayed reply can be compared character
 * by character.
 */
interface Sent {
  status: number
  text: string
  body: Record<string, any>
  replayed: boolean
}

interface User {
  token: string
  id: number
}

/** How one money request is sent; `variant` 1 is another request than 0. */
interface MoneyRoute {
  /**
   * The table whose rows show how often the request was booked; `status` is the reply to a
   * successful booking.
   */
  table: string
  status: number
  send(user: User, key: string | null, variant?: 0 | 1): Promise<Sent>
}

/**
 * The server's clock reads this variable at each call, so a test moves time by changing it,
 * without waiting.
 */
let now: number
let server: TestServer
let dir: string

/**
 * Database and uploads lie in `dir`, so a second start in the same test finds what the first one
 * stored. The options come last and can override any of the defaults. The caller has to assign the
 * result to `server` itself.
 */
async function start(options: Partial<AppOptions> = {}) {
  return startServer(
    {
      db: join(dir, 'corvane.db'),
      uploadsDir: join(dir, 'uploads'),
      now: () => new Date(now),
      ...options,
    },
    { listen: true },
  )
}

beforeEach(async () => {
  // The time and the directory must be set before start, which uses both.
  now = Date.parse('2026-03-10T10:00:00Z')
  dir = mkdtempSync(join(tmpdir(), 'corvane-idempotency-'))
  server = await start()
})
afterEach(async () => {
  // The server is closed before its directory goes, because the database file in it is still open
  // until then.
  await server.close()
  rmSync(dir, { recursive: true, force: true })
})

async function sent(response: Response): Promise<Sent> {
  // A response body can be read only once, so it is taken as text and parsed from that.
  const text = await response.text()
  return {
    status: response.status,
    text,
    body: JSON.parse(text) as Record<string, any>,
    replayed: response.headers.get('idempotent-replayed') === 'true',
  }
}

/**
 * A null key leaves the header out altogether; any other string is sent as given, so that invalid
 * keys can be tried too.
 */
function headers(user: User, key: string | null): Record<string, string> {
  return {
    authorization: `Bearer ${user.token}`,
    ...(key === null ? {} : { 'idempotency-key': key }),
  }
}

async function postJson(path: string, user: User, key: string | null, body: unknown) {
  const response = await fetch(`${server.base}${path}`, {
    method: 'POST',
    headers: { ...headers(user, key), 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return sent(response)
}

const routes: Record<'bid' | 'deposit' | 'withdrawal', MoneyRoute> = {
  bid: {
    table: 'bids',
    status: 200,
    // The variant changes the number bid on, 3 or 4, and leaves the stake the same.
    send: (user, key, variant = 0) =>
      postJson('/bids', user, key, bid('single', [{ number: String(3 + variant), points: 10 }])),
  },
  deposit: {
    table: 'deposits',
    status: 201,
    // The fields stay the same: the variant differs only in the screenshot's bytes.
    send: async (user, key, variant = 0) => {
      // No content type is set for the form, since fetch adds one with the boundary it chose. The
      // transaction ID holds the user's id, so two users' deposits don't clash, while a second one
      // by the same user does.
      const form = new FormData()
      form.append('amount', '300')
      form.append('transaction_id', `UTR-${user.id}-0001`)
      form.append('screenshot', new Blob([variant === 0 ? PNG : OTHER_PNG]), 'pay.png')
      const response = await fetch(`${server.base}/deposits`, {
        method: 'POST',
        headers: headers(user, key),
        body: form,
      })
      return sent(response)
    },
  },
  withdrawal: {
    table: 'withdrawals',
    status: 201,
    // The variant asks for 600 instead of 500. Both need the UPI details that player stores.
    send: (user, key, variant = 0) =>
      postJson('/withdrawals', user, key, { amount: 500 + variant * 100, method: 'upi' }),
  },
}
const names = Object.keys(routes) as (keyof typeof routes)[]

/** A player with 2000 points and UPI details, so that each request can be booked twice. */
async function player(on: TestServer = server): Promise<User> {
  // The default for `on` is worked out at each call, so after a restart it is the new server.
  const user = await on.register()
  await on.credit(user.id, 2000)
  await on.call('POST', '/upi-details', { upi_id: 'asha@okaxis' }, { token: user.token })
  return user
}

const balance = async (user: User) =>
  (await server.call('GET', '/points', undefined, { token: user.token })).body.points as number

describe.each(names)('a %s under an Idempotency-Key', (name) => {
  const route = routes[name]

  it('is booked once when 20 copies arrive at once, each answered with the one reply', async () => {
    const user = await player()

    // All 20 requests are started before any reply is awaited, so copies arrive while the first
    // may still be under way.
    const replies = await Promise.all(Array.from({ length: 20 }, () => route.send(user, KEY)))

    expect(replies.map((reply) => reply.status)).toEqual(Array(20).fill(route.status))
    expect(new Set(replies.map((reply) => reply.text)).size).toBe(1)
    // Exactly one reply lacks the replay header: the one that did the booking.
    expect(replies.filter((reply) => !reply.replayed)).toHaveLength(1)
    expect(server.count(route.table)).toBe(1)
    // A bid takes its 10 points at once, so one booking leaves 1990 and twenty would leave 1800. A
    // deposit or withdrawal request leaves the balance at 2000.
    expect(await balance(user)).toBe(name === 'bid' ? 1990 : 2000)
    // One stored screenshot: the copies' files are all removed.
    if (name === 'deposit') expect(server.uploads()).toHaveLength(1)
  })

  // The limit itself is excluded: one millisecond before it the stored reply still answers, and
  // exactly on it the key is free again.
  it.each([
    ['a moment before its day is over, is answered from the first', IDEMPOTENCY_TTL_MS - 1, true],
    ['once its day is over, counts as a new request', IDEMPOTENCY_TTL_MS, false],
  ])('repeated %s', async (_label, later, replayed) => {
    const user = await player()
    const first = await route.send(user, KEY)

    now += later
    const repeat = await route.send(user, KEY)

    expect(repeat.replayed).toBe(replayed)
    if (replayed) {
      expect([repeat.status, repeat.text]).toEqual([first.status, first.text])
      expect(server.count(route.table)).toBe(1)
    } else if (name === 'deposit') {
      // A new request: the deposit's own rule refuses its transaction ID a second time.
      expect([repeat.status, repeat.body.message]).toEqual([409, TRANSACTION_ID_USED])
      expect(server.count(route.table)).toBe(1)
    } else {
      expect(repeat.status).toBe(route.status)
      // The reply holds the booking under the route's own name, and a new id shows that it is a
      // second booking and not the first one returned again.
      expect(repeat.body[name].id).not.toBe(first.body[name].id)
      expect(server.count(route.table)).toBe(2)
    }
  })

  it('refuses the same key for a different request with 422, booking nothing', async () => {
    const user = await player()
    const first = await route.send(user, KEY, 0)

    // For a deposit the two requests differ only in the file's bytes, so the comparison has to
    // cover the upload's content and not just the form fields.
    const other = await route.send(user, KEY, 1)

    expect(first.status).toBe(route.status)
    expect([other.status, other.body]).toEqual([422, { success: false, message: KEY_REUSED }])
    expect(server.count(route.table)).toBe(1)
    // The refused request had uploaded a file too; the one left belongs to the first deposit.
    if (name === 'deposit') expect(server.uploads()).toHaveLength(1)
  })

  it('keeps the keys of two users apart', async () => {
    const asha = await player()
    const ravi = await player()

    // The same key from two users is two requests: neither is a replay, and neither is refused as
    // a reuse.
    const replies = [await route.send(asha, KEY), await route.send(ravi, KEY)]

    expect(replies.map((reply) => [reply.status, reply.replayed])).toEqual([
      [route.status, false],
      [route.status, false],
    ])
    expect(server.count(route.table)).toBe(2)
  })

  it('answers a repeat from the stored reply after the server restarts', async () => {
    const user = await player()
    const first = await route.send(user, KEY)
    // Stops the app but keeps `dir`, so the token, the booking and the stored reply must all come
    // from the database file.
    await server.app.close()

    server = await start()
    const repeat = await route.send(user, KEY)

    expect([repeat.status, repeat.text, repeat.replayed]).toEqual([first.status, first.text, true])
    expect(server.count(route.table)).toBe(1)
  })

  it('without a key books every request, as before', async () => {
    const user = await player()

    const replies = [await route.send(user, null), await route.send(user, null)]

    expect(replies.some((reply) => reply.replayed)).toBe(false)
    // A second deposit with the same transaction ID is its own refusal.
    expect(server.count(route.table)).toBe(name === 'deposit' ? 1 : 2)
    if (name === 'deposit') expect(replies[1].body.message).toBe(TRANSACTION_ID_USED)
  })

  it('books nothing when its key cannot be stored, and a retry then books once', async () => {
    const user = await player()
    const db = server.app.corvane.db
    // The trigger makes SQLite refuse the insert of the key, while the tables for the bookings
    // still accept rows. A booking that stayed without its key would be made a second time by the
    // retry.
    db.exec(`CREATE TRIGGER no_room BEFORE INSERT ON idempotency_keys
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`)

    const failed = await route.send(user, KEY)
    // Counted before the retry, which would otherwise hide a booking left behind by the failed
    // request.
    const booked = server.count(route.table)
    db.exec('DROP TRIGGER no_room')
    const retried = await route.send(user, KEY)

    expect(failed.status).toBe(500)
    expect(booked).toBe(0)
    // The 500 was not kept as the key's answer, so the retry runs as a first request.
    expect([retried.status, retried.replayed]).toEqual([route.status, false])
    expect(server.count(route.table)).toBe(1)
    if (name === 'deposit') expect(server.uploads()).toHaveLength(1)
  })
})

describe('the Idempotency-Key header', () => {
  // HTTP joins a repeated header with a comma, which is the form the "sent twice" row sends. The
  // 65 characters are over the length limit, while the 36 of KEY are within it.
  it.each([
    ['too short', 'abc-123'],
    ['too long', 'k'.repeat(65)],
    ['empty', ''],
    ['with a space', '550e8400 e29b 41d4 a716 446655440000'],
    ['sent twice', `${KEY}, ${KEY}`],
    ['with other punctuation', '550e8400.e29b.41d4.a716.446655440000'],
  ])('refuses a key %s with 400, booking nothing', async (_label, key) => {
    const user = await player()

    // The same bad key goes to all three routes at once, and each answers 400 and not 422: a key's
    // form is checked before its reuse.
    const replies = await Promise.all(names.map((name) => routes[name].send(user, key)))

    expect(replies.map((reply) => [reply.status, reply.body.message])).toEqual(
      names.map(() => [400, BAD_IDEMPOTENCY_KEY]),
    )
    expect(names.map((name) => server.count(routes[name].table))).toEqual([0, 0, 0])
  })

  it('reads the quoted form of a key as the key itself', async () => {
    const user = await player()

    const first = await routes.bid.send(user, KEY)
    const quoted = await routes.bid.send(user, `"${KEY}"`)

    expect([quoted.text, quoted.replayed]).toEqual([first.text, true])
    expect(server.count('bids')).toBe(1)
  })

  it('refuses a key used for a bid when it comes again on a withdrawal', async () => {
    const user = await player()
    await routes.bid.send(user, KEY)

    // Keys are kept per user and not per route, so a key spent on a bid can't be used for a
    // withdrawal.
    const withdrawal = await routes.withdrawal.send(user, KEY)

    expect([withdrawal.status, withdrawal.body.message]).toEqual([422, KEY_REUSED])
    expect(server.count('withdrawals')).toBe(0)
  })

  it('keeps no refusal: once the points are there, the retry of a refused bid books it', async () => {
    // Registered without player, so there are no points yet and the first bid is refused.
    const user = await server.register()
    const refused = await routes.bid.send(user, KEY)

    await server.credit(user.id, 10)
    const retried = await routes.bid.send(user, KEY)
    const again = await routes.bid.send(user, KEY)

    expect(refused.status).toBe(409)
    expect([retried.status, retried.replayed]).toEqual([200, false])
    expect([again.text, again.replayed]).toEqual([retried.text, true])
    // The 10 points credited paid for exactly one bid of 10; the last repeat took nothing.
    expect(await balance(user)).toBe(0)
  })

  it('answers a repeat of a bid after its session has closed from the stored reply', async () => {
    // Enforcing the hours is chosen when a server starts, so the one from beforeEach is replaced.
    await server.app.close()
    // 14:59 and 15:01 in Kolkata: KALYAN's "Open" session ends at 15:00.
    now = Date.parse('2026-03-10T09:29:00Z')
    server = await start({ enforceSessionHours: true })
    const user = await player()
    const first = await routes.bid.send(user, KEY)

    // Two minutes and not one, because the minute of 15:00 still counts as open.
    now += 2 * 60_000
    const repeat = await routes.bid.send(user, KEY)
    // A key not used before reaches the session check and gets 409, which proves that the session
    // is closed and that the 200 above came from the stored reply.
    const fresh = await routes.bid.send(user, `${KEY}-2`)

    expect([repeat.status, repeat.text, repeat.replayed]).toEqual([200, first.text, true])
    expect(fresh.status).toBe(409)
    expect(server.count('bids')).toBe(1)
  })
})
