/*
 * Checks start-up, the background push handler, the sign-in gate and the root component against
 * fake devices, which replaceDevices must install before the code under test reaches for them. The
 * start-up cases run on a faked clock. The gate cases run on the real one, with a real API client,
 * app state and notification center talking to a local scripted server, whose recorded requests
 * show what was asked and in which order. Most gate cases build their own client and state through
 * services; the sign-in case and the root component use the app-wide ones, so the sign-in case
 * puts the client's address and token back when it ends.
 */
import { NavigationContainer } from '@react-navigation/native'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native'

import {
  AuthGate,
  CorvaneApp,
  firebaseMessagingBackgroundHandler,
  registerBackgroundPushHandler,
  startUp,
  STARTUP_STEP_LIMIT_MS,
  type AuthGateProps,
} from './main'
import { NotificationCenter, STORAGE_KEY } from './notifications/notificationCenter'
import { replaceDevices } from './platform/devices'
import { createFakeLocalNotifications } from './platform/localNotifications/fake'
import { createFakeLog } from './platform/log/fake'
import { createFakeNetwork } from './platform/network/fake'
import { createFakePreferences } from './platform/preferences/fake'
import { createFakePush } from './platform/push/fake'
import { createFakeSecureStore, type FakeSecureStore } from './platform/secureStore/fake'
import { RootNavigator } from './screens/shell/RootNavigator'
import { ApiService, apiService, TOKEN_KEY } from './services/apiService'
import { readStoredTokenAhead } from './services/tokenStore'
import { AppState, appState } from './state/appState'
import { closedPort, startScriptedServer, type ScriptedServer } from './testing/scriptedServer'

/**
 * A promise that never settles, so a step built on it can only end through the start-up time
 * limit.
 */
const never = () => new Promise<never>(() => undefined)

// Counts the message area's renders: it reads no app state, so a change of it must not redraw it.
let messageAreaRenders = 0
// The factory loads the real module and React itself instead of relying on this file's imports,
// which may not be ready when it runs. Spreading the real exports first leaves everything but
// MessageArea as it was.
jest.mock('./ui/app/MessageArea', () => {
  const actual = jest.requireActual<typeof import('./ui/app/MessageArea')>('./ui/app/MessageArea')
  const { createElement } = jest.requireActual<typeof import('react')>('react')
  return {
    ...actual,
    // The wrapper has no state of its own, so the count rises when its parent draws it and not
    // when the real area inside updates itself.
    MessageArea: (props: Parameters<typeof actual.MessageArea>[0]) => {
      messageAreaRenders += 1
      return createElement(actual.MessageArea, props)
    },
  }
})

describe('startUp', () => {
  // The clock is faked so that 12 seconds pass by hand. setImmediate and clearImmediate stay real,
  // so work that waits on them goes on without the clock being moved.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] }))
  // The later suites wait on real network answers and would hang on a clock that nobody moves.
  afterEach(() => jest.useRealTimers())

  type Step = () => Promise<void>
  const ok: Step = async () => undefined
  const hangs: Step = never
  const fails: Step = async () => {
    throw new Error('Push messaging is not available in the web app.')
  }

  // Columns: case name, push step, store step, milliseconds until start-up must end, the exact log
  // lines, and the expected pushReady. A store that hangs still gives true, because the flag
  // speaks of push alone.
  it.each<[string, Step, Step, number, string[], boolean]>([
    [
      'both steps succeed',
      ok,
      ok,
      0,
      ['CVN: Firebase initialized successfully.', 'CVN: Notification initialization completed.'],
      true,
    ],
    [
      'push fails (the web build)',
      fails,
      ok,
      0,
      ['CVN: Firebase initialization failed: Push messaging is not available in the web app.'],
      false,
    ],
    [
      'push does not answer within 12 s',
      hangs,
      ok,
      STARTUP_STEP_LIMIT_MS,
      ['CVN: Firebase initialization failed: Firebase initialization timed out after 12 seconds'],
      false,
    ],
    [
      'the notification store does not answer within 12 s',
      ok,
      hangs,
      STARTUP_STEP_LIMIT_MS,
      [
        'CVN: Firebase initialized successfully.',
        'CVN: Notification initialization failed: Notification initialization timed out after 12 seconds',
      ],
      true,
    ],
  ])('%s', async (_case, initializeApp, initialize, waitMs, lines, pushReady) => {
    const log = createFakeLog()
    const push = createFakePush()
    push.initializeApp = initializeApp
    // startUp reaches push and the log through the shared devices, not through its argument, so
    // both fakes have to be in place before it is called.
    replaceDevices({ push, log })
    const notificationInit = jest.fn(initialize)
    const loadStored = jest.fn(async () => undefined)
    let finished: { pushReady: boolean } | undefined
    // Not awaited: a hanging step ends only when the clock moves, which happens further down.
    // Until then `finished` stays undefined, and that is how the test sees that start-up is still
    // waiting.
    void startUp({
      notifications: () => ({ initialize: notificationInit, loadStored }),
    }).then((result) => {
      finished = result
    })
    // Let the steps that answer at once do so before the clock moves.
    await act(async () => {})
    if (waitMs > 0) {
      // Stops 1 ms short: after 11,999 ms start-up must still be waiting, and the single
      // millisecond below reaches 12,000 and fires the limit. In the case where the store hangs,
      // push has already answered at time 0, so the store's own 12 seconds also count from there.
      await act(async () => jest.advanceTimersByTime(waitMs - 1))
      expect(finished).toBeUndefined()
    }
    await act(async () => jest.advanceTimersByTime(1))
    expect(finished).toEqual({ pushReady })
    // The whole list is compared, so an extra line fails too. When push fails, loadStored succeeds
    // without logging, which leaves the one failure line.
    expect(log.lines).toEqual(lines)
    // The notification store is prepared only after push came up.
    expect(notificationInit).toHaveBeenCalledTimes(pushReady ? 1 : 0)
    // Without push the alerts of earlier runs are still loaded.
    expect(loadStored).toHaveBeenCalledTimes(pushReady ? 0 : 1)
  })
})

describe('background push handler', () => {
  it('stores the message and never rejects', async () => {
    const log = createFakeLog()
    const preferences = createFakePreferences()
    replaceDevices({ push: createFakePush(), preferences, log })
    const message = { messageId: 'm-1', notification: { title: 'Result', body: 'KALYAN 123' } }
    await firebaseMessagingBackgroundHandler(message)
    const stored = preferences.lists.get(STORAGE_KEY) ?? []
    // Alerts are kept as a list of JSON texts. Only these three fields are pinned; others may be
    // stored beside them.
    expect(stored.map((text) => JSON.parse(text))).toEqual([
      expect.objectContaining({ id: 'm-1', title: 'Result', body: 'KALYAN 123' }),
    ])

    // From here the write fails, while push and reading the list still work, so the error arises
    // inside the handler's try block.
    preferences.setStringList = async () => {
      throw new Error('storage full')
    }
    await expect(firebaseMessagingBackgroundHandler(message)).resolves.toBeUndefined()
    // The log is shared by both calls, so this single line also shows that the first, successful
    // one logged nothing.
    expect(log.lines).toEqual(['CVN: Background message handling failed: storage full'])
  })

  it('is registered with the push service, and skipped where there is none', async () => {
    const fake = createFakePush()
    replaceDevices({ push: fake })
    registerBackgroundPushHandler()
    expect(fake.backgroundHandler).not.toBeNull()

    const log = createFakeLog()
    const unavailable = createFakePush()
    Object.assign(unavailable, { available: false })
    // The setter throws so that the two ways of staying quiet can be told apart: had it been
    // called, the catch in registerBackgroundPushHandler would have logged a line. No call and no
    // line together prove the early return on `available`.
    unavailable.setBackgroundMessageHandler = jest.fn(() => {
      throw new Error('no push')
    })
    replaceDevices({ push: unavailable, log })
    registerBackgroundPushHandler()
    expect(unavailable.setBackgroundMessageHandler).not.toHaveBeenCalled()
    expect(log.lines).toEqual([])
  })
})

describe('AuthGate', () => {
  let server: ScriptedServer
  let store: FakeSecureStore
  let center: NotificationCenter | null = null
  let network = createFakeNetwork()

  beforeAll(async () => {
    server = await startScriptedServer()
  })
  afterAll(() => server.close())
  // The server is shared by the suite, so its routes and recorded requests are cleared here. A new
  // secure store and network keep a token or a listener from reaching the next case.
  beforeEach(() => {
    server.reset()
    store = createFakeSecureStore()
    network = createFakeNetwork()
  })
  afterEach(() => {
    // A sync left running would go on sending requests into the next case's record.
    center?.stopBackendSync()
    center = null
  })

  // Installs the devices and hands back the notification fake, so a test can read what was shown.
  // Leaving pushToken out gives the fake's own token, 'fake-push-token', while null stands for a
  // device without one.
  const tray = (pushToken?: string | null) => {
    const localNotifications = createFakeLocalNotifications()
    replaceDevices({
      secureStore: store,
      preferences: createFakePreferences(),
      push: createFakePush({ token: pushToken }),
      localNotifications,
      network,
    })
    return localNotifications
  }

  function services(baseUrl: string, pushToken?: string | null) {
    tray(pushToken)
    const api = new ApiService({ baseUrl })
    const state = new AppState(api)
    // The center gets the same client and state as the gate, so a session restored through one is
    // seen by the others. Its lifecycle source never reports an event, so nothing but the test and
    // the gate drives the sync.
    center = new NotificationCenter({
      api,
      appState: state,
      appLifecycle: { addEventListener: () => ({ remove() {} }) },
    })
    return { api, state, center }
  }

  function renderGate(props: AuthGateProps) {
    // RootNavigator takes a component, not an element, so the props are closed over. It is created
    // once per call, which keeps its identity stable and the gate mounted across redraws.
    const Gate = () => <AuthGate {...props} />
    return render(
      <NavigationContainer>
        <RootNavigator root={Gate} />
      </NavigationContainer>,
    )
  }

  const signInShown = () => screen.findByTestId('account.identifier')
  const requestLine = () => server.requests.map((request) => `${request.method} ${request.path}`)

  it('without a stored token shows the sign-in screen and asks the backend nothing', async () => {
    const { api, state } = services(server.url)
    renderGate({ api, state, notifications: () => center! })
    expect(await signInShown()).toBeOnTheScreen()
    expect(screen.queryByTestId('gate.loading')).toBeNull()
    expect(server.requests).toEqual([])
  })

  it('with no session found by the read ahead shows the sign-in screen as its first page', async () => {
    const { api, state } = services(server.url)
    // Runs the read ahead to its end before the gate mounts, because the gate asks only in its
    // first render whether the token is known to be absent. The checks after the render therefore
    // do not wait: a single spinner frame would fail them.
    readStoredTokenAhead()
    await act(async () => {})
    renderGate({ api, state, notifications: () => center! })
    expect(screen.queryByTestId('gate.loading')).toBeNull()
    expect(screen.getByTestId('account.identifier')).toBeOnTheScreen()
    // Lets the gate's own restore finish as well; it finds no token either and must leave the page
    // as it is.
    await act(async () => {})
    expect(screen.getByTestId('account.identifier')).toBeOnTheScreen()
    expect(requestLine()).toEqual([])
  })

  it('with a valid token keeps the spinner until profile, points, transactions and the first sync are done', async () => {
    store.values.set(TOKEN_KEY, 'stored-token')
    server.route('GET', '/me', {
      body: {
        success: true,
        user: { name: 'Asha', email: 'asha@example.in', mobile: '9876543210' },
      },
    })
    server.route('GET', '/points', { body: { success: true, points: 1500 } })
    server.route('GET', '/transactions', { body: { success: true, transactions: [] } })
    server.route('GET', '/notifications', { body: { success: true, notifications: [] } })
    server.route('GET', '/results', { body: { success: true, results: [] } })
    server.route('GET', '/games', { body: { success: true, games: [] } })
    server.route('POST', '/fcm-token', { body: { success: true } })
    const { api, state } = services(server.url)

    // The real sync runs; the test only holds its end open to look at the gate meanwhile.
    let syncDone = false
    let release!: () => void
    // The executor runs at once, so `release` is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve))
    const notifications = () => ({
      startBackendSync: async () => {
        await center!.startBackendSync()
        // Set before the hold, so the test can tell a finished sync from a gate that has been let
        // go on. In between, the spinner must still be there, since the gate awaits the whole of
        // startBackendSync.
        syncDone = true
        await held
      },
    })
    renderGate({ api, state, notifications })

    expect(screen.getByTestId('gate.loading')).toBeOnTheScreen()
    await waitFor(() => expect(syncDone).toBe(true))
    expect(screen.getByTestId('gate.loading')).toBeOnTheScreen()
    // The profile refresh takes the restore's answer to the same question.
    expect(requestLine().slice(0, 3)).toEqual(['GET /me', 'GET /points', 'GET /transactions'])
    expect(state.displayName).toBe('Asha')
    expect(requestLine()).toEqual(expect.arrayContaining(['POST /fcm-token', 'GET /results']))
    // Only the shell asks for the games, so their absence shows that it has not been mounted
    // behind the spinner.
    expect(requestLine()).not.toContain('GET /games')

    await act(async () => release())
    expect(await screen.findByTestId('tab.home')).toBeOnTheScreen()
    expect(screen.queryByTestId('account.identifier')).toBeNull()
    expect(state.points).toBe(1500)
    expect(center!.isSyncRunning).toBe(true)
    // The shell's own refreshes start only once it is shown.
    await waitFor(() => expect(requestLine()).toContain('GET /games'))
  })

  // The web build has no push token to register; a device has, and that write makes the
  // sync's first pass ask again what the gate had just read.
  it.each([
    {
      device: 'without a push token',
      pushToken: null,
      beforeHome: ['/me', '/points', '/transactions', '/notifications', '/results'],
    },
    {
      device: 'with a push token',
      pushToken: 'device-token',
      beforeHome: [
        '/me',
        '/points',
        '/transactions',
        'POST /fcm-token',
        '/me',
        '/points',
        '/transactions',
        '/notifications',
        '/results',
      ],
    },
  ])(
    'start-up $device asks each question once before the write',
    async ({ pushToken, beforeHome }) => {
      store.values.set(TOKEN_KEY, 'stored-token')
      server.route('GET', '/me', { body: { success: true, user: { name: 'Asha' } } })
      server.route('GET', '/points', { body: { success: true, points: 1500 } })
      server.route('GET', '/transactions', { body: { success: true, transactions: [] } })
      server.setFallback({ body: { success: true } })
      const { api, state } = services(server.url, pushToken)
      // The spies call through to the real methods. They are placed before the render so that they
      // also catch the shell's calls on mount, whose promises are awaited below.
      const refreshes = (
        [
          'refreshBackendGames',
          'refreshBackendProfile',
          'refreshBackendPoints',
          'refreshBackendTransactions',
        ] as const
      ).map((name) => jest.spyOn(state, name))
      // Reads are shortened to their path and writes keep their method, so the one write stands
      // out in the expected lists.
      const shortLine = () =>
        server.requests.map(({ method, path }) => (method === 'GET' ? path : `${method} ${path}`))
      let asked: string[] = []
      const notifications = () => ({
        startBackendSync: async () => {
          await center!.startBackendSync()
          // Taken the moment the first sync pass ends, before the gate can show the shell, so the
          // shell's own requests cannot slip into it.
          asked = shortLine()
        },
      })
      renderGate({ api, state, notifications })

      expect(await screen.findByTestId('tab.home')).toBeOnTheScreen()
      expect(asked).toEqual(beforeHome)
      // The shell's own refreshes, started on its mount, have all finished: of them only the
      // games went out.
      await act(() => Promise.all(refreshes.flatMap((spy) => spy.mock.results.map((r) => r.value))))
      // Skips what was sent before the shell, 5 requests without a push token and 9 with one, and
      // expects exactly one more. A repeated profile, points or transactions request would show up
      // here.
      expect(shortLine().slice(beforeHome.length)).toEqual(['/games'])
    },
  )

  it('with a token and the server down shows the sign-in screen and keeps the token', async () => {
    store.values.set(TOKEN_KEY, 'stored-token')
    // Nothing listens on this port, so the connection itself fails. The gate treats that as
    // unreachable, unlike an answer with an error status.
    const { api, state } = services(`http://127.0.0.1:${await closedPort()}`)
    renderGate({ api, state, notifications: () => center! })
    expect(await signInShown()).toBeOnTheScreen()
    expect(store.values.get(TOKEN_KEY)).toBe('stored-token')
    // The token stays in the secure store but not on the client, so it is not in use until a later
    // check succeeds.
    expect(api.token).toBeNull()
    expect(center!.isSyncRunning).toBe(false)
    expect(screen.getByText('You are offline. Your session is kept.')).toBeOnTheScreen()
  })

  // Both statuses are answers, so neither counts as offline: no notice is shown and the gate does
  // not listen for the network. Only the 401 removes the stored token; after a 500 it is kept.
  it.each([
    ['refuses the token', 401, false],
    ['fails', 500, true],
  ])(
    'with a token the backend %s (%d): the plain sign-in screen, the token kept: %s',
    async (_case, status, kept) => {
      store.values.set(TOKEN_KEY, 'stored-token')
      server.route('GET', '/me', { status, body: { message: 'No.' } })
      const { api, state } = services(server.url)
      renderGate({ api, state, notifications: () => center! })
      expect(await signInShown()).toBeOnTheScreen()
      expect(store.values.has(TOKEN_KEY)).toBe(kept)
      expect(requestLine()).toEqual(['GET /me'])
      expect(screen.queryByTestId('account.offline')).toBeNull()
      expect(network.listening).toBe(0)
    },
  )

  describe('offline at the start, with the session kept', () => {
    function routeSignedInBackend() {
      server.route('GET', '/me', { body: { success: true, user: { name: 'Asha' } } })
      server.route('GET', '/points', { body: { success: true, points: 1500 } })
      server.setFallback({ body: { success: true } })
    }

    // Each case keeps its own token, so a request a previous case's shell still had on its
    // way cannot be counted as this one's.
    let storedToken = ''
    const ownRequestLine = () =>
      server.requests
        .filter((request) => request.headers.authorization === `Bearer ${storedToken}`)
        .map((request) => `${request.method} ${request.path}`)

    async function openOffline() {
      // The running test's full name makes the token unique to each case, including the rows of
      // the table below.
      storedToken = `stored-token-${expect.getState().currentTestName}`
      store.values.set(TOKEN_KEY, storedToken)
      const offline = services(`http://127.0.0.1:${await closedPort()}`)
      renderGate({ api: offline.api, state: offline.state, notifications: () => center! })
      expect(await screen.findByTestId('account.offline')).toBeOnTheScreen()
      return offline
    }

    it.each([
      ['RETRY is tapped', () => fireEvent.press(screen.getByTestId('account.offline.retry'))],
      ['the device reports the network back', () => network.comeBack()],
    ])('opens signed in once the backend answers and %s', async (_case, retry) => {
      const { api, state } = await openOffline()
      // A retry while still offline keeps the notice and the token.
      await act(async () => retry())
      // Waits until the failed retry is over. The gate ignores a retry while a restore is running,
      // so a second one sent too early would be dropped and the shell would never open.
      await waitFor(() => expect(screen.getByTestId('account.offline.retry')).not.toBeDisabled())
      expect(screen.getByTestId('account.offline')).toBeOnTheScreen()
      expect(store.values.get(TOKEN_KEY)).toBe(storedToken)

      // The network is back: the same client now reaches the backend.
      routeSignedInBackend()
      api.configure({ baseUrl: server.url })
      await act(async () => retry())
      expect(await screen.findByTestId('tab.home')).toBeOnTheScreen()
      expect(api.token).toBe(storedToken)
      expect(state.points).toBe(1500)
      // GET /me goes out twice here, once for the check and once for the profile refresh. Replies
      // are shared only during start-up, which ended when the sign-in screen appeared.
      expect(ownRequestLine().slice(0, 2)).toEqual(['GET /me', 'GET /me'])
      expect(network.listening).toBe(0)
    })

    it('leaves a sign-in made during a retry alone when the retry fails', async () => {
      const { api } = await openOffline()
      let answer!: () => void
      // The answer is held back until the test calls `answer`, which leaves time for a sign-in
      // while the check is under way.
      server.route(
        'GET',
        '/me',
        () => new Promise((resolve) => (answer = () => resolve({ status: 503, body: {} }))),
      )
      api.configure({ baseUrl: server.url })
      await act(async () => network.comeBack())
      // `answer` is assigned only once the request has reached the server, so this wait must come
      // before it is called.
      await waitFor(() => expect(ownRequestLine()).toHaveLength(1))
      // Puts a new token on the client directly, without going through the form, so the gate
      // itself has not heard of a sign-in when the 503 arrives. The failed check must not clear or
      // overwrite that token.
      api.configure({ token: 'fresh-token' })
      await act(async () => answer())
      await waitFor(() => expect(screen.queryByTestId('account.offline')).toBeNull())
      expect(api.token).toBe('fresh-token')
    })
  })

  it('after a sign-in shows the shell at once, then registers the push token and starts the sync', async () => {
    // The sign-in screen talks to the app-wide client, so the gate is given that one too.
    const originalBaseUrl = apiService.baseUrl
    apiService.configure({ baseUrl: server.url, token: null })
    const shown = tray()
    let points = 1500
    try {
      server.route('POST', '/login', {
        body: { success: true, token: 'fresh-token', user: { name: 'Asha' } },
      })
      // Built anew for each request, so raising `points` later changes what the next sync reads.
      server.route('GET', '/points', () => ({ body: { success: true, points } }))
      server.route('GET', '/transactions', {
        body: { success: true, transactions: [{ id: 1, amount: 1500, note: 'Opening credit' }] },
      })
      server.route('GET', '/results', {
        body: { success: true, results: [{ id: 9, game_name: 'KALYAN', result: '123' }] },
      })
      server.setFallback({ body: { success: true } })
      center = new NotificationCenter({
        api: apiService,
        appState,
        appLifecycle: { addEventListener: () => ({ remove() {} }) },
      })
      renderGate({ api: apiService, state: appState, notifications: () => center! })
      fireEvent.changeText(await signInShown(), 'asha@example.in')
      fireEvent.changeText(screen.getByTestId('account.password'), 'secret-1')
      fireEvent.press(screen.getByTestId('account.submit'))

      expect(await screen.findByTestId('tab.home')).toBeOnTheScreen()
      await waitFor(() => expect(center!.isSyncRunning).toBe(true))
      expect(store.values.get(TOKEN_KEY)).toBe('fresh-token')
      expect(server.requests.find((r) => r.path === '/fcm-token')?.json).toEqual({
        token: 'fake-push-token',
        platform: 'android',
      })
      // The first pass took what was there before the sign-in as seen.
      expect(shown.shown).toEqual([])

      // The first pass recorded 1500, so the next one sees 1700 - 1500 = 200 points added.
      // Transactions and results are unchanged, so this is the only notice.
      points = 1700
      await act(() => center!.syncBackendState(false))
      expect(shown.shown.map((notice) => notice.body)).toEqual([
        '200 points were added to your account.',
      ])
    } finally {
      // The client outlives this test, so its address and token are put back even when an
      // expectation fails.
      apiService.configure({ baseUrl: originalBaseUrl, token: null })
    }
  })
})

describe('CorvaneApp', () => {
  it('rebuilds on a change of the app state without redrawing what does not show it', async () => {
    replaceDevices({
      secureStore: createFakeSecureStore(),
      preferences: createFakePreferences(),
      push: createFakePush(),
      localNotifications: createFakeLocalNotifications(),
      network: createFakeNetwork(),
    })
    render(<CorvaneApp />)
    expect(await screen.findByTestId('account.identifier')).toBeOnTheScreen()
    const before = messageAreaRenders
    // Proves that the counting wrapper is in use; otherwise the comparison at the end would hold
    // with 0 on both sides.
    expect(before).toBeGreaterThan(0)
    const version = appState.version
    // Any change of the app state would do. CorvaneApp renders again on it, but ScreenTree is
    // memoized and takes no props, so React stops there and the message area below is not drawn
    // again.
    act(() => appState.updateUpiDetails('asha@upi'))
    expect(appState.version).toBeGreaterThan(version)
    expect(messageAreaRenders).toBe(before)
  })
})
