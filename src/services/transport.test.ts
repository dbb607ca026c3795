/*
 * Drives the client against a scripted server to fix what a request sends and how each kind of
 * reply ends: as an object, a refusal with its status, or a transport failure. The large table
 * sends one request per case, then a second one whose Authorization header reveals which token is
 * in effect. The remaining tests cover a closed port and a server that stays silent, the latter on
 * a fake clock so that the time-out can be stepped to exactly.
 */
import { ApiError, ApiService, TOKEN_KEY, type JsonObject } from './apiService'
import { REQUEST_TIMEOUT_MS, TransportError } from './errors'
import {
  API_PATH,
  failureOf,
  fakeClockForTimeouts,
  settle,
  setUpClientHarness,
} from '../testing/clientHarness'
import { closedPort, type ScriptedReply } from '../testing/scriptedServer'

const backend = setUpClientHarness()

// Replies are judged in a fixed order: valid JSON, an object, a 2xx status, then success not
// false. The order decides the wording. A 401 with a null message and the error 'Token expired'
// fails with that error, while a 200 with success false, a null message and the error 'x' gets the
// general text, since only the message is looked at there.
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
    { name: 'unsupported method, by its given name', method: 'delete', fails: 'Unsupported HTTP method: delete' },
    { name: 'PUT sends its body as JSON', method: 'put', body: { limit: null }, reply: { body: {} }, sent: 'PUT /thing {"limit":null}' },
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
      // 'old' is held by the client but not written to the store, which lets the last assertion
      // tell a newly stored token from the starting one.
      const { api, store } = backend.makeApi('old')
      if (reply) backend.server.reply(reply)
      const call = api.request(method, '/thing', body, query)
      // The round trip through JSON gives the expected object the form it has after travelling as
      // text.
      if (fails === undefined)
        await expect(call).resolves.toEqual(JSON.parse(JSON.stringify(reply?.body)))
      else {
        const error = await failureOf(call)
        expect(error.message).toBe(fails)
        // A case without a status fails before anything is sent, so its error must not pass for an
        // answer from the backend.
        if (status === undefined) expect(error).not.toBeInstanceOf(ApiError)
        else expect(error).toMatchObject({ constructor: ApiError, status })
      }
      // With no reply scripted, the follow-up request below has no place either, so the case ends
      // here.
      if (!reply) {
        expect(backend.server.requests).toHaveLength(0)
        return
      }
      const [request] = backend.server.requests
      // The base address ends in two slashes; the path follows one.
      expect(request.url.startsWith(`${API_PATH}/thing`)).toBe(true)
      expect(request.headers.accept).toBe('application/json')
      // Expected on a GET as well: every JSON request is built with the same headers, body or not.
      expect(request.headers['content-type']).toBe('application/json')
      // A GET has no body text, so its expected string ends in the space that separates the
      // address from the body.
      if (sent)
        expect(`${request.method} ${request.url.slice(API_PATH.length)} ${request.bodyText}`).toBe(
          sent,
        )

      // A second request is the probe for the token. After a 401 carrying the token 'bad' it must
      // still send 'Bearer old', because a refused reply throws before its token can be taken.
      backend.server.reply({ body: {} })
      await api.request('GET', '/next')
      expect(backend.server.requests[1].headers.authorization).toBe(`Bearer ${token ?? 'old'}`)
      // Storing a returned token is not awaited by the request, so the write needs a moment before
      // the store is read.
      await settle()
      // Undefined for cases that hand over no token: nothing may have been written.
      expect(store.values.get(TOKEN_KEY)).toBe(token)
    },
  )

  it('fails a transport failure as unreachable, keeping the HTTP client message', async () => {
    const port = await closedPort()
    const api = new ApiService({ baseUrl: `http://127.0.0.1:${port}${API_PATH}` })
    // A bare fetch to the same closed port supplies the expected message, so the test doesn't
    // depend on how the platform words it.
    const direct = await failureOf(fetch(`http://127.0.0.1:${port}/`))
    const error = await failureOf(api.request('GET', '/me'))
    expect(error).toBeInstanceOf(TransportError)
    expect(error).toMatchObject({ kind: 'unreachable', message: direct.message })
  })
})

describe('a backend that never answers', () => {
  // Installed before each test, so that the request's timer is created on the fake clock and can
  // be counted.
  beforeEach(fakeClockForTimeouts)
  afterEach(() => jest.useRealTimers())

  // The deposit upload has limits of its own (depositUpload.test.ts).
  it('a JSON request fails as a time-out after 15 seconds', async () => {
    backend.server.route('GET', API_PATH + '/me', { hang: true })
    const { api } = backend.makeApi('t')
    let outcome: unknown
    // Both endings write to the same variable, so undefined means still pending, and an unexpected
    // answer would show up as 'answered'.
    api.me().then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = error),
    )
    // The time-out is set just before the fetch starts, so once the server has the request the
    // timer is certain to exist.
    while (backend.server.requests.length === 0) await settle()
    // One millisecond short of the limit the call must still be pending; the next millisecond has
    // to end it.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
    expect(outcome).toBeUndefined()
    await jest.advanceTimersByTimeAsync(1)
    // The rejection passes through several promises before it reaches the handler, hence waiting
    // for the outcome rather than for a fixed number of turns.
    while (outcome === undefined) await settle()
    expect(outcome).toBeInstanceOf(TransportError)
    expect(outcome).toMatchObject({ kind: 'timeout' })
    expect(jest.getTimerCount()).toBe(0)
  })

  it('leaves no timer behind once a request is answered', async () => {
    backend.server.reply({ body: {} })
    await backend.makeApi().api.request('GET', '/thing')
    // The timer is cleared however the exchange ends. Without that, an answered request would keep
    // one running until its full limit.
    expect(jest.getTimerCount()).toBe(0)
  })
})
