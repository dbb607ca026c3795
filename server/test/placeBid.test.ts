// The entry screen's bid placement against the real routes: what it sends, and how the app's
// balance, alerts, sync baseline and local orders follow what the server answers.
import { makeCenter } from '../../src/testing/notifications'
import { createFakePreferences } from '../../src/platform/preferences/fake'
import { ApiService } from '../../src/services/apiService'
import { AppState } from '../../src/state/appState'
import { BidInputs } from '../../src/screens/play/bidInputs'
import { placeBid, type BidScreen } from '../../src/screens/play/placeBid'
import { startServer, type TestServer } from './helper'
import { EMPTIED_TEXT, NOT_FOUND_TEXT, NO_POINTS_TEXT } from '../../src/testing/englishTexts'

// The notification centre reads app-state events from React Native, which loads only under the
// app's Jest preset; each centre here is handed its own lifecycle events.
jest.mock('react-native', () => ({ AppState: { addEventListener: () => ({ remove() {} }) } }))

/**
 * Null lets the server run on the real clock; a test that depends on session hours sets a fixed
 * time first.
 */
let now: Date | null = null
let server: TestServer
// One server serves all tests here, so they register their own players and read bids by token
// instead of counting rows. It listens on a real port because the app's ApiService reaches it
// through fetch.
beforeAll(async () => {
  ;(globalThis as { __DEV__?: boolean }).__DEV__ = false
  server = await startServer(
    { enforceSessionHours: true, now: () => now ?? new Date() },
    { listen: true },
  )
})
afterAll(() => server.close())

const bidsOf = async (token: string) =>
  (await server.call('GET', '/bids', undefined, { token })).body.bids as Record<string, unknown>[]

// What the client put on the wire for each bid it posted.
const posted: unknown[] = []
/**
 * Kept before any test replaces fetch, so the wrapper below can forward to it without calling
 * itself.
 */
const realFetch = globalThis.fetch
beforeEach(() => {
  posted.length = 0
  now = null
  jest.spyOn(console, 'debug').mockImplementation(() => undefined)
  // Records the body of each POST to /bids and then sends the request on unchanged, so the tests
  // see what left the client as well as what the server made of it.
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    if (init?.method === 'POST' && String(input).endsWith('/bids')) {
      posted.push(JSON.parse(String(init.body)))
    }
    return realFetch(input, init)
  }) as typeof fetch
})
afterEach(() => {
  // fetch was replaced by plain assignment, not by a Jest spy, so restoreAllMocks would not bring
  // it back.
  globalThis.fetch = realFetch
  jest.restoreAllMocks()
})

const JODI = { playType: 'Jodi', gameName: 'KALYAN', sessionName: 'Open' }
// Inside KALYAN's "Open" hours (13:00–15:00 in Kolkata).
const AT_TWO_PM = new Date('2026-03-10T14:00:00+05:30')

/** A signed-in player with `balance` points on the server, the app's parts over it. */
async function player(balance: number, options: { signedIn?: boolean } = {}) {
  const account = await server.register()
  if (balance > 0) await server.credit(account.id, balance)
  const api = new ApiService({ baseUrl: server.base })
  if (options.signedIn !== false) api.configure({ token: account.token })
  const state = new AppState(api)
  const { center, localNotifications } = makeCenter({
    api,
    appState: state,
    preferences: createFakePreferences(),
  })
  const messages: string[] = []
  const deps = { api, state, alerts: center, message: (text: string) => messages.push(text) }
  const inputs = new BidInputs()
  let shown = true
  const screen: BidScreen & { close(): void } = {
    inputs,
    // Reads the variable at call time, so a close() in the middle of a placement is seen by the
    // next check.
    isShown: () => shown,
    signIn: jest.fn(async () => undefined),
    close: () => {
      shown = false
    },
  }
  const type = (entries: Record<string, string>) => {
    for (const [numberText, text] of Object.entries(entries)) {
      inputs.controllerFor(numberText)
      inputs.setText(numberText, text)
    }
  }
  return { account, api, state, center, localNotifications, messages, deps, inputs, screen, type }
}

describe('placeBid against the stand-in server', () => {
  it('posts the bid and brings balance, alerts, sync baseline and local orders up to date', async () => {
    now = AT_TWO_PM
    const p = await player(1000)
    // Typed out of order and across groups; 07 holds nothing worth sending.
    p.type({ '42': '15', '07': '0', '05': '10' })
    // The sync's first pass only records what the account looks like before the bid.
    await p.center.syncBackendState(true)

    await placeBid(JODI, p.screen, p.deps)

    // Zero points are left out and the numbers come in ascending order, whatever order they were
    // typed in: 05 with 10 and 42 with 15 make the total of 25. The order gives only names, so the
    // numeric ids had to be looked up.
    expect(posted).toEqual([
      {
        game_id: expect.any(Number),
        session_id: expect.any(Number),
        type: 'jodi',
        selections: [
          { number: '05', points: 10 },
          { number: '42', points: 15 },
        ],
        total: 25,
      },
    ])
    expect(p.messages).toEqual(['Jodi order placed successfully • ₹25 points used'])
    expect(p.state.points).toBe(975)
    expect(p.center.notifications.map((n) => [n.title, n.body, n.type])).toEqual([
      ['Points Debited', '25 points used for Jodi bid.', 'debit'],
    ])
    // Acknowledged: the next pass raises no second alert for the same debit.
    await p.center.syncBackendState(false)
    expect(p.center.notifications).toHaveLength(1)
    expect(p.state.bids).toHaveLength(1)
    expect(p.state.bids[0]).toMatchObject({
      gameName: 'KALYAN',
      baziName: 'Open',
      type: 'Jodi',
      selections: ['05: ₹10', '42: ₹15'],
      total: 25,
    })
    // All three numbers keep their entries, including 07, which was not sent; only their texts are
    // emptied.
    expect(p.inputs.numberTexts.map((n) => p.inputs.text(n))).toEqual(['', '', ''])
    expect(p.inputs.totalBid).toBe(0n)
    const [stored] = await bidsOf(p.account.token)
    expect(stored).toMatchObject({ game_name: 'KALYAN', session_name: 'Open', total: 25 })
    expect(p.screen.signIn).not.toHaveBeenCalled()
  })

  it.each([
    ['no points at all', {}, NO_POINTS_TEXT],
    [
      'only zero, negative and unreadable points',
      { '3': '0', '4': '-5', '5': 'abc' },
      NO_POINTS_TEXT,
    ],
  ])('%s: asks for points, before any sign-in', async (_case, entries, text) => {
    // Signed out on purpose: a sign-in asked for before the points were checked would show up in
    // the signIn mock.
    const p = await player(1000, { signedIn: false })
    p.type(entries)
    await placeBid(JODI, p.screen, p.deps)
    expect(p.messages).toEqual([text])
    expect(p.screen.signIn).not.toHaveBeenCalled()
    expect(posted).toEqual([])
  })

  it.each([
    ['the refreshed balance covers it', 200, ['Jodi order placed successfully • ₹150 points used']],
    [
      'the refreshed balance is exactly the stake',
      150,
      ['Jodi order placed successfully • ₹150 points used'],
    ],
    ['the refreshed balance is still short', 100, ['Insufficient points. Available balance: ₹100']],
  ])('a balance of 0 in the app against 150: %s', async (_case, balance, messages) => {
    now = AT_TWO_PM
    const p = await player(balance)
    // The app starts out believing the balance is 0, so it must ask the server before it refuses.
    // The cases with 200 and 150 would otherwise never be posted.
    expect(p.state.points).toBe(0)
    p.type({ '11': '150' })
    await placeBid(JODI, p.screen, p.deps)
    expect(p.messages).toEqual(messages)
    expect(posted).toHaveLength(balance >= 150 ? 1 : 0)
    // On success the app shows the refreshed balance less the stake: 200 - 150 = 50, or 0 when it
    // matched exactly. In the short case it keeps the refreshed 100, and nothing was posted.
    expect(p.state.points).toBe(balance >= 150 ? balance - 150 : balance)
  })

  it.each([
    ['a game the server does not know', { ...JODI, gameName: 'NO SUCH GAME' }, NOT_FOUND_TEXT],
    ['a session the game does not have', { ...JODI, sessionName: 'Midnight' }, NOT_FOUND_TEXT],
    // The server decides about the hours: KALYAN's "Open" closed at 15:00.
    [
      'a session the server says has closed',
      JODI,
      'Open of KALYAN is closed now (01:00 pm – 03:00 pm).',
    ],
  ])('%s: shows why and keeps the inputs', async (_case, order, text) => {
    // Five minutes after "Open" ended. The first two cases fail on the names instead, so the
    // closing time does not show in their message.
    now = new Date('2026-03-10T15:05:00+05:30')
    const p = await player(1000)
    p.type({ '05': '10' })
    await placeBid(order, p.screen, p.deps)
    expect(p.messages).toEqual([text])
    expect(p.inputs.text('05')).toBe('10')
    expect(p.state.bids).toEqual([])
    expect(p.center.notifications).toEqual([])
    expect(await bidsOf(p.account.token)).toEqual([])
  })

  describe('signed out', () => {
    it('asks for a sign-in and goes on with the bid once it succeeded', async () => {
      now = AT_TWO_PM
      const p = await player(500, { signedIn: false })
      const email = 'player-late@corvane.test'
      // A second account, so that the bid can be told apart: it must land under the player who
      // signed in just now, not the one the test set up first.
      const late = await server.register({ email })
      await server.credit(late.id, 500)
      p.screen.signIn = jest.fn(async () => {
        await p.api.login(email, 'correct horse')
        return true
      })
      p.type({ '05': '10' })

      await placeBid(JODI, p.screen, p.deps)

      expect(p.screen.signIn).toHaveBeenCalledTimes(1)
      expect(p.messages).toEqual(['Jodi order placed successfully • ₹10 points used'])
      expect(await bidsOf(late.token)).toHaveLength(1)
    })

    // The string 'true' stands for a result that is truthy but not the boolean true; it must not
    // count as a successful sign-in.
    it.each([
      ['closed without success', undefined],
      ['closed with another result', 'true'],
    ])('places nothing and says nothing when the sign-in is %s', async (_case, result) => {
      const p = await player(500, { signedIn: false })
      p.screen.signIn = jest.fn(async () => result)
      p.type({ '05': '10' })
      await placeBid(JODI, p.screen, p.deps)
      expect(p.messages).toEqual([])
      expect(posted).toEqual([])
      expect(p.inputs.text('05')).toBe('10')
    })

    it('says nothing once the entry screen closed behind the sign-in', async () => {
      const p = await player(500, { signedIn: false })
      // The sign-in succeeds, yet the screen is gone by then, so whether it is still shown has to
      // be checked again after the wait.
      p.screen.signIn = jest.fn(async () => {
        p.screen.close()
        return true
      })
      p.type({ '05': '10' })
      await placeBid(JODI, p.screen, p.deps)
      expect(p.messages).toEqual([])
      expect(posted).toEqual([])
    })

    it('asks for points again when the inputs were emptied behind the sign-in', async () => {
      const p = await player(500)
      p.api.configure({ token: null })
      // Empties the inputs while the sign-in is open and then restores the token. The points found
      // before the sign-in are stale, so the inputs have to be read again before anything is
      // posted.
      p.screen.signIn = jest.fn(async () => {
        p.inputs.clear()
        p.api.configure({ token: p.account.token })
        return true
      })
      p.type({ '05': '10' })
      await placeBid(JODI, p.screen, p.deps)
      expect(p.messages).toEqual([EMPTIED_TEXT])
      expect(posted).toEqual([])
    })
  })

  it('a failure after the bid was posted shows its message and keeps the inputs; the bid stands', async () => {
    now = AT_TWO_PM
    const p = await player(1000)
    // Adding the alert comes after the post, so this failure cannot undo the bid: the server still
    // lists it. The message appears without its "Exception: " prefix.
    jest
      .spyOn(p.center, 'addLocalNotification')
      .mockRejectedValue(new Error('Exception: alert list unavailable'))
    p.type({ '05': '10' })
    await placeBid(JODI, p.screen, p.deps)
    expect(p.messages).toEqual(['alert list unavailable'])
    expect(p.inputs.text('05')).toBe('10')
    expect(await bidsOf(p.account.token)).toHaveLength(1)
  })

  it('shows nothing when the entry screen closed while the bid was being posted', async () => {
    now = AT_TWO_PM
    const p = await player(1000)
    // Bound before the spy is installed; calling p.api.placeBid inside the mock would reach the
    // mock again and never end.
    const post = p.api.placeBid.bind(p.api)
    jest.spyOn(p.api, 'placeBid').mockImplementation(async (...args) => {
      const reply = await post(...args)
      // Closes the screen after the server has accepted the bid but before placeBid gets the
      // reply. The local order is still recorded, while the success message and the clearing of
      // the inputs are left out.
      p.screen.close()
      return reply
    })
    p.type({ '05': '10' })
    await placeBid(JODI, p.screen, p.deps)
    expect(p.messages).toEqual([])
    // Steps already done stay done.
    expect(p.state.bids).toHaveLength(1)
    expect(p.inputs.text('05')).toBe('10')
  })
})
