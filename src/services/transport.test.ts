import * as fc from 'fast-check'
import { Response as HttpResponse } from 'undici'

import { replaceDevices } from '../platform/devices'
import { createFakeLog } from '../platform/log/fake'
import { createFakeSecureStore, type FakeSecureStore } from '../platform/secureStore/fake'
import {
  closedPort,
  startScriptedServer,
  type ReceivedRequest,
  type ScriptedReply,
  type ScriptedServer,
} from '../testing/scriptedServer'
import { ApiError, ApiService, TOKEN_KEY, screenshotPart, type JsonObject } from './apiService'
import { REQUEST_TIMEOUT_MS, TransportError } from './errors'

const API_PATH = '/wp-json/corvane/v1'
let server: ScriptedServer
let log: ReturnType<typeof createFakeLog>

beforeAll(async () => {
  server = await startScriptedServer()
})
afterAll(() => server.close())
beforeEach(() => {
  server.reset()
  log = createFakeLog()
  replaceDevices({ log, secureStore: createFakeSecureStore() })
})

// The base address ends in two slashes on purpose: every address must still have one.
function makeApi(token: string | null = null, store: FakeSecureStore = createFakeSecureStore()) {
  replaceDevices({ secureStore: store })
  const api = new ApiService({ baseUrl: `${server.url}${API_PATH}//`, token })
  return { api, store }
}

async function failureOf(promise: Promise<unknown>): Promise<Error> {
  const outcome = await promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  )
  if (!('error' in outcome))
    throw new Error(`expected a failure, got ${JSON.stringify(outcome.value)}`)
  expect(outcome.error).toBeInstanceOf(Error)
  return outcome.error as Error
}

const settle = () => new Promise((resolve) => setImmediate(resolve))

describe('request envelope', () => {
  type Case = {
    name: string
    method?: string
    body?: JsonObject
    query?: Record<string, string>
    /** No reply: nothing may be sent. */
    reply?: ScriptedReply
    /** What the request sent, after the API path: "METHOD /path?query body". */
    sent?: string
    /** The failure's message and (for replies) its status; else the reply object is returned. */
    fails?: string
    status?: number
    /** The token in effect afterwards; the client starts with "old". */
    token?: string
  }
  const html = { body: '<!doctype html><p>Oops</p>', headers: { 'content-type': 'text/html' } }
  // prettier-ignore
  const cases: Case[] = [
    { name: 'unsupported method, by its given name', method: 'put', fails: 'Unsupported HTTP method: put' },
    { name: 'GET: no body, query encoded', query: { limit: '100', q: 'a b&c' }, reply: { body: {} }, sent: 'GET /thing?limit=100&q=a+b%26c ' },
    { name: 'POST with no body sends {}', method: 'post', reply: { body: {} }, sent: 'POST /thing {}' },
    { name: 'POST body in its key order, empty query dropped', method: 'POST', body: { b: 1, a: [true, null] }, query: {}, reply: { body: {} }, sent: 'POST /thing {"b":1,"a":[true,null]}' },
    { name: 'HTML page at 200', reply: { ...html }, fails: 'Server returned invalid JSON (200).', status: 200 },
    { name: 'empty body at 502', reply: { status: 502, body: '' }, fails: 'Server returned invalid JSON (502).', status: 502 },
    { name: 'list body at 200', reply: { body: '[{"success":true}]' }, fails: 'Unexpected server response (200).', status: 200 },
    { name: 'JSON text at 404', reply: { status: 404, body: '"missing"' }, fails: 'Unexpected server response (404).', status: 404 },
    { name: 'JSON null at 200', reply: { body: 'null' }, fails: 'Unexpected server response (200).', status: 200 },
    { name: 'empty object at 500', reply: { status: 500, body: {} }, fails: 'Request failed (500).', status: 500 },
    { name: '300 without a message', reply: { status: 300, body: { ok: true } }, fails: 'Request failed (300).', status: 300 },
    { name: '404 message beats data.message', reply: { status: 404, body: { message: 'No such route', data: { message: 'inner' } } }, fails: 'No such route', status: 404 },
    { name: 'error beats data', reply: { status: 403, body: { error: 'Forbidden here', data: { message: 'inner' } } }, fails: 'Forbidden here', status: 403 },
    { name: 'data.error on 400', reply: { status: 400, body: { data: { error: 'Amount is invalid' } } }, fails: 'Amount is invalid', status: 400 },
    { name: 'data.message before data.error', reply: { status: 400, body: { data: { error: 'e', message: 'm' } } }, fails: 'm', status: 400 },
    { name: 'data that is not an object', reply: { status: 404, body: { data: 'gone' } }, fails: 'Request failed (404).', status: 404 },
    { name: 'null message moves on', reply: { status: 401, body: { message: null, error: 'Token expired' } }, fails: 'Token expired', status: 401 },
    { name: 'empty message used as it is', reply: { status: 401, body: { message: '', error: 'unused' } }, fails: '', status: 401 },
    { name: 'number message in its text form', reply: { status: 422, body: { message: 42 } }, fails: '42', status: 422 },
    { name: 'list message as JSON text', reply: { status: 422, body: { message: ['a', 1] } }, fails: '["a",1]', status: 422 },
    { name: 'refused reply carrying a token', reply: { status: 401, body: { token: 'bad' } }, fails: 'Request failed (401).', status: 401 },
    { name: 'success false, no message', reply: { body: { success: false, token: 'bad' } }, fails: 'Request was not successful.', status: 200 },
    { name: 'success false, null message', reply: { body: { success: false, message: null, error: 'x' } }, fails: 'Request was not successful.', status: 200 },
    { name: 'success false with a message', reply: { status: 201, body: { success: false, message: 'Market is closed.' } }, fails: 'Market is closed.', status: 201 },
    { name: 'success as the text false', reply: { body: { success: 'false', value: 1 } } },
    { name: 'success 0 and null', reply: { body: { success: 0, other: null } } },
    { name: 'token at top level', reply: { body: { token: 'tok-top' } }, token: 'tok-top' },
    { name: 'token in data', reply: { body: { success: true, data: { token: 'tok-data' } } }, token: 'tok-data' },
    { name: 'null token falls back to data', reply: { body: { token: null, data: { token: 'tok-data' } } }, token: 'tok-data' },
    { name: 'empty token ignored, data not consulted', reply: { body: { token: '', data: { token: 'x' } } } },
    { name: 'numeric token ignored, data not consulted', reply: { body: { token: 7, data: { token: 'x' } } } },
    { name: 'empty token in data ignored', reply: { body: { data: { token: '' } } } },
    { name: 'data that is a text', reply: { body: { data: 'tok' } } },
  ]

  it.each(cases)(
    '$name',
    async ({ method = 'GET', body, query, reply, sent, fails, status, token }) => {
      const { api, store } = makeApi('old')
      if (reply) server.reply(reply)
      const call = api.request(method, '/thing', body, query)
      if (fails === undefined)
        await expect(call).resolves.toEqual(JSON.parse(JSON.stringify(reply?.body)))
      else {
        const error = await failureOf(call)
        expect(error.message).toBe(fails)
        if (status === undefined) expect(error).not.toBeInstanceOf(ApiError)
        else expect(error).toMatchObject({ constructor: ApiError, status })
      }
      if (!reply) {
        expect(server.requests).toHaveLength(0)
        return
      }
      const [request] = server.requests
      // The base address ends in two slashes; the path follows one.
      expect(request.url.startsWith(`${API_PATH}/thing`)).toBe(true)
      expect(request.headers.accept).toBe('application/json')
      expect(request.headers['content-type']).toBe('application/json')
      if (sent)
        expect(`${request.method} ${request.url.slice(API_PATH.length)} ${request.bodyText}`).toBe(
          sent,
        )

      server.reply({ body: {} })
      await api.request('GET', '/next')
      expect(server.requests[1].headers.authorization).toBe(`Bearer ${token ?? 'old'}`)
      await settle()
      expect(store.values.get(TOKEN_KEY)).toBe(token)
    },
  )

  it('keeps a returned token in effect when storing it fails', async () => {
    const { api, store } = makeApi()
    store.failWrites = true
    server.reply({ body: { token: 'fresh' } })
    await expect(api.request('POST', '/login')).resolves.toEqual({ token: 'fresh' })
    await settle()
    expect(api.token).toBe('fresh')
    expect(api.isAuthenticated).toBe(true)
  })

  it('fails a transport failure as unreachable, keeping the HTTP client message', async () => {
    const port = await closedPort()
    const api = new ApiService({ baseUrl: `http://127.0.0.1:${port}${API_PATH}` })
    const direct = await failureOf(fetch(`http://127.0.0.1:${port}/`))
    const error = await failureOf(api.request('GET', '/me'))
    expect(error).toBeInstanceOf(TransportError)
    expect(error).toMatchObject({ kind: 'unreachable', message: direct.message })
  })
})

describe('a backend that never answers', () => {
  // The clock is faked for the time-out alone; the loopback request itself needs real I/O.
  beforeEach(() => {
    jest.useFakeTimers({
      doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
    })
  })
  afterEach(() => jest.useRealTimers())

  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47])
  it.each<[string, string, (api: ApiService) => Promise<unknown>]>([
    ['a JSON request', '/me', (api) => api.me()],
    ['the deposit upload', '/deposits', (api) => api.submitDeposit(500, png, 'a.png', 'UTR')],
  ])('%s fails as a time-out after 15 seconds', async (_name, path, call) => {
    server.route(path === '/me' ? 'GET' : 'POST', API_PATH + path, { hang: true })
    const { api } = makeApi('t')
    let outcome: unknown
    call(api).then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = error),
    )
    while (server.requests.length === 0) await settle()
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
    expect(outcome).toBeUndefined()
    await jest.advanceTimersByTimeAsync(1)
    while (outcome === undefined) await settle()
    expect(outcome).toBeInstanceOf(TransportError)
    expect(outcome).toMatchObject({ kind: 'timeout' })
    expect(jest.getTimerCount()).toBe(0)
  })

  it('leaves no timer behind once a request is answered', async () => {
    server.reply({ body: {} })
    await makeApi().api.request('GET', '/thing')
    expect(jest.getTimerCount()).toBe(0)
  })
})

describe('restoreSession', () => {
  type Case = {
    name: string
    stored?: string
    reply?: ScriptedReply
    offline?: boolean
    /** No answer: the time-out ends the restore. */
    hangs?: boolean
    readFails?: boolean
    result: boolean
    requests: number
    token: string | null
    /** Whether the token is still in the store afterwards. */
    kept: boolean
  }
  const stored = 'sess-7f3a9c'
  // prettier-ignore
  const cases: Case[] = [
    { name: 'nothing stored', result: false, requests: 0, token: null, kept: false },
    { name: 'an empty token stored', stored: '', result: false, requests: 0, token: null, kept: true },
    { name: 'stored and accepted', stored, reply: { body: { user: { id: 1 } } }, result: true, requests: 1, token: stored, kept: true },
    { name: 'stored and refused (401)', stored, reply: { status: 401, body: { message: 'Invalid token' } }, result: false, requests: 1, token: null, kept: false },
    { name: 'stored and refused (403, HTML)', stored, reply: { status: 403, body: '<html></html>' }, result: false, requests: 1, token: null, kept: false },
    { name: 'stored, server error (500)', stored, reply: { status: 500, body: { message: 'Database down' } }, result: false, requests: 1, token: null, kept: true },
    { name: 'stored, too many requests (429)', stored, reply: { status: 429, body: {} }, result: false, requests: 1, token: null, kept: true },
    { name: 'stored, an unusable 200 reply', stored, reply: { body: '<html>portal</html>' }, result: false, requests: 1, token: null, kept: true },
    { name: 'stored and offline', stored, offline: true, result: false, requests: 0, token: null, kept: true },
    { name: 'stored, no answer in time', stored, reply: { hang: true }, hangs: true, result: false, requests: 1, token: null, kept: true },
    { name: 'the store cannot be read', stored, readFails: true, result: false, requests: 0, token: null, kept: true },
  ]

  it.each(cases)('$name', async (c) => {
    const store = createFakeSecureStore(c.stored === undefined ? {} : { [TOKEN_KEY]: c.stored })
    store.failReads = c.readFails ?? false
    const origin = c.offline ? `http://127.0.0.1:${await closedPort()}` : server.url
    replaceDevices({ secureStore: store })
    const api = new ApiService({ baseUrl: origin + API_PATH })
    if (c.reply) server.reply(c.reply)
    if (c.hangs) {
      jest.useFakeTimers({
        doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
      })
    }
    try {
      const restored = api.restoreSession()
      if (c.hangs) {
        while (server.requests.length === 0) await settle()
        await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS)
      }
      await expect(restored).resolves.toBe(c.result)
    } finally {
      jest.useRealTimers()
    }
    expect(server.requests).toHaveLength(c.requests)
    if (c.requests > 0) {
      expect(server.requests[0].url).toBe(`${API_PATH}/me`)
      expect(server.requests[0].headers.authorization).toBe(`Bearer ${c.stored}`)
    }
    expect(api.token).toBe(c.token)
    expect(store.values.has(TOKEN_KEY)).toBe(c.kept)
    const logged = [...log.lines, ...log.errors.map(String)]
    expect(logged.filter((line) => line.includes(stored))).toEqual([])
  })

  it('returns false, not a failure, when removing a refused token fails', async () => {
    const store = createFakeSecureStore({ [TOKEN_KEY]: stored })
    store.failWrites = true
    server.reply({ status: 401, body: {} })
    await expect(makeApi(null, store).api.restoreSession()).resolves.toBe(false)
  })
})

describe('endpoints', () => {
  type Case = {
    name: string
    signedIn?: boolean
    call: (api: ApiService) => Promise<unknown>
    reply?: object
    /** "METHOD /path?query body" after the API path; null when nothing may be sent. */
    sent: string | null
    /** The value returned; the reply object when not given. */
    result?: unknown
    fails?: string
  }
  // prettier-ignore
  const cases: Case[] = [
    { name: 'login with only spaces', call: (a) => a.login('   ', 'pw'), sent: null, fails: 'Please enter your email or mobile number.' },
    { name: 'login trims the identifier only', call: (a) => a.login('  9876543210 ', ' p w '), reply: { token: 't' }, sent: 'POST /login {"identifier":"9876543210","password":" p w "}' },
    { name: 'register', call: (a) => a.register('e@x.in', '98', 'Asha', 'pw'), reply: {}, sent: 'POST /register {"name":"Asha","email":"e@x.in","password":"pw","mobile":"98"}' },
    { name: 'me signed out sends no Authorization', call: (a) => a.me(), reply: { user: {} }, sent: 'GET /me ' },
    { name: 'loadTransactions signed out', call: (a) => a.loadTransactions(), sent: null, result: [] },
    { name: 'loadTransactions: data when transactions is null', signedIn: true, call: (a) => a.loadTransactions(), reply: { transactions: null, data: [{ id: 1 }, 2, 'x'] }, sent: 'GET /transactions?limit=100 ', result: [{ id: 1 }] },
    { name: 'loadBids signed out', call: (a) => a.loadBids(), sent: null, result: [] },
    { name: 'loadBids: orders when there is no bids key', signedIn: true, call: (a) => a.loadBids(), reply: { orders: [{ id: 7 }], data: [{ id: 8 }] }, sent: 'GET /bids?limit=100 ', result: [{ id: 7 }] },
    { name: 'loadBids: data when bids is null', signedIn: true, call: (a) => a.loadBids(), reply: { bids: null, data: [{ id: 8 }] }, sent: 'GET /bids?limit=100 ', result: [{ id: 8 }] },
    { name: 'loadBids: bids that is not a list', signedIn: true, call: (a) => a.loadBids(), reply: { bids: { id: 1 }, data: [{ id: 8 }] }, sent: 'GET /bids?limit=100 ', result: [] },
    { name: 'loadNotifications signed out', call: (a) => a.loadNotifications(), sent: null, result: [] },
    { name: 'loadNotifications', signedIn: true, call: (a) => a.loadNotifications(), reply: { notifications: [{ id: 3 }] }, sent: 'GET /notifications?limit=100 ', result: [{ id: 3 }] },
    { name: 'loadResults signed out is still sent', call: (a) => a.loadResults(), reply: { data: [{ id: 4 }] }, sent: 'GET /results ', result: [{ id: 4 }] },
    { name: 'loadResults with neither key', call: (a) => a.loadResults(), reply: { items: [{ id: 4 }] }, sent: 'GET /results ', result: [] },
    {
      name: 'loadGames converts the three prizes',
      call: (a) => a.loadGames(),
      reply: { games: [{ name: 'KALYAN' }, { name: 'MILAN', single_prize: '9.5', jodi_prize: 'ninety', patti_prize: 140, extra: 'kept' }] },
      sent: 'GET /games ',
      result: [
        { name: 'KALYAN', single_prize: 0, patti_prize: 0, jodi_prize: 0 },
        { name: 'MILAN', single_prize: 9.5, jodi_prize: 0, patti_prize: 140, extra: 'kept' },
      ],
    },
    { name: 'loadSessions puts the id in the path', call: (a) => a.loadSessions(12), reply: { data: [{ id: 1 }] }, sent: 'GET /games/12/sessions ', result: [{ id: 1 }] },
    { name: 'placeBid signed out', call: (a) => a.placeBid(1, 2, 'Single', [{ number: '5', points: 10 }], 10), sent: null, fails: 'Please login before placing an order.' },
    {
      name: 'placeBid lower-cases the type',
      signedIn: true,
      call: (a) => a.placeBid(3, 9, 'Patti', [{ number: '128', points: 10 }, { number: '300', points: 5 }], 15),
      reply: { success: true },
      sent: 'POST /bids {"game_id":3,"session_id":9,"type":"patti","selections":[{"number":"128","points":10},{"number":"300","points":5}],"total":15}',
    },
    {
      name: 'placeBid sends the selections in rising numeric order',
      signedIn: true,
      call: (a) => a.placeBid(3, 9, 'Single', [{ number: '5', points: 10 }, { number: '3', points: 20 }], 30),
      reply: {},
      sent: 'POST /bids {"game_id":3,"session_id":9,"type":"single","selections":[{"number":"3","points":20},{"number":"5","points":10}],"total":30}',
    },
    {
      name: 'placeBid orders Patti numbers by value, not by group',
      signedIn: true,
      call: (a) => a.placeBid(3, 9, 'Patti', [{ number: '550', points: 1 }, { number: '127', points: 2 }, { number: '000', points: 3 }], 6),
      reply: {},
      sent: 'POST /bids {"game_id":3,"session_id":9,"type":"patti","selections":[{"number":"000","points":3},{"number":"127","points":2},{"number":"550","points":1}],"total":6}',
    },
    { name: 'registerFcmToken signed out', call: (a) => a.registerFcmToken('fcm', 'android'), sent: null, fails: 'Please login before registering notifications.' },
    { name: 'registerFcmToken', signedIn: true, call: (a) => a.registerFcmToken('fcm', 'android'), reply: {}, sent: 'POST /fcm-token {"token":"fcm","platform":"android"}' },
    { name: 'updateProfile', call: (a) => a.updateProfile('e@x.in', '98', 'Asha'), reply: {}, sent: 'POST /profile {"name":"Asha","mobile":"98","email":"e@x.in"}' },
    { name: 'updateBankDetails', call: (a) => a.updateBankDetails('Asha', '0012', 'SBI', 'SBIN0001'), reply: {}, sent: 'POST /bank-details {"bank_name":"SBI","account_name":"Asha","account_number":"0012","ifsc":"SBIN0001"}' },
    { name: 'updateUpiDetails', call: (a) => a.updateUpiDetails('asha@upi'), reply: {}, sent: 'POST /upi-details {"upi_id":"asha@upi"}' },
    { name: 'requestWithdrawal signed out', call: (a) => a.requestWithdrawal(500, 'upi'), sent: null, fails: 'Please login before requesting a withdrawal.' },
    { name: 'requestWithdrawal lower-cases the method', signedIn: true, call: (a) => a.requestWithdrawal(500, 'UPI'), reply: {}, sent: 'POST /withdrawals {"amount":500,"method":"upi"}' },
  ]

  it.each(cases)('$name', async ({ signedIn, call, reply, sent, result, fails }) => {
    if (reply !== undefined) server.reply({ body: reply })
    const { api } = makeApi(signedIn ? 'user-token' : null)
    if (fails) expect((await failureOf(call(api))).message).toBe(fails)
    else await expect(call(api)).resolves.toEqual(result ?? reply)
    if (sent === null) {
      expect(server.requests).toHaveLength(0)
      return
    }
    expect(server.requests).toHaveLength(1)
    const [request] = server.requests
    expect(`${request.method} ${request.url.slice(API_PATH.length)} ${request.bodyText}`).toBe(sent)
    expect(request.headers.authorization).toBe(signedIn ? 'Bearer user-token' : undefined)
  })

  // prettier-ignore
  it.each<[string, string, number]>([
    ['a user object with the points as text', '{"user":{"points":"250"}}', 250],
    ['a real balance, truncated', '{"balance":99.9}', 99],
    ['a negative real, truncated toward zero', '{"points":-5.5}', -5],
    ['an empty object', '{}', 0],
    ['points null falls back to balance', '{"points":null,"balance":" 12 "}', 12],
    ['points beat balance and user', '{"points":3,"balance":4,"user":{"points":5}}', 3],
    ['user that is not an object', '{"user":"7"}', 0],
    ['a text with separators', '{"points":"1,000"}', 0],
    ['a text with a fraction', '{"points":"10.5"}', 0],
    ['a text in exponent form', '{"points":"1e3"}', 0],
    ['the largest exact whole number', '{"points":9007199254740991}', 9007199254740991],
    ['a JSON number past the exact range', '{"points":9007199254740993}', 0],
    ['a 64-bit text past the exact range', '{"points":"9223372036854775807"}', 0],
    ['a boolean', '{"points":true}', 0],
  ])('points: %s', async (_, body, expected) => {
    server.reply({ body })
    await expect(makeApi('t').api.points()).resolves.toBe(expected)
    expect(server.requests[0].url).toBe(`${API_PATH}/points`)
  })
})

describe('id resolution', () => {
  type Case = {
    name: string
    call: (api: ApiService) => Promise<number | null>
    reply?: object
    /** The one path fetched, or null when nothing may be sent. */
    path: string | null
    id: number | null
  }
  const games = '/games'
  const sessions = '/games/12/sessions'
  const bazis = {
    sessions: [
      { id: 21, title: 'Bazi 1' },
      { id: 22, title: 'Bazi 2' },
      { id: 23, title: 'Bazi 3' },
    ],
  }
  // prettier-ignore
  const cases: Case[] = [
    { name: 'game: exact pass', call: (a) => a.resolveGameId('KOLKATA FATAFAT'), reply: { games: [{ id: 1, name: 'Kolkata Fatafat' }] }, path: games, id: 1 },
    { name: 'game: containment pass', call: (a) => a.resolveGameId('KOLKATA FATAFAT'), reply: { games: [{ id: 2, name: 'Kolkata Fatafat (Day)' }] }, path: games, id: 2 },
    { name: 'game: exact beats an earlier containment', call: (a) => a.resolveGameId('KALYAN'), reply: { games: [{ id: 3, name: 'Kalyan Night' }, { id: 4, name: 'Kalyan' }] }, path: games, id: 4 },
    { name: 'game: containment alone', call: (a) => a.resolveGameId('KALYAN'), reply: { games: [{ id: 3, name: 'Kalyan Night' }] }, path: games, id: 3 },
    { name: 'game: the target containing the name', call: (a) => a.resolveGameId('KALYAN NIGHT'), reply: { data: [{ id: 5, title: 'Kalyan' }] }, path: games, id: 5 },
    { name: 'game: an all-spaces name is contained in every target', call: (a) => a.resolveGameId('MAIN BAZAR'), reply: { games: [{ id: 6, name: '   ' }, { id: 7, name: 'Main Bazar Day' }] }, path: games, id: 6 },
    { name: 'game: name keys in order, id text read', call: (a) => a.resolveGameId('Milan'), reply: { games: [{ id: 8, name: 'Sridevi', title: 'Milan' }, { name: null, title: 'Milan', game_id: ' 9 ' }] }, path: games, id: 9 },
    { name: 'game: no name keys compares as the word null', call: (a) => a.resolveGameId('Nullah Market'), reply: { games: [{ id: 11 }] }, path: games, id: 11 },
    { name: 'game: a chosen entry with an unreadable id ends the search', call: (a) => a.resolveGameId('Sridevi'), reply: { games: [{ id: 'abc', name: 'Sridevi' }, { id: 10, name: 'Sridevi' }] }, path: games, id: null },
    { name: 'game: nothing matches', call: (a) => a.resolveGameId('Rajdhani'), reply: { games: [{ id: 1, name: 'Milan' }] }, path: games, id: null },
    { name: 'game: an empty list', call: (a) => a.resolveGameId('Rajdhani'), reply: {}, path: games, id: null },
    { name: 'session: an absent game id sends nothing', call: (a) => a.resolveSessionId(null, '1st Bazi'), path: null, id: null },
    { name: 'session: exact pass', call: (a) => a.resolveSessionId(12, 'open'), reply: { sessions: [{ id: 30, title: 'Open Special' }, { id: 31, title: 'OPEN' }] }, path: sessions, id: 31 },
    { name: 'session: title before name', call: (a) => a.resolveSessionId(12, 'Open'), reply: { sessions: [{ id: 32, title: 'Morning', name: 'Open' }] }, path: sessions, id: null },
    { name: 'session: trailing punctuation keeps its space', call: (a) => a.resolveSessionId(12, 'KALYAN (Open)'), reply: { data: [{ session_id: 33, session_name: 'Kalyan Open' }] }, path: sessions, id: 33 },
    { name: 'session: ordinal pass', call: (a) => a.resolveSessionId(12, '2nd Bazi'), reply: bazis, path: sessions, id: 22 },
    { name: 'session: containment beats the ordinal', call: (a) => a.resolveSessionId(12, '1st Bazi'), reply: { sessions: [{ id: 41, bazi: 'Evening' }, { id: 42, bazi: '1st Bazi Special' }] }, path: sessions, id: 42 },
    { name: 'session: 9th Bazi of three', call: (a) => a.resolveSessionId(12, '9th Bazi'), reply: bazis, path: sessions, id: null },
    { name: 'session: 0th Bazi', call: (a) => a.resolveSessionId(12, '0th Bazi'), reply: bazis, path: sessions, id: null },
    { name: 'session: Closing against Open and Close', call: (a) => a.resolveSessionId(12, 'Closing'), reply: { sessions: [{ id: 51, title: 'Open' }, { id: 52, title: 'Close' }] }, path: sessions, id: null },
  ]

  it.each(cases)('$name', async ({ call, reply, path, id }) => {
    if (reply) server.reply({ body: reply })
    await expect(call(makeApi().api)).resolves.toBe(id)
    expect(server.requests.map((r) => r.url)).toEqual(path === null ? [] : [API_PATH + path])
  })

  it('lets a failed fetch reach the caller', async () => {
    server.reply({ status: 503, body: { message: 'Maintenance' } })
    expect((await failureOf(makeApi().api.resolveGameId('KALYAN'))).message).toBe('Maintenance')
  })
})

describe('submitDeposit', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255, 10, 13])

  // A real multipart parser reads what the client sent.
  async function formOf(request: ReceivedRequest) {
    const contentType = String(request.headers['content-type'])
    return new HttpResponse(Buffer.from(request.bodyBytes), {
      headers: { 'content-type': contentType },
    }).formData()
  }

  it.each<[string, string]>([
    ['Pay.PNG', 'Pay.PNG'],
    ['photo.jpeg', 'photo.jpeg'],
    ['shot.WebP', 'shot.WebP'],
    ['receipt', 'receipt.jpg'],
    ['scan.gif', 'scan.gif.jpg'],
    ['  upi.jpg  ', 'upi.jpg'],
    ['   ', 'payment_screenshot.jpg'],
    ['', 'payment_screenshot.jpg'],
  ])('sends a multipart form for a file named %p as %p', async (name, sentName) => {
    server.reply({ status: 201, body: { id: 5, token: 'not-adopted' } })
    const { api } = makeApi('user-token')
    await expect(api.submitDeposit(100, png, name, '  UTR123  ')).resolves.toEqual({
      id: 5,
      token: 'not-adopted',
    })
    expect(api.token).toBe('user-token')

    const [request] = server.requests
    expect([request.method, request.url]).toEqual(['POST', `${API_PATH}/deposits`])
    expect(request.headers.accept).toBe('application/json')
    expect(request.headers.authorization).toBe('Bearer user-token')
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    const form = await formOf(request)
    expect([...form.keys()]).toEqual(['amount', 'transaction_id', 'screenshot'])
    expect(form.get('amount')).toBe('100')
    expect(form.get('transaction_id')).toBe('UTR123')
    const file = form.get('screenshot') as unknown as File
    expect(file.name).toBe(sentName)
    expect(file.type).toBe('application/octet-stream')
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(png)
  })

  const empty = new Uint8Array()
  // prettier-ignore
  it.each<[string, string | null, number, Uint8Array, string, string]>([
    ['signed out, before the amount', null, 99, png, 'UTR', 'Please login before submitting a deposit.'],
    ['amount 99, before the transaction id', 't', 99, empty, ' ', 'Minimum deposit amount is 100 points.'],
    ['an amount that is not a number', 't', Number.NaN, png, 'UTR', 'Minimum deposit amount is 100 points.'],
    ['a transaction id of spaces, before the file', 't', 100, empty, '   ', 'Transaction ID / UTR is required.'],
    ['no screenshot bytes', 't', 100, empty, 'UTR', 'Payment screenshot is empty.'],
  ])('refuses %s and sends nothing', async (_, token, amount, bytes, reference, message) => {
    const error = await failureOf(makeApi(token).api.submitDeposit(amount, bytes, 'a.png', reference))
    expect(error.message).toBe(message)
    expect(server.requests).toHaveLength(0)
  })

  // prettier-ignore
  it.each<[string, ScriptedReply, string]>([
    ['422 with only data.error', { status: 422, body: { data: { error: 'Duplicate UTR' } } }, 'Deposit request failed (422).'],
    ['400 with data.message', { status: 400, body: { data: { message: 'Too large' } } }, 'Too large'],
    ['413 with error', { status: 413, body: { error: 'File too large' } }, 'File too large'],
    ['403 with message', { status: 403, body: { message: 'Blocked', error: 'x' } }, 'Blocked'],
    ['success false', { body: { success: false } }, 'Deposit request failed.'],
    ['success false with message', { body: { success: false, message: 'UTR already used' } }, 'UTR already used'],
    ['an HTML reply', { status: 502, body: '<html>Bad gateway</html>' }, 'Server returned invalid JSON (502).'],
    ['a list reply', { status: 201, body: '[]' }, 'Unexpected server response (201).'],
  ])('fails on %s with the message', async (_, reply, message) => {
    server.reply(reply)
    const error = await failureOf(makeApi('t').api.submitDeposit(500, png, 'a.png', 'UTR'))
    expect(error.message).toBe(message)
  })

  it('builds the Android file part as a data: URI where a Blob cannot hold bytes', () => {
    const RealBlob = globalThis.Blob
    globalThis.Blob = class {
      constructor() {
        throw new Error("Creating blobs from 'ArrayBuffer' and 'ArrayBufferView' are not supported")
      }
    } as unknown as typeof Blob
    try {
      fc.assert(
        fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
          const part = screenshotPart(bytes, 'a.png') as { uri: string; name: string; type: string }
          expect(part.name).toBe('a.png')
          expect(part.type).toBe('application/octet-stream')
          const [prefix, data] = part.uri.split(',')
          expect(prefix).toBe('data:application/octet-stream;base64')
          expect(data).toBe(Buffer.from(bytes).toString('base64'))
        }),
      )
    } finally {
      globalThis.Blob = RealBlob
    }
  })

  it('fails a transport failure as unreachable', async () => {
    const api = new ApiService({ baseUrl: `http://127.0.0.1:${await closedPort()}`, token: 't' })
    const error = await failureOf(api.submitDeposit(500, png, 'a.png', 'UTR'))
    expect(error).toBeInstanceOf(TransportError)
    expect(error).toMatchObject({ kind: 'unreachable' })
  })
})
