// A bid over a connection that loses requests and replies: what the player is told, whether the
// inputs stay, and how many bids the server booked, for each way the outcome can go.
import { makeCenter } from '../../src/testing/notifications'
import { createFakePreferences } from '../../src/platform/preferences/fake'
import { ApiService } from '../../src/services/apiService'
import { REQUEST_TIMEOUT_MS } from '../../src/services/errors'
import { MoneyRequestKeys } from '../../src/services/moneyRequests'
import { AppState } from '../../src/state/appState'
import { BidInputs } from '../../src/screens/play/bidInputs'
import { placeBid, type BidScreen } from '../../src/screens/play/placeBid'
import { startFaultProxy, type Fault, type FaultProxy } from './faultProxy'
import { startServer, type TestServer } from './helper'
import { NOT_PLACED_TEXT, UNCONFIRMED_TEXT } from '../../src/testing/englishTexts'

// The notification centre reads app-state events from React Native, which loads only under the
// app's Jest preset; each centre here is handed its own lifecycle events.
jest.mock('react-native', () => ({ AppState: { addEventListener: () => ({ remove() {} }) } }))

// Inside KALYAN's "Open" hours (13:00–15:00 in Kolkata), and after them.
const AT_TWO_PM = new Date('2026-03-10T14:00:00+05:30')
const AFTER_THREE = new Date('2026-03-10T15:05:00+05:30')
let now = AT_TWO_PM

let server: TestServer
let proxy: FaultProxy
beforeAll(async () => {
  ;(globalThis as { __DEV__?: boolean }).__DEV__ = false
  server = await startServer({ enforceSessionHours: true, now: () => now }, { listen: true })
  proxy = await startFaultProxy(server.origin)
})
afterAll(async () => {
  await proxy.close()
  await server.close()
})
beforeEach(() => {
  now = AT_TWO_PM
  proxy.reset()
  jest.spyOn(console, 'debug').mockImplementation(() => undefined)
  // The client's time-out runs on a fake clock; the sockets and the server stay real.
  jest.useFakeTimers({
    doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'Date'],
  })
})
afterEach(() => {
  jest.useRealTimers()
  jest.restoreAllMocks()
})

const BIDS = '/bids'
const JODI = { playType: 'Jodi', gameName: 'KALYAN', sessionName: 'Open' }
const PLACED = 'Jodi order placed successfully • ₹25 points used'
const CLOSED = 'Open of KALYAN is closed now (01:00 pm – 03:00 pm).'

/** A player with 1000 points whose app talks to the server through the proxy. */
async function player() {
  const account = await server.register()
  await server.credit(account.id, 1000)
  const api = new ApiService({ baseUrl: proxy.base, token: account.token })
  const state = new AppState(api)
  const { center } = makeCenter({ api, appState: state, preferences: createFakePreferences() })
  const messages: string[] = []
  const keys = new MoneyRequestKeys()
  const deps = { api, state, alerts: center, keys, message: (text: string) => messages.push(text) }
  const inputs = new BidInputs()
  const screen: BidScreen = { inputs, isShown: () => true, signIn: async () => true }
  const type = (entries: Record<string, string>) => {
    for (const [numberText, text] of Object.entries(entries)) {
      inputs.controllerFor(numberText)
      inputs.setText(numberText, text)
    }
  }
  const typed = () => inputs.numberTexts.map((number) => inputs.text(number))
  const booked = async () =>
    (await server.call('GET', '/bids', undefined, { token: account.token })).body.bids.length
  const balance = async () =>
    (await server.call('GET', '/points', undefined, { token: account.token })).body.points
  /** One tap of Place Bid; a request held by the proxy waits out the client's time-out. */
  const tap = async (holds = 0) => {
    const hold = holds > 0 ? proxy.nextHold() : null
    const placing = placeBid(JODI, screen, deps)
    if (hold) {
      await hold
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS)
    }
    await placing
  }
  return { state, center, messages, type, typed, booked, balance, tap }
}

const posts = () =>
  proxy.seen.filter((request) => request.method === 'POST' && request.path === BIDS)
const postedKeys = () => posts().map((request) => request.headers['idempotency-key'])

describe('the outcomes of a bid request', () => {
  it.each<[string, Fault[], Fault[], string, 'kept' | 'cleared', number]>([
    ['a 2xx reply', ['pass'], [], PLACED, 'cleared', 1],
    ['a 4xx reply with a message', ['pass'], [], CLOSED, 'kept', 0],
    ['a 5xx reply from before the server', ['gatewayError'], [], NOT_PLACED_TEXT, 'kept', 0],
    ['a 5xx reply after the server booked it', ['gatewayErrorAfter'], [], PLACED, 'cleared', 1],
    ['a time-out after the server booked it', ['holdReply'], [], PLACED, 'cleared', 1],
    ['a time-out before it reached the server', ['holdRequest'], [], NOT_PLACED_TEXT, 'kept', 0],
    ['a connection dropped after sending', ['dropAfterSending'], [], PLACED, 'cleared', 1],
    [
      'a connection dropped before the server',
      ['dropBeforeSending'],
      [],
      NOT_PLACED_TEXT,
      'kept',
      0,
    ],
    // The list read before the bid passes; the one that would tell fails.
    [
      'a time-out after booking, and the bid list fails',
      ['holdReply'],
      ['pass', 'gatewayError'],
      UNCONFIRMED_TEXT,
      'kept',
      1,
    ],
    [
      'a time-out before the server, and the bid list fails',
      ['holdRequest'],
      ['pass', 'dropBeforeSending'],
      UNCONFIRMED_TEXT,
      'kept',
      0,
    ],
  ])('%s', async (name, post, list, text, inputs, count) => {
    if (name.startsWith('a 4xx')) now = AFTER_THREE
    proxy.fault('POST', BIDS, ...post)
    proxy.fault('GET', BIDS, ...list)
    const p = await player()
    p.type({ '42': '15', '05': '10' })

    await p.tap(post[0].startsWith('hold') ? 1 : 0)

    expect(p.messages).toEqual([text])
    expect(p.typed()).toEqual(inputs === 'kept' ? ['15', '10'] : ['', ''])
    expect(await p.booked()).toBe(count)
    // The balance shown is the server's, whatever it was told.
    expect(p.state.points).toBe(await p.balance())
    expect(p.state.points).toBe(1000 - 25 * count)
    const placed = text === PLACED
    expect(p.center.notifications.map((n) => n.title)).toEqual(placed ? ['Points Debited'] : [])
    expect(p.state.bids).toHaveLength(placed ? 1 : 0)
    expect(postedKeys()).toEqual([expect.stringMatching(/^[0-9a-f-]{36}$/)])
  })
})

describe('tapping again after an unknown outcome', () => {
  it('could not confirm, then the same bid again: the same key, booked once, and placed', async () => {
    proxy.fault('POST', BIDS, 'holdReply')
    proxy.fault('GET', BIDS, 'pass', 'gatewayError')
    const p = await player()
    p.type({ '42': '15', '05': '10' })
    await p.tap(1)
    expect(p.messages).toEqual([UNCONFIRMED_TEXT])
    expect(await p.booked()).toBe(1)

    await p.tap()

    expect(p.messages).toEqual([UNCONFIRMED_TEXT, PLACED])
    const [first, again] = postedKeys()
    expect(again).toBe(first)
    // The server answered the repeat with the first booking's reply.
    expect(posts()[1].replyHeaders?.['idempotent-replayed']).toBe('true')
    expect(await p.booked()).toBe(1)
    expect(p.state.points).toBe(975)
    expect(p.typed()).toEqual(['', ''])
    expect(p.center.notifications.map((n) => n.title)).toEqual(['Points Debited'])
  })

  it('not placed, the request arrives late, then the same bid again: booked once, and placed', async () => {
    proxy.fault('POST', BIDS, 'holdRequest')
    const p = await player()
    p.type({ '42': '15', '05': '10' })
    await p.tap(1)
    expect(p.messages).toEqual([NOT_PLACED_TEXT])
    // The network delivers the first request after the app has given up on it.
    await proxy.release()
    expect(await p.booked()).toBe(1)

    await p.tap()

    expect(p.messages).toEqual([NOT_PLACED_TEXT, PLACED])
    const [first, again] = postedKeys()
    expect(again).toBe(first)
    expect(await p.booked()).toBe(1)
    expect(p.state.points).toBe(975)
  })

  it('a reply lost twice: the second check still counts the first booking as this bid', async () => {
    proxy.fault('POST', BIDS, 'holdRequest', 'holdReply')
    const p = await player()
    p.type({ '42': '15', '05': '10' })
    await p.tap(1)
    await proxy.release()

    // The list read before this tap already holds the late booking; the repeat books nothing.
    await p.tap(1)

    expect(p.messages).toEqual([NOT_PLACED_TEXT, PLACED])
    expect(await p.booked()).toBe(1)
    expect(p.typed()).toEqual(['', ''])
  })

  it.each([
    ['other points', { '42': '16' }, 2],
    ['the same bid once it was placed', {}, 2],
  ])('%s after an unknown outcome: a new key, a bid of its own', async (_case, change, count) => {
    proxy.fault('POST', BIDS, 'holdReply')
    proxy.fault('GET', BIDS, 'pass', 'gatewayError')
    const p = await player()
    p.type({ '42': '15', '05': '10' })
    await p.tap(1)
    if (Object.keys(change).length === 0) {
      await p.tap()
      p.type({ '42': '15', '05': '10' })
    } else {
      p.type(change)
    }

    await p.tap()

    const keys = postedKeys()
    expect(new Set(keys).size).toBe(count)
    expect(await p.booked()).toBe(count)
  })
})
