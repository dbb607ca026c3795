/*
 * Runs a NotificationCenter and an ApiService against a scripted HTTP server and checks which
 * alerts the backend sync raises. Tests change the shared `points`, `results` or `notifications`,
 * which the routes read at reply time, then run a pass or a results-tab load and compare the
 * notices shown with the expected ones. The first startBackendSync() records the baseline, so a
 * test must await it before changing a value it wants announced. Held-back replies fix the order
 * of racing requests, and fake timers drive the tests about ticks and time-outs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'

import { preferences } from '../platform/preferences'
import { ApiService } from '../services/apiService'
import { REQUEST_TIMEOUT_MS } from '../services/errors'
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer'
import {
  MAX_NOTIFICATIONS,
  NotificationCenter,
  STORAGE_KEY,
  SYNC_INTERVAL_MS,
} from './notificationCenter'
import { makeCenter, storedRecord } from '../testing/notifications'

// undici's fetch and the node:http server wait on process.nextTick and queueMicrotask; faked,
// a request never completes.
const useFakeTimersWithRealIo = () =>
  jest.useFakeTimers({
    doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
  })

/**
 * Centers made by centerFor, kept so that their syncs are stopped after the test; a sync left
 * running could go on asking the server that later tests share.
 */
const started: NotificationCenter[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its content, so a center is stopped after its
  // own test and not again after the next.
  started.splice(0).forEach((center) => center.stopBackendSync())
})
beforeEach(async () => {
  // Notifications stored by one test would otherwise turn up in the lists of the next.
  await AsyncStorage.clear()
})

/**
 * Drops the `api` that makeCenter returns, since the caller already holds it, and adds `raised`,
 * which reads the tray when called and gives [title, body] pairs.
 */
function centerFor(api: ApiService) {
  const { api: _same, ...parts } = makeCenter({ api })
  started.push(parts.center)
  const raised = () => parts.localNotifications.shown.map((notice) => [notice.title, notice.body])
  return { ...parts, raised }
}

/**
 * Waits by event-loop turns, not by time, so it works while the clock is faked; it needs the real
 * setImmediate for that. The check after the loop lets a condition that comes true on the 2000th
 * turn still pass.
 */
async function until(done: () => boolean) {
  for (let turn = 0; turn < 2000 && !done(); turn += 1) {
    await new Promise((resolve) => setImmediate(resolve))
  }
  if (!done()) throw new Error('condition not reached')
}

describe('backend sync with scripted replies', () => {
  let server: ScriptedServer
  // The route handlers below read these three on each request, so assigning one changes the next
  // reply without a new route.
  let points: number
  let results: object[]
  let notifications: object[]

  beforeAll(async () => {
    server = await startScriptedServer()
  })
  afterAll(() => server.close())
  beforeEach(() => {
    // Tests count requests from zero, so the log of the previous test has to be gone before the
    // sync starts.
    server.reset()
    points = 1000
    results = []
    notifications = []
    server.route('GET', `/me`, () => ({ body: { success: true, user: { name: 'Asha' } } }))
    server.route('GET', `/points`, () => ({ body: { success: true, points } }))
    // An empty list keeps transactions out of the comparison: diffBackendState raises the plain
    // points alert only when no fresh transaction explains the change.
    server.route('GET', `/transactions`, { body: { success: true, transactions: [] } })
    server.route('GET', `/notifications`, () => ({ body: { success: true, notifications } }))
    server.route('GET', `/results`, () => ({ body: { success: true, results } }))
    server.route('POST', `/fcm-token`, { body: { success: true } })
  })

  function signedIn() {
    const api = new ApiService({ baseUrl: server.url, token: 'scripted-token' })
    return { api, ...centerFor(api) }
  }
  const requested = (path: string) => server.requests.filter((r) => r.path === path).length

  // 1000 to 1500 is a change of +500 and takes the 'points' branch; 1500 to 1200 is -300,
  // announced as 300 because the debit text uses the absolute value.
  it.each([
    [1000, 1500, ['Points Added', '500 points were added to your account.'], 'points'],
    [1500, 1200, ['Points Debited', '300 points were deducted from your account.'], 'debit'],
  ])(
    'a balance going from %d to %d with no new transaction raises its alert',
    async (from, to, alert, type) => {
      // Set before the sync starts, so the first pass records it as the balance to compare with.
      points = from
      const { center, raised } = signedIn()
      await center.startBackendSync()
      points = to
      await center.syncBackendState(false)
      expect(raised()).toEqual([alert])
      expect(center.notifications[0].type).toBe(type)
    },
  )

  // The rows use the alternative field names that resultParts reads. Without a session the body
  // has no "•" part, and a result with only an id falls back to the translated word for the game
  // and '--' for the value.
  it.each([
    [{ id: 7, game_name: 'KALYAN', result: '123' }, 'KALYAN: 123'],
    [{ id: 8, game: 'KALYAN', session_name: 'Open', number: 123 }, 'KALYAN • Open: 123'],
    [{ id: 9 }, 'Result: --'],
  ])('result %j is announced as "%s"', async (result, body) => {
    const { center, raised } = signedIn()
    // This pass records an empty result list. That is enough to set resultsReady, so the result
    // added next counts as new.
    await center.startBackendSync()
    results = [result]
    await center.syncBackendState(false)
    expect(raised()).toEqual([['New Result Published', body]])
  })

  // What the Result tab does with each load of its list.
  const tabLoad = async (api: ApiService, center: NotificationCenter) =>
    center.processResults(await api.loadResults())

  // The cases differ only in who brings the first list and how many loads fail before it. The
  // shared body then checks that this list was silent and that the next new result is not.
  describe('the first result list after the sign-in only records', () => {
    const before = [
      { id: 1, game_name: 'KALYAN', bazi_name: 'Open', result: '123' },
      { id: 2, game_name: 'MAIN BAZAR', bazi_name: 'Close', result: '459' },
    ]
    const fresh = { id: 3, game_name: 'MILAN', bazi_name: 'Open', result: '128' }
    type Parts = ReturnType<typeof signedIn>
    // Setting a route again replaces the earlier handler, so these two switch the results endpoint
    // between failing and serving.
    const failingResults = () =>
      server.route('GET', '/results', { status: 500, body: { success: false, message: 'down' } })
    const servingResults = () =>
      server.route('GET', '/results', () => ({ body: { success: true, results } }))

    // The tab's request goes first and its reply lands once the first pass has recorded the
    // account and asked for the results; the pass's reply waits until the tab has compared.
    async function tabAnswersBeforeThePass({ api, center }: Parts) {
      // The `!` is needed because TypeScript does not see that the promise executor runs at once
      // and assigns the variable.
      let passAsked!: () => void
      const passAsking = new Promise<void>((resolve) => (passAsked = resolve))
      let tabCompared!: () => void
      const tabDone = new Promise<void>((resolve) => (tabCompared = resolve))
      // Request 1 is the tab's and request 2 the pass's. The first reply waits for the second
      // request to arrive, and the second waits until the tab has compared.
      let asked = 0
      server.route('GET', '/results', async () => {
        asked += 1
        if (asked === 1) await passAsking
        else {
          passAsked()
          await tabDone
        }
        return { body: { success: true, results } }
      })
      const tab = tabLoad(api, center)
      // The tab's request must be counted first. If the pass came in first, the tab's reply would
      // wait for tabDone, which is resolved only after the tab has finished, and the test would
      // hang.
      await until(() => requested('/results') === 1)
      const started = center.startBackendSync()
      await tab
      tabCompared()
      await started
      servingResults()
    }

    // A failed load must leave resultsReady false even though the sync itself has started, so the
    // tab's list is the first one and only records.
    async function failedThenTab({ api, center }: Parts) {
      failingResults()
      await center.startBackendSync()
      servingResults()
      await tabLoad(api, center)
    }

    async function failedThenPass({ center }: Parts) {
      failingResults()
      await center.startBackendSync()
      servingResults()
      await center.syncBackendState(false)
    }

    // The same failure shows up in two ways: the two passes resolve in spite of it, while the
    // tab's load rejects with the backend's message.
    async function failedTwiceThenTab({ api, center }: Parts) {
      failingResults()
      await center.startBackendSync()
      await center.syncBackendState(false)
      await expect(tabLoad(api, center)).rejects.toThrow('down')
      servingResults()
      await tabLoad(api, center)
    }

    it.each([
      [
        "the results tab's reply lands before the first pass reads the results",
        tabAnswersBeforeThePass,
      ],
      ['the first pass fails to load them; the results tab loads them next', failedThenTab],
      ['the first pass fails to load them; the next pass loads them', failedThenPass],
      ["the first loads fail, the tab's and a pass's; then the tab loads them", failedTwiceThenTab],
    ])('%s', async (_case, firstLoad) => {
      const parts = signedIn()
      results = [...before]
      await firstLoad(parts)
      expect(parts.raised()).toEqual([])

      // A result published after that first list is new: announced once, by whoever sees it.
      results = [fresh, ...before]
      // Three looks at the same list. The first adds the key "3|MILAN|Open|128" to the known ones,
      // so the later two find it there and stay silent.
      await tabLoad(parts.api, parts.center)
      await parts.center.syncBackendState(false)
      await tabLoad(parts.api, parts.center)
      expect(parts.raised()).toEqual([['New Result Published', 'MILAN • Open: 128']])
    })

    it('drops a list that answers after the sign-out, so the next first list only records', async () => {
      const { api, center, raised } = signedIn()
      results = [...before]
      await center.startBackendSync()
      let release!: () => void
      const held = new Promise<void>((resolve) => (release = resolve))
      // A separate copy, so the late reply holds the old list whatever `results` is set to.
      const heldList = [...before]
      server.route('GET', '/results', async () => {
        await held
        return { body: { success: true, results: heldList } }
      })
      const late = tabLoad(api, center)
      // The first pass made request 1; the second is the tab's, now held at the server.
      await until(() => requested('/results') === 2)
      // The sign-out happens while the list is still on its way. If the late list were recorded,
      // resultsReady would be set again and the next tab load would announce result 3.
      await center.clearForSignOut()
      api.configure({ token: null })
      release()
      await late

      // Published while no one was signed in; the next sign-in's tab answers first.
      results = [fresh, ...before]
      servingResults()
      api.configure({ token: 'scripted-token' })
      await tabLoad(api, center)
      expect(raised()).toEqual([])
    })
  })

  it('announces a result once when the results tab and a pass see it side by side', async () => {
    const { center, raised } = signedIn()
    await center.startBackendSync()
    results = [{ id: 3, game_name: 'KALYAN', bazi_name: 'Close', result: '456' }]
    // Both callers hold the new result at the same time; whichever compares second must find its
    // key already in the baseline. The cast is there because `results` is declared as plain
    // objects.
    await Promise.all([center.syncBackendState(false), center.processResults(results as never)])
    expect(raised()).toEqual([['New Result Published', 'KALYAN • Close: 456']])
  })

  it('sorts merged backend notifications by date and drops those older than the newest 100', async () => {
    await preferences.setStringList(
      STORAGE_KEY,
      Array.from({ length: 99 }, (_, i) =>
        storedRecord(
          `local-${i}`,
          `2024-05-02T09:${String(59 - (i % 60)).padStart(2, '0')}:00.000`,
        ),
      ),
    )
    const { center } = signedIn()
    await center.loadStored()
    // 99 stored records plus ids 1 and 2 make 101, one over the limit, and id 1 from 2020 is the
    // oldest. The repeated id 2 adds no record: the first entry with that id is the one kept.
    notifications = [
      { id: 1, title: 'Old', date: '2020-01-01T00:00:00Z' },
      { id: 2, title: 'Newer', date: '2024-05-03T04:30:00Z', is_read: true },
      { id: 2, title: 'Duplicate id' },
    ]
    await center.startBackendSync()
    const ids = center.notifications.map((r) => r.id)
    expect(ids[0]).toBe('server-2')
    expect(center.notifications[0]).toMatchObject({ title: 'Newer', read: true })
    expect(ids).toHaveLength(MAX_NOTIFICATIONS)
    expect(ids).not.toContain('server-1')

    // The backend now calls the record unread, but a read mark already held has to win over it.
    notifications = [{ id: 2, title: 'Newer', is_read: false }]
    await center.syncBackendState(false)
    expect(center.notifications[0].read).toBe(true)
  })

  it("keeps the microseconds of a backend notification's date", async () => {
    notifications = [{ id: 5, title: 'Offer', date: '2024-05-03T04:30:00.123456Z' }]
    const { center } = signedIn()
    await center.startBackendSync()
    const [text] = (await preferences.getStringList(STORAGE_KEY)) ?? []
    // A JavaScript Date holds milliseconds only, so the last three digits would be lost if the
    // text were rebuilt from one. The stored text is local time: 04:30 UTC becomes 10:00, so the
    // tests have to run at UTC+5:30.
    expect(JSON.parse(text)).toMatchObject({ id: 'server-5', date: '2024-05-03T10:00:00.123456' })
  })

  it('logs a failed notification load and still compares the balance', async () => {
    const { center, raised } = signedIn()
    await center.startBackendSync()
    server.route('GET', '/notifications', {
      status: 500,
      body: { success: false, message: 'down' },
    })
    // One failed request must not end the pass before it compares: 1100 - 1000 still gives an
    // alert of 100.
    points = 1100
    await center.syncBackendState(false)
    expect(raised()).toEqual([['Points Added', '100 points were added to your account.']])
  })

  it('registers the push token when the sync starts', async () => {
    const { center } = signedIn()
    // initialize() is not called here, so the registration comes from the start of the sync alone.
    await center.startBackendSync()
    expect(server.requests.filter((r) => r.path === '/fcm-token').map((r) => r.json)).toEqual([
      { token: 'fake-push-token', platform: 'android' },
    ])
  })

  it('announces a result once when the results tab and a pass see slightly different lists', async () => {
    const { center, raised } = signedIn()
    const kalyan = { id: 3, game_name: 'KALYAN', bazi_name: 'Close', result: '456' }
    const milan = { id: 4, game_name: 'MILAN', bazi_name: 'Open', result: '128' }
    await center.startBackendSync()
    // The tab loaded its list just before the new Kalyan result; the pass sees both.
    results = [kalyan, milan]
    // The tab announces Milan and the pass adds Kalyan. The later tab list lacks Kalyan; if known
    // keys were replaced by the latest list instead of kept, the last pass would announce it a
    // second time.
    await Promise.all([center.processResults([milan]), center.syncBackendState(false)])
    await center.syncBackendState(false)
    await center.processResults([milan])
    await center.syncBackendState(false)
    expect(raised().map(([, body]) => body)).toEqual(['MILAN • Open: 128', 'KALYAN • Close: 456'])
  })

  it('drops a points reply asked for before a screen acknowledged its own change', async () => {
    const { center, appState, raised } = signedIn()
    await center.startBackendSync()
    // The pass asks for the balance while it is still 1000; the reply is held back.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    server.route('GET', '/points', async () => {
      // The handler replaces itself on its first call, so only the pass's reply is held at 1000
      // and the screen's refresh gets the current balance at once.
      server.route('GET', '/points', () => ({ body: { success: true, points } }))
      await held
      return { body: { success: true, points: 1000 } }
    })
    // Counted beforehand, so the wait below ends on this pass's request and not on one from the
    // first pass.
    const asked = requested('/points')
    const pass = center.syncBackendState(false)
    await until(() => requested('/points') > asked)
    // Meanwhile a bid takes 100 points; its screen refreshes, alerts and acknowledges.
    points = 900
    // The refresh has to come first, so that 900 and not 1000 is the balance acknowledged.
    await appState.refreshBackendPoints()
    center.acknowledgeCurrentBackendState()
    release()
    await pass
    // Had the late 1000 been taken over, the balance would jump back and the next pass would
    // announce a loss of 100.
    expect(appState.points).toBe(900)
    await center.syncBackendState(false)
    expect(raised()).toEqual([])
  })

  it('runs a pass on every tick after the first pass, and stops on a tick without a token', async () => {
    useFakeTimersWithRealIo()
    try {
      const { api, center, raised } = signedIn()
      const asked: number[] = []
      // A pass asks for /me once, so `asked` holds the fake-clock time of each pass.
      server.route('GET', '/me', () => {
        asked.push(Date.now())
        return { body: { success: true, user: { name: 'Asha' } } }
      })
      // A full round trip to the responder: any request the app sent before it has landed.
      const roundTrip = () => fetch(`${server.url}/probe`).then((reply) => reply.text())
      await center.startBackendSync()
      // The faked clock moves only when advanced, so this is still the time at which the first
      // pass asked.
      const started = Date.now()
      points = 1250
      // One millisecond short of the tick, then the last one: a pass that came early would add
      // another time to `asked` or shift the second.
      jest.advanceTimersByTime(SYNC_INTERVAL_MS - 1)
      await roundTrip()
      jest.advanceTimersByTime(1)
      await until(() => raised().length === 1)
      expect(asked).toEqual([started, started + SYNC_INTERVAL_MS])
      expect(raised()).toEqual([['Points Added', '250 points were added to your account.']])

      api.configure({ token: null })
      jest.advanceTimersByTime(SYNC_INTERVAL_MS)
      expect(center.isSyncRunning).toBe(false)
      // No later tick runs, even once a token is back.
      api.configure({ token: 'scripted-token' })
      // Three intervals would bring up to three more passes if the timer were still alive.
      jest.advanceTimersByTime(SYNC_INTERVAL_MS * 3)
      await roundTrip()
      expect(asked).toHaveLength(2)
    } finally {
      // In a finally, so a failed expectation does not leave the fake clock to the tests that
      // follow.
      jest.useRealTimers()
    }
  })

  describe('with fake timers', () => {
    beforeEach(() => {
      useFakeTimersWithRealIo()
    })
    afterEach(() => {
      jest.useRealTimers()
    })

    // Moves the fake clock on a second at a time, letting loopback requests progress between.
    async function runFor(ms: number) {
      // One big jump would fire later ticks before the replies to earlier requests were handled.
      // After each second, 20 real turns let requests and replies move on.
      for (let passed = 0; passed < ms; passed += 1000) {
        jest.advanceTimersByTime(1000)
        for (let turn = 0; turn < 20; turn += 1) await new Promise((r) => setImmediate(r))
      }
    }
    // This setTimeout is the faked one, so the delay passes only as runFor moves the clock.
    const slowly = (ms: number, reply: () => object) => async () => {
      await new Promise((resolve) => setTimeout(resolve, ms))
      return { body: reply() }
    }

    it('does not start a second pass while one is still waiting on the backend', async () => {
      const { center, raised } = signedIn()
      await center.startBackendSync()
      // From now on a pass takes about 48 s: longer than the 30 s between ticks.
      server.route(
        'GET',
        '/me',
        slowly(12_000, () => ({ success: true, user: { name: 'Asha' } })),
      )
      server.route(
        'GET',
        '/points',
        slowly(12_000, () => ({ success: true, points })),
      )
      server.route(
        'GET',
        '/transactions',
        slowly(12_000, () => ({ success: true })),
      )
      points = 1200
      // The tick at 30 s starts a pass that lasts until about 78 s, and the tick at 60 s falls
      // inside it. Stopping at 80 s keeps the tick at 90 s out of the counts.
      await runFor(SYNC_INTERVAL_MS + 50_000)
      // The first tick's pass ran to its end; the tick while it waited started none.
      expect(requested('/me')).toBe(2)
      expect(requested('/results')).toBe(2)
      expect(raised()).toEqual([['Points Added', '200 points were added to your account.']])
    })

    it('ends a pass whose request never answers by the time-out, so the next tick runs', async () => {
      const { center, raised } = signedIn()
      await center.startBackendSync()
      // The next balance request is accepted and never answered.
      let hung = false
      // Only the first balance request from here on hangs; later ones are answered, so the next
      // pass can succeed.
      server.route('GET', '/points', () => {
        if (hung) return { body: { success: true, points } }
        hung = true
        return { hang: true }
      })
      await runFor(SYNC_INTERVAL_MS + REQUEST_TIMEOUT_MS)
      // One request from the start and one from the pass that hung: it went on to the results once
      // the balance request had timed out.
      expect(requested('/results')).toBe(2)

      points = 1300
      await runFor(SYNC_INTERVAL_MS)
      expect(requested('/results')).toBe(3)
      // The timed-out pass brought no balance, so the baseline is still 1000 and the next pass
      // announces the full 300.
      expect(raised()).toEqual([['Points Added', '300 points were added to your account.']])
    })
  })
})
