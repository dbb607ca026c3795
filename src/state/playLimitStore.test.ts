/*
 * Runs the play limit store and the check made before a bid against a scripted HTTP server and
 * fake device preferences. A check first settles who keeps the limit by asking `/limits`: a 404
 * hands it to the device, a readable answer leaves it to the backend, and other failures leave the
 * question open while the device's limit is used. When the device has a limit, the day's bids are
 * loaded and measured against it. The exact list of requests is compared in many tests, because
 * what is not asked matters as much as the result. The last block covers the stored record itself,
 * including damaged, unreadable and unwritable storage.
 */
import { LIMIT_UNCHECKED_TEXT, NO_LIMIT } from '../domain/playLimits'
import { languageStore } from '../i18n/languageStore'
import { bn } from '../i18n/messages/bn'
import { translate } from '../i18n/translator'
import { replaceDevices } from '../platform/devices'
import { createFakePreferences } from '../platform/preferences/fake'
import type { Preferences } from '../platform/preferences/types'
import { ApiService } from '../services/apiService'
import { REQUEST_TIMEOUT_MS } from '../services/errors'
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer'
import {
  PLAY_LIMIT_KEY,
  playLimitRefusal,
  PlayLimitStore,
  UNREADABLE_LIMITS_TEXT,
} from './playLimitStore'

// The failure paths under test log through `debugLog`, which is stubbed here.
jest.mock('../platform/log', () => ({ debugLog: { debug: jest.fn() } }))

// Kolkata times (the tests run in Asia/Kolkata).
const at = (text: string) => new Date(`${text}+05:30`)
const T0 = '2026-12-20T09:30:00'
const NOW = at('2026-12-20T15:00:00')
/**
 * The answer to a bid of 200 with 400 already staked under a limit of 500: 600 would pass it, and
 * 100 is left.
 */
const REFUSED_200_LEFT =
  'This bid would pass your daily play limit of ₹500. You have ₹100 left today.'

let server: ScriptedServer
beforeAll(async () => {
  server = await startScriptedServer()
})
afterAll(() => server.close())
// Tests compare whole request lists, so each must start with none recorded and no routes left by
// the one before.
beforeEach(() => server.reset())

/**
 * A new client each time loses nothing, as the knowledge of who keeps the limit lives in the
 * store.
 */
const api = () => new ApiService({ baseUrl: server.url, token: 't' })
const asked = () => server.requests.map((request) => `${request.method} ${request.path}`)
/** Waits, on real I/O, until `done` holds. */
async function waitFor(done: () => boolean) {
  // `setImmediate` lets the event loop reach its socket work between looks; awaiting settled
  // promises alone would starve it. There is no time limit here.
  while (!done()) await new Promise((resolve) => setImmediate(resolve))
}
const bid = (total: number, createdAt: string) => ({ total, created_at: `${createdAt}+05:30` })

/** A store on fresh device preferences (seeded with `stored`), before any request. */
async function deviceStore(stored?: string[]) {
  // Each call replaces the app's preferences, so a test that needs a second store on the same data
  // makes it directly.
  const preferences = createFakePreferences(stored ? { [PLAY_LIMIT_KEY]: stored } : {})
  replaceDevices({ preferences })
  return { store: new PlayLimitStore(), preferences }
}

describe('a backend without /limits: the device keeps the limit', () => {
  // Runs after the outer `beforeEach`, so the server's reset does not take this route away.
  beforeEach(() => server.route('GET', '/limits', { status: 404, body: { message: 'No route' } }))

  type BidsReply = { status?: number; body: object | string }
  // Builds `count` bids of 1 point, with the last one at `oldest` and the others at 14:00 on the
  // day of `NOW`.
  const day = (count: number, oldest: string) =>
    Array.from({ length: count }, (_, index) =>
      bid(1, index === count - 1 ? oldest : '2026-12-20T14:00:00'),
    )
  // Each row bids 200 under a limit of 500. In the first, 300 staked today plus 200 is exactly 500
  // and passes, while the 200 from yesterday evening is left out. A full page ending yesterday has
  // 99 points of today, so 299 passes. In the last row today holds 400 and 98 single points, 498
  // in all, which leaves 2.
  it.each<[string, BidsReply, string | null]>([
    [
      'today’s bids count against the limit',
      { body: { bids: [bid(300, '2026-12-20T10:00:00'), bid(200, '2026-12-19T23:00:00')] } },
      null,
    ],
    [
      'a bid that would pass it is refused',
      { body: { bids: [bid(400, '2026-12-20T10:00:00')] } },
      REFUSED_200_LEFT,
    ],
    ['the bid list failing refuses the bid', { status: 500, body: {} }, LIMIT_UNCHECKED_TEXT],
    ['a bid list that is not JSON refuses it', { body: '<html>' }, LIMIT_UNCHECKED_TEXT],
    [
      'a full page of 100 bids of today refuses it rather than undercount',
      { body: { bids: day(100, '2026-12-20T00:10:00') } },
      LIMIT_UNCHECKED_TEXT,
    ],
    [
      'a full page that reaches yesterday counts all of today',
      { body: { bids: day(100, '2026-12-19T22:00:00') } },
      null,
    ],
    [
      'a full page that reaches yesterday but passes the limit is refused',
      { body: { bids: [bid(400, '2026-12-20T10:00:00'), ...day(99, '2026-12-19T22:00:00')] } },
      'This bid would pass your daily play limit of ₹500. You have ₹2 left today.',
    ],
  ])('%s', async (_name, bidsReply, expected) => {
    const { store } = await deviceStore()
    // `request` works on the device alone, so it adds nothing to the request list checked below.
    await store.request(500, NOW)
    server.route('GET', '/bids', bidsReply)

    const refusal = await playLimitRefusal({ store, api: api(), now: () => NOW }, 200n)

    expect(refusal).toBe(expected)
    expect(store.keeper).toBe('device')
    expect(asked()).toEqual(['GET /limits', 'GET /bids'])
  })

  it('words its refusals in the language shown', async () => {
    const { store } = await deviceStore()
    await store.request(500, NOW)
    server.route('GET', '/bids', { body: { bids: [bid(400, '2026-12-20T10:00:00')] } })
    await languageStore.choose('bn')
    try {
      const refusal = await playLimitRefusal({ store, api: api(), now: () => NOW }, 200n)
      // The expected text is also made with the language now shown, so it would match even if the
      // switch had failed; the comparison with the English text below rules that out.
      expect(refusal).toBe(translate('play.bid.overLimit', { limit: '₹500', left: '₹100' }))
      expect(refusal).toContain('₹500')
      expect(refusal).not.toBe(REFUSED_200_LEFT)
      server.route('GET', '/bids', { status: 500, body: {} })
      expect(await playLimitRefusal({ store, api: api(), now: () => NOW }, 200n)).toBe(
        bn['play.bid.limitUnchecked'],
      )
    } finally {
      // The language store is shared by the whole file, so English must come back even when an
      // expectation fails.
      await languageStore.choose('en')
    }
  })

  it('without a limit on the device, the bids are not even loaded', async () => {
    const { store } = await deviceStore()
    const refusal = await playLimitRefusal({ store, api: api(), now: () => NOW }, 1_000_000n)
    // With no cap, `playLimitRefusal` returns before `stakedToday`, however large the bid.
    expect(refusal).toBeNull()
    expect(asked()).toEqual(['GET /limits'])
  })

  it('a limit asked for while the keeper is unknown is stored on the device after the 404', async () => {
    // The body is not JSON on purpose: the status 404 alone decides that the device keeps the
    // limit.
    server.route('PUT', '/limits', { status: 404, body: '<html>Not found</html>' })
    const { store, preferences } = await deviceStore()
    const client = api()

    const first = await store.ask(client, 500, at(T0))
    const second = await store.ask(client, 300, at(T0))

    expect([first, second]).toEqual([
      { keeper: 'device', setting: { limit: 500, pending: null } },
      { keeper: 'device', setting: { limit: 300, pending: null } },
    ])
    // Once the backend said it has none, the device is asked alone.
    expect(asked()).toEqual(['PUT /limits'])
    expect(server.requests[0].json).toEqual({ limit: 500 })
    // The stored list holds the setting as JSON and then the lowest limit ever set. Lowering 500
    // to 300 takes effect at once, so nothing is pending.
    expect(preferences.lists.get(PLAY_LIMIT_KEY)).toEqual(['{"limit":300,"pending":null}', '300'])
  })

  it('remembers the keeper: the next check asks the backend nothing more', async () => {
    const { store } = await deviceStore()
    const client = api()
    expect(await store.keeperOf(client)).toBe('device')
    expect(await store.keeperOf(client)).toBe('device')
    expect(asked()).toEqual(['GET /limits'])
  })
})

describe('a backend that keeps the limit', () => {
  const limits = { success: true, limit: 500, pending: null, staked_today: 450, left_today: 50 }

  it('is left to refuse a bid itself: nothing is checked on the device', async () => {
    server.route('GET', '/limits', { body: limits })
    // A device limit from before the backend kept one no longer applies.
    const { store } = await deviceStore(['{"limit":10,"pending":null}'])
    const check = { store, api: api(), now: () => NOW }

    // 400 points would pass both the 50 left at the backend and the device's old limit of 10; null
    // here means that neither was applied.
    expect(await playLimitRefusal(check, 400n)).toBeNull()
    expect(await playLimitRefusal(check, 400n)).toBeNull()
    expect(asked()).toEqual(['GET /limits'])
  })

  it.each([
    ['a server error', { status: 500, body: { message: 'Down' } }],
    ['an answer it cannot read', { body: { success: true, limit: 'five hundred' } }],
    ['no answer in time', { hang: true }],
  ])(
    'when it cannot say (%s), the device’s limit is checked and the backend asked again next time',
    async (_name, reply) => {
      // The clock must be faked before the request starts, so that its time-out can be run
      // forward. `setImmediate` and the microtask queue stay real because `waitFor` and the
      // server's I/O depend on them.
      jest.useFakeTimers({
        doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
      })
      try {
        server.route('GET', '/limits', reply)
        server.route('GET', '/bids', { body: { bids: [bid(400, '2026-12-20T10:00:00')] } })
        const { store } = await deviceStore()
        await store.request(500, NOW)
        const check = { store, api: api(), now: () => NOW }

        // Not awaited yet: in the hanging case it cannot settle until the clock is moved below.
        const refusal = playLimitRefusal(check, 200n)
        if ('hang' in reply) {
          // Waits for the request to reach the server, as moving the clock sooner could miss a
          // time-out not yet set.
          await waitFor(() => asked().length === 1)
          await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS)
        }

        expect(await refusal).toBe(REFUSED_200_LEFT)
        // A failure that is not a 404 teaches the store nothing, so the next check asks `/limits`
        // again.
        expect(store.keeper).toBeNull()
        server.route('GET', '/limits', { body: limits })
        // The same 200 points now go through, since the backend has answered and the device's
        // limit no longer applies.
        expect(await playLimitRefusal(check, 200n)).toBeNull()
        expect(store.keeper).toBe('server')
      } finally {
        jest.useRealTimers()
      }
    },
  )

  it('an answer it cannot read fails the screen’s request with its own text', async () => {
    // The limit is readable but the pending change has no start time, and the whole answer is
    // rejected. The error is thrown before the keeper is learnt and is not a 404, so `ask` does
    // not fall back to writing on the device.
    server.route('PUT', '/limits', { body: { success: true, limit: 500, pending: { limit: 9 } } })
    const { store, preferences } = await deviceStore()
    await expect(store.ask(api(), 500, NOW)).rejects.toThrow(UNREADABLE_LIMITS_TEXT)
    expect(store.keeper).toBeNull()
    expect(preferences.lists.size).toBe(0)
  })
})

describe('the limit stored on the device', () => {
  it('keeps the setting and the lowest limit ever set, and reads them back in a new run', async () => {
    const { store, preferences } = await deviceStore()
    await store.request(500, at(T0))
    await store.request(300, at(T0))
    await store.request(900, at(T0))
    // Lowering to 300 holds at once, while the raise to 900 waits 24 hours (86,400,000 ms) from
    // the time it was asked for. The lowest stays at 300.
    expect(preferences.lists.get(PLAY_LIMIT_KEY)).toEqual([
      JSON.stringify({ limit: 300, pending: { limit: 900, from: at(T0).getTime() + 86_400_000 } }),
      '300',
    ])

    // A second store on the same preferences has nothing in memory, so its answers come from the
    // stored record.
    const nextRun = new PlayLimitStore()
    expect(await nextRun.limitAt(at(T0))).toBe(300)
    // This is the very moment the raise starts, 24 hours after `T0`, so the start time itself is
    // included.
    expect(await nextRun.limitAt(at('2026-12-21T09:30:00'))).toBe(900)
  })

  // The second entry is the lowest limit and survives damage to the first. Where it is absent too,
  // the limit becomes 1 instead of none.
  it.each([
    ['a damaged record with its lowest', ['{"limit":', '250'], 250],
    ['a record with a limit that is not one', ['{"limit":-5,"pending":null}', '250'], 250],
    ['a damaged record of today’s form (no lowest kept)', ['not JSON'], 1],
  ])('%s counts as the lowest limit ever set, not as no limit', async (_name, stored, limit) => {
    const { store, preferences } = await deviceStore(stored)
    server.route('GET', '/limits', { status: 404, body: {} })
    server.route('GET', '/bids', { body: { bids: [] } })

    expect(await store.limitAt(NOW)).toBe(limit)
    // With no bids today, one point more than the limit is the smallest bid that must be refused:
    // 251 for 250.
    expect(await playLimitRefusal({ store, api: api(), now: () => NOW }, BigInt(limit + 1))).toBe(
      `This bid would pass your daily play limit of ₹${limit}. You have ₹${limit} left today.`,
    )
    // A raise from there waits its 24 hours like any other.
    await store.request(1000, NOW)
    expect(await store.limitAt(NOW)).toBe(limit)
    expect(preferences.lists.get(PLAY_LIMIT_KEY)?.[1]).toBe(String(limit))
  })

  it('a store that cannot be read refuses bids and writes nothing, until it reads again', async () => {
    const working = createFakePreferences({ [PLAY_LIMIT_KEY]: ['{"limit":500,"pending":null}'] })
    // One switch makes reads fail and recover under the same store, while writes would still
    // succeed; any wrong write would therefore show in `working`.
    let broken = true
    const preferences: Preferences = {
      getStringList: async (key) => {
        if (broken) throw new Error('storage unavailable')
        return working.getStringList(key)
      },
      setStringList: (key, values) => working.setStringList(key, values),
    }
    replaceDevices({ preferences })
    server.route('GET', '/limits', { status: 404, body: {} })
    server.route('GET', '/bids', { body: { bids: [] } })
    const store = new PlayLimitStore()
    const check = { store, api: api(), now: () => NOW }

    expect(await playLimitRefusal(check, 10n)).toBe(LIMIT_UNCHECKED_TEXT)
    expect(store.unreadable).toBe(true)
    // Even removing the limit is rejected, and before any write, so the record checked next is
    // still the original.
    await expect(store.request(null, NOW)).rejects.toThrow(LIMIT_UNCHECKED_TEXT)
    expect(working.lists.get(PLAY_LIMIT_KEY)).toEqual(['{"limit":500,"pending":null}'])

    broken = false
    // The failed read is not kept as the final answer: `load` reads again, finds 500, and 501 is
    // one point too many.
    expect(await playLimitRefusal(check, 501n)).toBe(
      'This bid would pass your daily play limit of ₹500. You have ₹500 left today.',
    )
    expect(store.unreadable).toBe(false)
  })

  it('a write that fails changes nothing', async () => {
    replaceDevices({
      preferences: {
        getStringList: async () => null,
        setStringList: async () => {
          throw new Error('disk full')
        },
      },
    })
    const store = new PlayLimitStore()
    await expect(store.request(300, at(T0))).rejects.toThrow('disk full')
    // `request` replaces its setting in memory after the write has succeeded, so a rejected write
    // leaves the store as it was loaded.
    expect(store.setting).toEqual(NO_LIMIT)
  })
})
