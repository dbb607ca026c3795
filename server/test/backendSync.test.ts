// The app's backend sync against the real server: the alerts a pass raises from what the
// server really sends for credits, profile changes, results and admin notifications.
import {
  NotificationCenter,
  MAX_NOTIFICATIONS,
  STORAGE_KEY,
} from '../../src/notifications/notificationCenter'
import { makeCenter, storedIds, storedRecord } from '../../src/testing/notifications'
import { createFakePreferences } from '../../src/platform/preferences/fake'
import { ApiService } from '../../src/services/apiService'
import { AppState } from '../../src/state/appState'
import { BidInputs } from '../../src/screens/play/bidInputs'
import { placeBid } from '../../src/screens/play/placeBid'
import { KALYAN, startServer, type TestServer } from './helper'

// The notification centre reads app-state events from React Native, which loads only under the
// app's Jest preset; here each centre is handed its own lifecycle events, so this is never called.
jest.mock('react-native', () => ({ AppState: { addEventListener: () => ({ remove() {} }) } }))

// React Native defines this global; elsewhere it does not exist, and a bare read of it throws a
// ReferenceError. Imports have already run by the time beforeAll does, so this serves reads made
// while the tests run, not at module load.
beforeAll(() => {
  ;(globalThis as { __DEV__?: boolean }).__DEV__ = false
})

const started: NotificationCenter[] = []
// splice(0) empties the list as it hands the centres over, so each is stopped once and none is
// left for the next test.
afterEach(() => {
  started.splice(0).forEach((center) => center.stopBackendSync())
})
let devicePreferences: ReturnType<typeof createFakePreferences>
beforeEach(() => {
  devicePreferences = createFakePreferences()
})

function centerFor(api: ApiService) {
  const appState = new AppState(api)
  // The `api` is taken out of the parts because signedIn spreads them after its own `api` and
  // would otherwise have it overwritten.
  const { api: _same, ...parts } = makeCenter({ api, appState, preferences: devicePreferences })
  started.push(parts.center)
  const raised = () => parts.localNotifications.shown.map((notice) => [notice.title, notice.body])
  return { ...parts, appState, raised }
}

describe('backend sync against the stand-in server', () => {
  let server: TestServer

  beforeEach(async () => {
    server = await startServer({ scryptLogN: 4 }, { listen: true })
  })
  afterEach(() => server.close())

  async function admin(path: string, body: object): Promise<Record<string, unknown>> {
    const reply = await server.admin('POST', path, body)
    // A failed setup call must not go unnoticed: a test that expects no alerts would pass just
    // because the credit or result never reached the server.
    if (reply.status >= 400) throw new Error(`admin ${path}: ${JSON.stringify(reply.body)}`)
    return reply.body
  }

  async function signedIn() {
    const api = new ApiService({ baseUrl: server.base })
    await api.register('asha@example.com', '9876543210', 'Asha Roy', 'secret-pass')
    const me = await api.me()
    const userId = (me.user as { id: number }).id
    const credit = (amount: number, note: string) =>
      admin(`/users/${userId}/credit`, { amount, note })
    return { api, userId, credit, ...centerFor(api) }
  }

  async function publishFirstSessionResult(api: ApiService, patti: string) {
    // Takes whatever game and session the server lists first and returns their names, so the
    // expected alert text is built from the same data. It needs at least one game with one
    // session; on an empty list the destructured value is undefined and the next access throws.
    const [game] = await api.loadGames()
    const [session] = await api.loadSessions(game.id as number)
    await admin('/results', { game_id: game.id, session_id: session.id, patti })
    return { game: String(game.name), session: String(session.name) }
  }

  it('records a baseline on the first pass and raises nothing, whatever changed before', async () => {
    const { api, credit, center, raised } = await signedIn()
    await credit(1000, 'Opening credit')
    await api.updateProfile('asha@example.com', '9876543210', 'Asha R')
    await publishFirstSessionResult(api, '128')
    const sent = await admin('/notifications', { title: 'Welcome', body: 'Hello Asha' })

    await center.startBackendSync()

    expect(raised()).toEqual([])
    // The server's message still enters the list, under an id made from the server's own, although
    // no notice is shown for it.
    expect(center.notifications.map((r) => r.id)).toEqual([`server-${sent.id}`])

    // What the first pass saw counts as known: the next pass announces only what is new.
    await credit(200, 'Second credit')
    await center.syncBackendState(false)
    expect(raised()).toEqual([['Points Added', 'Second credit • 200 points']])
  })

  it('a balance change that comes with a new transaction raises only the transaction alert', async () => {
    const { credit, center, raised } = await signedIn()
    await center.startBackendSync()
    await credit(500, 'Welcome bonus')
    await center.syncBackendState(false)
    // The credit changes both the balance and the transaction list; a second entry here would mean
    // the same 500 points were announced twice.
    expect(raised()).toEqual([['Points Added', 'Welcome bonus • 500 points']])
    expect(center.notifications[0].type).toBe('points')
  })

  it('eight new transactions raise five alerts, for the first five in list order', async () => {
    const { credit, center, appState, raised } = await signedIn()
    await center.startBackendSync()
    for (let n = 1; n <= 8; n += 1) await credit(10 * n, `Credit ${n}`)
    await center.syncBackendState(false)
    const firstFive = appState.transactions.slice(0, 5)
    expect(raised()).toEqual(
      firstFive.map((t) => ['Points Added', `${t.note} • ${t.amount} points`]),
    )
    // The three transactions beyond the first five are dropped, not put off: all 8 are known after
    // the first pass, so this one adds nothing.
    await center.syncBackendState(false)
    expect(raised()).toHaveLength(5)
  })

  it('a profile change raises "Account Updated" once', async () => {
    const { api, center, raised } = await signedIn()
    await center.startBackendSync()
    await api.updateBankDetails('Asha Roy', '123456789012', 'State Bank', 'sbin0001234')
    await center.syncBackendState(false)
    await center.syncBackendState(false)
    expect(raised()).toEqual([
      ['Account Updated', 'Your account details were updated successfully.'],
    ])
  })

  it('raises nothing for a change a screen has acknowledged', async () => {
    const { api, credit, center, appState, raised } = await signedIn()
    await center.startBackendSync()
    await credit(300, 'Deposit approved')
    await api.updateUpiDetails('asha@upi')
    // Acknowledging takes what the app state holds at that moment, so the profile, points and
    // transactions are all reloaded first. If one were left out, its old value would be
    // acknowledged and the next pass would announce the change.
    await appState.refreshBackendProfile()
    await appState.refreshBackendPoints()
    await appState.refreshBackendTransactions()
    center.acknowledgeCurrentBackendState()
    await center.syncBackendState(false)
    expect(raised()).toEqual([])
  })

  it('raises a result alert with game and session for a newly published result, once', async () => {
    const { api, center, raised } = await signedIn()
    await center.startBackendSync()
    const { game, session } = await publishFirstSessionResult(api, '128')
    await center.syncBackendState(false)
    await center.syncBackendState(false)
    const [result] = await api.loadResults()
    expect(raised()).toEqual([['New Result Published', `${game} • ${session}: ${result.result}`]])
    expect(center.notifications[0].type).toBe('result')
  })

  it('merges a backend notification once, newest first, within the cap, and never shows it', async () => {
    // Fills the stored list to the cap before the centre exists. Minutes run down from 59, so
    // entry 0 is at 10:59 and entry 5 at 10:54, newest first; from entry 60 they start again. All
    // lie in 2024, before anything the server sends now, so its message belongs at the top.
    await devicePreferences.setStringList(
      STORAGE_KEY,
      Array.from({ length: MAX_NOTIFICATIONS }, (_, i) =>
        storedRecord(`old-${i}`, `2024-05-01T10:${String(59 - (i % 60)).padStart(2, '0')}:00.000`),
      ),
    )
    const { center, localNotifications } = await signedIn()
    // The stored entries must be in memory before the sync merges into them, or the cap would not
    // be reached.
    await center.loadStored()
    await center.startBackendSync()
    const sent = await admin('/notifications', {
      title: 'Offer',
      body: 'Double points',
      type: 'points',
    })
    await center.syncBackendState(false)
    await center.syncBackendState(false)

    const ids = center.notifications.map((r) => r.id)
    expect(ids[0]).toBe(`server-${sent.id}`)
    expect(ids.filter((id) => id === `server-${sent.id}`)).toHaveLength(1)
    expect(ids).toHaveLength(MAX_NOTIFICATIONS)
    expect(center.notifications[0]).toMatchObject({
      title: 'Offer',
      body: 'Double points',
      type: 'points',
      read: false,
    })
    // The device store must hold the same ids in the same order, or a restart would bring back a
    // different list.
    expect(await storedIds(devicePreferences)).toEqual(ids)
    expect(localNotifications.shown).toEqual([])
  })
  it('a UPI ID set on one device reaches the alert list of another signed in to the account', async () => {
    const first = await signedIn()
    const otherApi = new ApiService({ baseUrl: server.base })
    await otherApi.login('asha@example.com', 'secret-pass')
    const other = centerFor(otherApi)
    await other.center.startBackendSync()

    await first.api.updateUpiDetails('asha@okaxis')
    await other.center.syncBackendState(false)
    await other.center.syncBackendState(false)

    const told = other.center.notifications.filter((r) => r.title === 'Account Details Changed')
    expect(told).toHaveLength(1)
    expect(told[0]).toMatchObject({ type: 'account', read: false })
    // The time of the change differs with each run, so date and clock are matched by shape; the
    // hour may have one digit or two.
    expect(told[0].body).toMatch(
      /^Your UPI ID was changed on \d\d\/\d\d\/\d{4} • \d{1,2}:\d\d [AP]M\. If this was not you, contact support\.$/,
    )
  })

  describe('a winning bid, settled while the sync runs', () => {
    type Read = 'me' | 'balance' | 'loadTransactions' | 'loadNotifications'

    /** Runs `publish` just before the `nth` call of `method` that comes after this. */
    function publishAtCall(
      api: ApiService,
      method: Read,
      nth: number,
      publish: () => Promise<unknown>,
    ) {
      // Bound to the client because it is later called as a plain function. The replacement sits
      // on this one instance, passes no arguments on, and stays for later passes, where the count
      // has gone by and it only forwards.
      const original = api[method].bind(api) as () => Promise<never>
      let calls = 0
      ;(api as unknown as Record<Read, () => Promise<unknown>>)[method] = async () => {
        calls += 1
        // The result is fully published before this read goes out, so this read sees it while
        // earlier reads of the same pass do not.
        if (calls === nth) await publish()
        return original()
      }
    }

    // When the admin publishes the result: the call of the client it comes just before (the
    // profile, balance, transaction and notification reads of a pass), and whether a screen
    // reads the balance alone right after.
    // prettier-ignore
    const moments: [string, Read | null, number, boolean][] = [
      ['before the pass', null, 0, false],
      ['while the pass reads the profile', 'me', 1, false],
      ['while the pass reads the balance', 'balance', 1, false],
      ['while the pass reads the transactions', 'loadTransactions', 1, false],
      ['while the pass reads the balance after the transactions', 'balance', 2, false],
      ['while the pass reads the notifications', 'loadNotifications', 1, false],
      ['while the pass reads the notifications, and a screen reads the balance', 'loadNotifications', 1, true],
    ]

    it.each(moments)(
      'published %s: one "Bid Won", one "Points Added"',
      async (_when, during, nth, screenReads) => {
        const { api, credit, center, appState, raised } = await signedIn()
        await credit(1000, 'Opening credit')
        // The baseline is taken at 1000 points, before the bid, so the opening credit raises
        // nothing.
        await center.startBackendSync()

        // A Single bid on 1 of KALYAN Open, placed the way the entry screen places it.
        const inputs = new BidInputs()
        inputs.controllerFor('1')
        inputs.setText('1', '10')
        const screen = { inputs, isShown: () => true, signIn: async () => true }
        const messages: string[] = []
        // The bid works on the same state and centre that the passes use; the debit alert it
        // raises must not be repeated by them.
        const deps = {
          api,
          state: appState,
          alerts: center,
          message: (text: string) => messages.push(text),
        }
        await placeBid(
          { playType: 'Single', gameName: 'KALYAN', sessionName: 'Open' },
          screen,
          deps,
        )
        expect(messages).toEqual(['Single order placed successfully • ₹10 points used'])

        // 128 gives the single 1: the bid wins 95 points.
        const publish = async () => {
          // 1 + 2 + 8 = 11, whose last digit is the single 1. The stake of 10 returns 95.
          await admin('/results', { game_id: KALYAN.game, session_id: KALYAN.open, patti: '128' })
          // A screen's own refresh of the balance alone (the entry screen's balance check).
          if (screenReads) await appState.refreshBackendPoints()
        }
        if (during === null) await publish()
        else publishAtCall(api, during, nth, publish)
        // The first pass may catch only part of what the result changed. The later ones must pick
        // up the rest and repeat nothing.
        for (let pass = 0; pass < 3; pass += 1) await center.syncBackendState(false)

        // 1000 credited, less 10 staked, plus 95 won.
        expect(appState.points).toBe(1085)
        expect(
          center.notifications.filter((r) => r.title === 'Bid Won').map((r) => r.body),
        ).toEqual(['KALYAN • Open: 128-1. You won 95 points.'])
        // The alert for the result itself is filtered out, as it has its own test above. "Bid Won"
        // is not expected here: it reaches the list from the server and is not shown as a notice.
        expect(raised().filter(([title]) => title !== 'New Result Published')).toEqual([
          ['Points Debited', '10 points used for Single bid.'],
          ['Points Added', 'Won: KALYAN • Open (Single) • 95 points'],
        ])
      },
    )
  })
})
