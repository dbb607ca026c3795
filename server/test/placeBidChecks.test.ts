// What the entry screen's bid placement checks before a bid is booked, against the real routes
// and the server's own clock: the points a player can spend, and the daily play limit, set
// through the app's limit store and kept by the server.
import { LIMIT_UNCHECKED_TEXT } from '../../src/domain/playLimits'
import { createFakePreferences } from '../../src/platform/preferences/fake'
import { replaceDevices } from '../../src/platform/devices'
import { BidInputs } from '../../src/screens/play/bidInputs'
import { placeBid, type BidScreen, type PlaceBidDeps } from '../../src/screens/play/placeBid'
import { ApiService } from '../../src/services/apiService'
import { MoneyRequestKeys } from '../../src/services/moneyRequests'
import { AppState } from '../../src/state/appState'
import { PlayLimitStore } from '../../src/state/playLimitStore'
import { makeCenter } from '../../src/testing/notifications'
import { startScriptedServer } from '../../src/testing/scriptedServer'
import { startServer, type TestServer } from './helper'

// The notification centre reads app-state events from React Native, which loads only under the
// app's Jest preset; each centre here is handed its own lifecycle events.
jest.mock('react-native', () => ({ AppState: { addEventListener: () => ({ remove() {} }) } }))

/**
 * One hour in milliseconds; the steps below count hours from T0 and are multiplied by this to give
 * a clock time.
 */
const HOUR = 60 * 60_000
// 10:00 in Kolkata.
const T0 = Date.parse('2026-03-10T04:30:00Z')
const JODI = { playType: 'Jodi', gameName: 'KALYAN', sessionName: 'Open' }
/**
 * The whole sentence the screen shows for a placed bid; the tests compare it exactly, so a change
 * of wording in the app has to be made here too.
 */
const placed = (points: number) => `Jodi order placed successfully • ₹${points} points used`
const refused = (limit: number, left: number) =>
  `This bid would pass your daily play limit of ₹${limit}. You have ₹${left} left today.`

/**
 * The server's clock. The server reads this variable each time it asks for the time, so a test
 * moves the server forward by assigning it, without waiting.
 */
let serverNow: number
let server: TestServer
beforeAll(() => {
  ;(globalThis as { __DEV__?: boolean }).__DEV__ = false
})
beforeEach(async () => {
  // Put back to T0 before the server starts, since the test before may have left the clock a day
  // or more ahead.
  serverNow = T0
  jest.spyOn(console, 'debug').mockImplementation(() => undefined)
  // Fresh preferences for each test, so nothing one test stores on the device is there for the
  // next.
  replaceDevices({ preferences: createFakePreferences() })
  // The arrow builds a new Date at each call; a Date made once here would hold the server at T0
  // while the steps move on.
  server = await startServer({ now: () => new Date(serverNow) }, { listen: true })
})
afterEach(async () => {
  jest.restoreAllMocks()
  await server.close()
})

/** One app on a phone whose clock reads `deviceNow()`, signed in to `token` at `baseUrl`. */
function phone(baseUrl: string, token: string, deviceNow: () => number) {
  const api = new ApiService({ baseUrl, token })
  const state = new AppState(api)
  const { center } = makeCenter({ api, appState: state, preferences: createFakePreferences() })
  // Each phone has its own store, so two phones on one account share a limit only through the
  // server.
  const store = new PlayLimitStore()
  // Everything the screen has said on this phone, across all its bids, in order.
  const said: string[] = []
  const deps: PlaceBidDeps = {
    api,
    state,
    alerts: center,
    message: (text) => said.push(text),
    limit: { store, api, now: () => new Date(deviceNow()) },
    // Each phone keeps its own keys: two phones never send one request.
    keys: new MoneyRequestKeys(),
  }
  // A screen that stays shown and whose sign-in succeeds, so neither of these stops a bid in these
  // tests.
  const screen: BidScreen = {
    inputs: new BidInputs(),
    isShown: () => true,
    signIn: async () => true,
  }
  /** Places a Jodi bid of `points` on 05 and returns what the screen said. */
  const bid = async (points: number) => {
    screen.inputs.controllerFor('05')
    screen.inputs.setText('05', String(points))
    // Marks where this bid's messages begin, so that only those are returned: after one earlier
    // message, before is 1 and slice(1) leaves it out. Two bids run at once on the same phone
    // would mix their messages, so the race test below uses two phones.
    const before = said.length
    await placeBid(JODI, screen, deps)
    return said.slice(before)
  }
  return { api, state, store, bid }
}

/**
 * Registers an account and credits it. The default of 100,000 points is far above the largest bid
 * below, 5000, so in the limit tests a refusal comes from the limit and not from a lack of points.
 */
async function player(points = 100_000) {
  const account = await server.register()
  await server.credit(account.id, points)
  return account
}

describe('the points a player can spend', () => {
  // The withdrawal of 600 is held but not yet taken from the 1000, which leaves 1000 - 600 = 400
  // to spend. The two rows sit on either side of that edge: 500 is over it and 400 uses it up
  // exactly.
  it.each([
    ['a bid over the spendable 400 is refused before it is sent', 500, 'refused'],
    ['a bid of all 400 is placed', 400, 'placed'],
  ])('with 600 of 1000 held by a waiting withdrawal, %s', async (_name, points, outcome) => {
    const account = await player(1000)
    await server.call('POST', '/upi-details', { upi_id: 'asha@okaxis' }, { token: account.token })
    const withdrawal = await server.call(
      'POST',
      '/withdrawals',
      { amount: 600, method: 'upi' },
      { token: account.token },
    )
    const app = phone(server.base, account.token, () => serverNow)
    // Has to follow the withdrawal: the app's state then holds the 400 left after the hold, which
    // the refusal text quotes.
    await app.state.refreshBackendPoints()

    const said = await app.bid(points)

    expect(withdrawal.status).toBe(201)
    if (outcome === 'refused') {
      expect(said).toEqual(['Insufficient points. Available balance: ₹400'])
      // No bid on the server, so the refusal cost the player nothing.
      expect(server.count('bids')).toBe(0)
    } else {
      expect(said).toEqual([placed(400)])
      // The bid takes 400 of the 1000 points, and the 600 that remain are all held by the
      // withdrawal, so nothing is available.
      expect([app.state.points, app.state.availablePoints]).toEqual([600, 0])
    }
  })
})

describe('a daily limit the server keeps, set through the app', () => {
  // One step of a scenario: either a change of limit (ask, where null removes it) or a bid. Hours
  // count from T0, and the runner tells the two kinds apart by whether the ask key is present.
  type Step =
    | {
        hours: number
        ask: number | null
        limit: number | null
        /** The change waiting and the hour it applies from, by the server's clock. */
        pending?: [number | null, number]
        message: string
      }
    | {
        hours: number
        bid: number
        /** The phone's clock, when it is not the server's. */
        deviceHours?: number
        said: string
      }
  // Each row is a story on one account, so the stakes of earlier steps count in later ones. In the
  // first, 300 of 500 is staked, another 300 is refused with 200 left, and 200 then fits exactly;
  // the refused bid used up nothing. In the raise row, hour 24.5 is 10:30 the next day: the 400
  // staked the day before no longer counts, but the limit is still 500 until hour 25.
  it.each<[string, Step[]]>([
    [
      'set: a first limit applies at once',
      [
        { hours: 0, ask: 500, limit: 500, message: 'Your daily play limit is now ₹500.' },
        { hours: 0, bid: 300, said: placed(300) },
        { hours: 1, bid: 300, said: refused(500, 200) },
        { hours: 1, bid: 200, said: placed(200) },
      ],
    ],
    [
      'lower: applies at once',
      [
        { hours: 0, ask: 500, limit: 500, message: 'Your daily play limit is now ₹500.' },
        { hours: 0, bid: 150, said: placed(150) },
        { hours: 1, ask: 200, limit: 200, message: 'Your daily play limit is now ₹200.' },
        { hours: 1, bid: 100, said: refused(200, 50) },
      ],
    ],
    [
      'raise: waits 24 hours by the server’s clock',
      [
        { hours: 0, ask: 500, limit: 500, message: 'Your daily play limit is now ₹500.' },
        { hours: 0, bid: 400, said: placed(400) },
        {
          hours: 1,
          ask: 800,
          limit: 500,
          pending: [800, 25],
          message: 'Your daily play limit stays ₹500 for 24 hours; the change applies from then.',
        },
        { hours: 1, bid: 200, said: refused(500, 100) },
        // The next day, before the raise: 500 again.
        { hours: 24.5, bid: 700, said: refused(500, 500) },
        { hours: 25, bid: 700, said: placed(700) },
      ],
    ],
    [
      'remove: waits 24 hours too',
      [
        { hours: 0, ask: 500, limit: 500, message: 'Your daily play limit is now ₹500.' },
        {
          hours: 2,
          ask: null,
          limit: 500,
          pending: [null, 26],
          message: 'Your daily play limit stays ₹500 for 24 hours; the change applies from then.',
        },
        { hours: 2, bid: 600, said: refused(500, 500) },
        { hours: 26, bid: 5000, said: placed(5000) },
      ],
    ],
    [
      'a phone clock 24 hours ahead does not bring a raise forward',
      [
        { hours: 0, ask: 500, limit: 500, message: 'Your daily play limit is now ₹500.' },
        {
          hours: 1,
          ask: 800,
          limit: 500,
          pending: [800, 25],
          message: 'Your daily play limit stays ₹500 for 24 hours; the change applies from then.',
        },
        { hours: 1, deviceHours: 26, bid: 600, said: refused(500, 500) },
      ],
    ],
  ])('%s', async (_name, steps) => {
    const account = await player()
    let deviceNow = T0
    const app = phone(server.base, account.token, () => deviceNow)
    let booked = 0
    for (const step of steps) {
      serverNow = T0 + step.hours * HOUR
      // The phone follows the server's clock unless the step gives its own hour. In the last row
      // the server stands at hour 1 and the phone at hour 26, past the raise due at hour 25, and
      // the bid of 600 is still refused.
      deviceNow = T0 + ('deviceHours' in step ? (step.deviceHours ?? 0) : step.hours) * HOUR
      if ('ask' in step) {
        const answer = await app.store.ask(app.api, step.ask, new Date(deviceNow))
        // The server gives the start of a waiting change as a time in milliseconds, so hour 25
        // becomes T0 + 25 * HOUR. A step without pending expects null, meaning that nothing is
        // waiting.
        const pending = step.pending
          ? { limit: step.pending[0], from: T0 + step.pending[1] * HOUR }
          : null
        // The hour stands on both sides only so that a failure shows which step of the row it came
        // from.
        expect([step.hours, answer]).toEqual([
          step.hours,
          {
            keeper: 'server',
            limits: expect.objectContaining({
              setting: { limit: step.limit, pending },
              message: step.message,
            }),
          },
        ])
      } else {
        // Counts the steps that expect success by the first word of their text; refusals begin
        // with "This bid".
        if (step.said.startsWith('Jodi')) booked += 1
        expect([step.hours, await app.bid(step.bid)]).toEqual([step.hours, [step.said]])
      }
    }
    // Checks the server's own count against the messages: the raise row, for one, must end with
    // two bids, 400 and 700.
    expect(server.count('bids')).toBe(booked)
  })

  it('reports what is staked and left today as the server counts them', async () => {
    const account = await player()
    const app = phone(server.base, account.token, () => serverNow)
    await app.store.ask(app.api, 1000, new Date(serverNow))
    // One bid after the other, for a stake of 100 + 250 = 350, which leaves 650 of the 1000.
    for (const points of [100, 250]) await app.bid(points)

    const limits = await app.store.fetchServerLimits(app.api)

    expect(limits).toEqual({
      setting: { limit: 1000, pending: null },
      stakedToday: 350,
      leftToday: 650,
      message: null,
    })
  })

  // Either bid fits alone, but 60 + 60 = 120 passes the limit of 100. Whichever is booked first
  // leaves 40, the figure the other one is told.
  it('two phones that place 60 each at once against 100: one is refused', async () => {
    const account = await player()
    const first = phone(server.base, account.token, () => serverNow)
    const second = phone(server.base, account.token, () => serverNow)
    // Only the first phone asks for the limit; the second is bound by it because the server keeps
    // it for the account.
    await first.store.ask(first.api, 100, new Date(serverNow))

    const said = await Promise.all([first.bid(60), second.bid(60)])

    // Either phone may win, so the messages are sorted before they are compared; "Jodi" sorts
    // ahead of "This".
    expect(said.flat().sort()).toEqual([placed(60), refused(100, 40)])
    expect(server.count('bids')).toBe(1)
  })
})

describe('a backend without /limits: the limit is kept on the phone', () => {
  const today = (total: number) => ({ total, created_at: new Date(T0).toISOString() })
  // The limit is 500 and the bid 300 in each row. With 300 already staked only 200 is left. In the
  // last row the 100 bids add up to just 100, so 300 more would fit, yet a list that long is
  // answered as one that could not be checked.
  it.each([
    [
      'a bid that would pass it is refused before it is sent',
      { body: { bids: [today(300)] } },
      refused(500, 200),
    ],
    [
      'the bid list failing refuses the bid',
      { status: 500, body: { message: 'Down' } },
      LIMIT_UNCHECKED_TEXT,
    ],
    [
      'a full list of 100 bids of today refuses it',
      {
        body: {
          bids: Array.from({ length: 100 }, () => today(1)),
        },
      },
      LIMIT_UNCHECKED_TEXT,
    ],
  ])('%s, and nothing is sent', async (_name, bidsReply, refusal) => {
    const backend = await startScriptedServer()
    try {
      // Both methods answer 404, which is how this backend shows that it has no limits of its own.
      backend.route('GET', '/limits', { status: 404, body: { message: 'No route' } })
      backend.route('PUT', '/limits', { status: 404, body: { message: 'No route' } })
      // 1000 points cover the bid of 300, so the points check does not refuse it first.
      backend.route('GET', '/points', { body: { points: 1000 } })
      backend.route('GET', '/bids', bidsReply)
      const app = phone(backend.url, 'token', () => T0)
      await app.state.refreshBackendPoints()
      const answer = await app.store.ask(app.api, 500, new Date(T0))

      const said = await app.bid(300)

      expect(answer).toEqual({ keeper: 'device', setting: { limit: 500, pending: null } })
      expect(said).toEqual([refusal])
      // The full list of requests, in order: placing the bid led only to reading the bid list, and
      // no POST followed.
      expect(backend.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
        'GET /points',
        'PUT /limits',
        'GET /bids',
      ])
    } finally {
      // Runs after a failed expectation too, so the scripted server does not outlive its test.
      await backend.close()
    }
  })
})
