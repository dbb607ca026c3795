/*
 * Runs PlayLimitsScreen against a scripted server, once with a backend that has `/limits` and once
 * with one that answers 404 there, so that the device keeps the limit. Each test scripts its
 * replies first and then opens the screen, because the screen asks for the limit as soon as it
 * mounts. The checks read the rendered text, the queued messages and the requests the server
 * received. The server and the API service are shared by all the tests, while the limit store is
 * new for each one.
 */
import { configure, fireEvent, screen, waitFor } from '@testing-library/react-native'

import { replaceDevices } from '../../platform/devices'
import { createFakePreferences } from '../../platform/preferences/fake'
import { apiService } from '../../services/apiService'
import { PLAY_LIMIT_KEY, PlayLimitStore } from '../../state/playLimitStore'
import { renderInStack } from '../../testing/renderInStack'
import { startScriptedServer, type ScriptedServer } from '../../testing/scriptedServer'
import { messageQueue } from '../../ui/app/message'
import { en } from '../../i18n/messages/en'
import { PlayLimitsScreen } from './PlayLimitsScreen'

jest.mock('../../platform/log', () => ({ debugLog: { debug: jest.fn() } }))
// The screen's store is the app's one; each test gets a fresh one, as a fresh start of the app.
let mockStore: PlayLimitStore
// Jest lifts this call above the imports, and lets the factory name an outer variable only when
// its name starts with `mock`, hence `mockStore`. The getter reads it when the screen renders, by
// which time `beforeEach` has filled it.
jest.mock('../../state/playLimitStore', () => {
  const actual = jest.requireActual('../../state/playLimitStore')
  // A getter defined as one: an object spread would read it once, at mock time.
  return Object.defineProperty({ ...actual }, 'playLimits', { get: () => mockStore })
})
// The `findBy…` and `waitFor` calls wait for replies from the server, so they get ten seconds
// instead of the library's default of one.
configure({ asyncUtilTimeout: 10_000 })

// Kolkata times (the tests run in Asia/Kolkata).
const at = (text: string) => new Date(`${text}+05:30`)

let server: ScriptedServer
beforeAll(async () => {
  server = await startScriptedServer()
  apiService.configure({ baseUrl: server.url, token: 'asha-token' })
})
afterAll(async () => {
  apiService.configure({ token: null })
  await server.close()
})
// Several tests compare the whole list of requests or messages, so anything left by an earlier
// test would make them fail.
beforeEach(() => {
  server.reset()
  messageQueue.clear()
  mockStore = new PlayLimitStore()
})

const messages = () => messageQueue.pending.map((item) => item.text)
/**
 * A request without a body would end in a space; `trim` makes it plain `GET /limits`.
 */
const sent = () => server.requests.map((r) => `${r.method} ${r.path} ${r.bodyText}`.trim())
const open = () => renderInStack({ PlayLimits: PlayLimitsScreen }, 'PlayLimits')
/**
 * Works only for a Text whose single child is a string; with several children this would return an
 * array.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string
/**
 * Only starts the change: the request is still under way when this returns, so a test has to await
 * the new text before checking anything else.
 */
const setLimit = (value: string) => {
  fireEvent.changeText(screen.getByTestId('limits.input'), value)
  fireEvent.press(screen.getByTestId('limits.save'))
}

describe('PlayLimitsScreen with a backend that keeps the limit', () => {
  // The figures agree with each other: 500 − 120 = 380 left. The change is due at 05:30 UTC, which
  // the screen shows as 11:00 AM in Kolkata.
  const waiting = {
    success: true,
    limit: 500,
    pending: { limit: 800, from: '2026-03-11T05:30:00.000Z' },
    staked_today: 120,
    left_today: 380,
  }

  it('shows the server’s answer: the limit, the change waiting and today’s stakes', async () => {
    server.route('GET', '/limits', { body: waiting })
    await open()

    expect(await screen.findByText('₹500 a day')).toBeOnTheScreen()
    expect(text('limits.today')).toBe('Staked today: ₹120 • Left: ₹380')
    expect(text('limits.pending')).toBe('New limit of ₹800 from 11/03/2026 • 11:00 AM')
    expect(screen.getByText(en['control.limits.serverKept'])).toBeOnTheScreen()
    expect(screen.queryByText(en['control.limits.selfControl'])).toBeNull()
  })

  it('leaves a raise to the server’s clock, however far ahead the phone’s is', async () => {
    // The phone's date is almost two days past the change, 13 March against 11 March. A screen
    // that applied the change by that date would show ₹800 and nothing waiting. The functions
    // listed stay real so that promises and server replies still get through.
    jest.useFakeTimers({
      doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
      now: at('2026-03-13T10:00:00'),
    })
    try {
      server.route('GET', '/limits', { body: waiting })
      await open()
      expect(await screen.findByText('₹500 a day')).toBeOnTheScreen()
      expect(text('limits.pending')).toBe('New limit of ₹800 from 11/03/2026 • 11:00 AM')
    } finally {
      // In `finally`, because a failed check would otherwise leave the faked clock in place for
      // the tests that follow.
      jest.useRealTimers()
    }
  })

  it('sets a limit on the server and shows its message and its answer', async () => {
    server.route('GET', '/limits', { body: { ...waiting, pending: null } })
    server.route('PUT', '/limits', {
      body: {
        success: true,
        limit: 300,
        pending: null,
        staked_today: 120,
        left_today: 180,
        message: 'Your daily play limit is now ₹300.',
      },
    })
    await open()
    await screen.findByText('₹500 a day')

    setLimit('300')

    expect(await screen.findByText('₹300 a day')).toBeOnTheScreen()
    expect(text('limits.today')).toBe('Staked today: ₹120 • Left: ₹180')
    expect(messages()).toEqual(['Your daily play limit is now ₹300.'])
    // One GET only: the answer to the PUT updates the screen by itself, without a second read.
    expect(sent()).toEqual(['GET /limits', 'PUT /limits {"limit":300}'])
    expect(screen.getByTestId('limits.input').props.value).toBe('')
  })

  it('removes a limit on the server: the removal waits, and the button goes', async () => {
    server.route('GET', '/limits', { body: { ...waiting, pending: null } })
    // The limit of 500 stays in effect and the pending limit is null, meaning a removal is
    // waiting. That null is what hides the button. 04:30 UTC is 10:00 AM in Kolkata.
    server.route('PUT', '/limits', {
      body: { ...waiting, pending: { limit: null, from: '2026-03-11T04:30:00.000Z' } },
    })
    await open()
    await screen.findByText('₹500 a day')

    fireEvent.press(screen.getByTestId('limits.remove'))

    await waitFor(() => expect(screen.queryByTestId('limits.remove')).toBeNull())
    expect(text('limits.pending')).toBe('No limit from 11/03/2026 • 10:00 AM')
    // The server said nothing of its own: the app words what it answered.
    expect(messages()).toEqual([
      'No limit from 11/03/2026 • 10:00 AM. Raising or removing a limit takes 24 hours.',
    ])
    expect(sent()).toEqual(['GET /limits', 'PUT /limits {"limit":null}'])
  })

  it('shows why the limit could not be read, and still lets the player set one', async () => {
    // A 503 is a failure, not a sign that the backend has no limits, so the screen must not fall
    // back to the device's limit or show its notice.
    server.route('GET', '/limits', { status: 503, body: { message: 'Service unavailable.' } })
    server.route('PUT', '/limits', {
      body: { success: true, limit: 200, pending: null, staked_today: 0, left_today: 200 },
    })
    await open()

    expect(await screen.findByText('Service unavailable.')).toBeOnTheScreen()
    expect(screen.queryByTestId('limits.current')).toBeNull()
    expect(screen.queryByText(en['control.limits.selfControl'])).toBeNull()

    setLimit('200')
    expect(await screen.findByText('₹200 a day')).toBeOnTheScreen()
    // The answer to the PUT replaces the failed view, and the error goes with it.
    expect(screen.queryByTestId('limits.error')).toBeNull()
  })
})

describe('PlayLimitsScreen with a backend without /limits', () => {
  beforeEach(() => {
    server.route('GET', '/limits', { status: 404, body: { message: 'No route was found.' } })
    server.route('PUT', '/limits', { status: 404, body: { message: 'No route was found.' } })
  })

  it('keeps the limit on the device, with its honest notice', async () => {
    const preferences = createFakePreferences()
    replaceDevices({ preferences })
    // Dated now, so that the bid counts towards today's stakes.
    server.route('GET', '/bids', {
      body: { bids: [{ total: 150, created_at: new Date().toISOString() }] },
    })
    await open()
    expect(await screen.findByText('No daily limit')).toBeOnTheScreen()
    expect(screen.getByText(en['control.limits.selfControl'])).toBeOnTheScreen()
    expect(screen.queryByText(en['control.limits.serverKept'])).toBeNull()
    // Nothing is said to be left, since there is no limit yet to subtract from.
    expect(text('limits.today')).toBe('Staked today: ₹150')

    setLimit('200')

    expect(await screen.findByText('₹200 a day')).toBeOnTheScreen()
    expect(messages()).toEqual(['Daily limit set to ₹200.'])
    // No server figure exists here, so the screen works out what is left: 200 − 150 = 50.
    await waitFor(() => expect(text('limits.today')).toBe('Staked today: ₹150 • Left: ₹50'))
    // Two entries are stored: the setting as JSON, then the lowest limit ever set, which is what
    // remains to go by when the JSON cannot be read.
    expect(preferences.lists.get(PLAY_LIMIT_KEY)).toEqual(['{"limit":200,"pending":null}', '200'])
    // The 404 on opening said the device keeps the limit: nothing is asked of the backend.
    expect(sent().filter((line) => line.startsWith('PUT'))).toEqual([])
  })

  it('leaves out today’s stakes when they cannot be known', async () => {
    replaceDevices({ preferences: createFakePreferences() })
    // Failing to read the bids costs only the stakes line; the limit itself still shows.
    server.route('GET', '/bids', { status: 500, body: {} })
    await open()
    expect(await screen.findByText('No daily limit')).toBeOnTheScreen()
    expect(screen.queryByTestId('limits.today')).toBeNull()
  })

  it('shows a stored limit it cannot read as the lowest ever set', async () => {
    // The JSON is cut short, so the second entry decides: the limit is 250, not "No daily limit".
    replaceDevices({
      preferences: createFakePreferences({ [PLAY_LIMIT_KEY]: ['{"limit":', '250'] }),
    })
    server.route('GET', '/bids', { body: { bids: [] } })
    await open()
    expect(await screen.findByText('₹250 a day')).toBeOnTheScreen()
    expect(text('limits.today')).toBe('Staked today: ₹0 • Left: ₹250')
  })
})
