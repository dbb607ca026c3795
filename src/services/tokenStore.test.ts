/*
 * Runs session restores against a fake secure store and a scripted backend, to pin down when a
 * stored token is used, kept or removed. One table of cases is run through both the yes-or-no
 * restore and the one that names its outcome. The last group covers the reading started ahead of a
 * restore. That reading lives in module state shared by all clients, so the order in which a test
 * reads, writes and restores decides which token gets sent.
 */
import { TOKEN_KEY, ApiService, type SessionRestore } from './apiService'
import { REQUEST_TIMEOUT_MS } from './errors'
import {
  API_PATH,
  fakeClockForTimeouts,
  settle,
  setUpClientHarness,
} from '../testing/clientHarness'
import { closedPort, type ScriptedReply } from '../testing/scriptedServer'
import { replaceDevices } from '../platform/devices'
import { createFakeSecureStore } from '../platform/secureStore/fake'
import { persistToken, readStoredTokenAhead, storedTokenKnownAbsent } from './tokenStore'

const backend = setUpClientHarness()

describe('a token handed over by a reply', () => {
  it('keeps a returned token in effect when storing it fails', async () => {
    const { api, store } = backend.makeApi()
    // The write is started without being awaited and its failure is only logged, so the request
    // still resolves and the client goes on with the new token.
    store.failWrites = true
    backend.server.reply({ body: { token: 'fresh' } })
    await expect(api.request('POST', '/login')).resolves.toEqual({ token: 'fresh' })
    await settle()
    expect(api.token).toBe('fresh')
    expect(api.isAuthenticated).toBe(true)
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
    /** Why it did or did not sign in: 'unreachable' is the one the sign-in screen offers to retry. */
    outcome: SessionRestore
    /**
     * Requests the scripted server must have seen. It is 0 when offline, because that client is
     * pointed at another port.
     */
    requests: number
    token: string | null
    /** Whether the token is still in the store afterwards. */
    kept: boolean
  }
  // Distinctive enough that finding it in a log line can only mean the token was logged.
  const stored = 'sess-7f3a9c'
  // prettier-ignore
  const cases: Case[] = [
    { name: 'nothing stored', result: false, outcome: 'none', requests: 0, token: null, kept: false },
    { name: 'an empty token stored', stored: '', result: false, outcome: 'none', requests: 0, token: null, kept: true },
    { name: 'stored and accepted', stored, reply: { body: { user: { id: 1 } } }, result: true, outcome: 'restored', requests: 1, token: stored, kept: true },
    { name: 'stored and refused (401)', stored, reply: { status: 401, body: { message: 'Invalid token' } }, result: false, outcome: 'refused', requests: 1, token: null, kept: false },
    { name: 'stored and refused (403, HTML)', stored, reply: { status: 403, body: '<html></html>' }, result: false, outcome: 'refused', requests: 1, token: null, kept: false },
    { name: 'stored, server error (500)', stored, reply: { status: 500, body: { message: 'Database down' } }, result: false, outcome: 'failed', requests: 1, token: null, kept: true },
    { name: 'stored, too many requests (429)', stored, reply: { status: 429, body: {} }, result: false, outcome: 'failed', requests: 1, token: null, kept: true },
    { name: 'stored, an unusable 200 reply', stored, reply: { body: '<html>portal</html>' }, result: false, outcome: 'failed', requests: 1, token: null, kept: true },
    { name: 'stored and offline', stored, offline: true, result: false, outcome: 'unreachable', requests: 0, token: null, kept: true },
    { name: 'stored, no answer in time', stored, reply: { hang: true }, hangs: true, result: false, outcome: 'unreachable', requests: 1, token: null, kept: true },
    { name: 'the store cannot be read', stored, readFails: true, result: false, outcome: 'failed', requests: 0, token: null, kept: true },
  ]

  /** Restores as `call` does with the stored token, reply and failures of case `c`. */
  async function restoreAs<T>(c: Case, call: (api: ApiService) => Promise<T>): Promise<T> {
    // An empty string still makes an entry, unlike undefined. That is why the empty-token case
    // expects no session and yet finds the key in the store afterwards.
    const store = createFakeSecureStore(c.stored === undefined ? {} : { [TOKEN_KEY]: c.stored })
    store.failReads = c.readFails ?? false
    const origin = c.offline ? `http://127.0.0.1:${await closedPort()}` : backend.server.url
    replaceDevices({ secureStore: store })
    const api = new ApiService({ baseUrl: origin + API_PATH })
    if (c.reply) backend.server.reply(c.reply)
    // Must come before the call, since the request's time-out has to be set on the fake clock.
    if (c.hangs) fakeClockForTimeouts()
    let result: T
    try {
      const restored = call(api)
      if (c.hangs) {
        // The restore first awaits the store, so no time-out exists right after the call. A
        // request seen by the server proves the timer is set; advancing the clock earlier would
        // miss it and the restore would hang.
        while (backend.server.requests.length === 0) await settle()
        await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS)
      }
      result = await restored
    } finally {
      // Runs even when the restore throws, so later cases don't inherit the fake clock.
      jest.useRealTimers()
    }
    expect(backend.server.requests).toHaveLength(c.requests)
    if (c.requests > 0) {
      expect(backend.server.requests[0].url).toBe(`${API_PATH}/me`)
      expect(backend.server.requests[0].headers.authorization).toBe(`Bearer ${c.stored}`)
    }
    // A token is adopted before the check and dropped again on any failure, so only a restored
    // session leaves one in effect.
    expect(api.token).toBe(c.token)
    expect(store.values.has(TOKEN_KEY)).toBe(c.kept)
    // Errors are turned into text too, as a message could carry the token just as a plain line
    // could.
    const logged = [...backend.log.lines, ...backend.log.errors.map(String)]
    expect(logged.filter((line) => line.includes(stored))).toEqual([])
    return result
  }

  it.each(cases)('$name', async (c) => {
    expect(await restoreAs(c, (api) => api.restoreSession())).toBe(c.result)
  })

  // Same table, finer answer: 'refused', 'failed', 'unreachable' and 'none' all become false in
  // the test above.
  it.each(cases)('$name: the outcome tells why', async (c) => {
    expect(await restoreAs(c, (api) => api.restoreSessionOutcome())).toBe(c.outcome)
  })

  it('returns false, not a failure, when removing a refused token fails', async () => {
    const store = createFakeSecureStore({ [TOKEN_KEY]: stored })
    // The 401 makes the restore remove the token, and that removal fails. The error is caught and
    // logged, so the outcome stays 'refused', which reads as false.
    store.failWrites = true
    backend.server.reply({ status: 401, body: {} })
    await expect(backend.makeApi(null, store).api.restoreSession()).resolves.toBe(false)
  })
})

describe('the stored token read ahead of the restore', () => {
  // Carries no token of its own, so accepting it leaves the store and the client's token alone.
  const accepted = { body: { user: { id: 1 } } }

  it('is taken by the next restore only; a later one reads the store again', async () => {
    const store = createFakeSecureStore({ [TOKEN_KEY]: 'early' })
    replaceDevices({ secureStore: store })
    readStoredTokenAhead()
    await settle()
    // Written straight into the fake, because persistToken would discard the reading and the first
    // restore would then send 'later'.
    store.values.set(TOKEN_KEY, 'later')
    const api = new ApiService({ baseUrl: backend.server.url + API_PATH })
    backend.server.reply(accepted)
    backend.server.reply(accepted)
    await expect(api.restoreSessionOutcome()).resolves.toBe('restored')
    await expect(api.restoreSessionOutcome()).resolves.toBe('restored')
    expect(backend.server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer early',
      'Bearer later',
    ])
  })

  it('gives way to a token stored after it was read', async () => {
    replaceDevices({ secureStore: createFakeSecureStore({ [TOKEN_KEY]: 'old' }) })
    readStoredTokenAhead()
    // Storing drops the pending reading before it writes, so the restore reads the store afresh
    // instead of taking 'old'.
    await persistToken('signed-in')
    const api = new ApiService({ baseUrl: backend.server.url + API_PATH })
    backend.server.reply(accepted)
    await expect(api.restoreSessionOutcome()).resolves.toBe('restored')
    expect(backend.server.requests[0].headers.authorization).toBe('Bearer signed-in')
  })

  it.each([
    ['nothing stored', {}, true],
    ['an empty token stored', { [TOKEN_KEY]: '' }, true],
    ['a token stored', { [TOKEN_KEY]: 'kept' }, false],
  ])('tells when it found no session: %s', async (_name, values, absent) => {
    replaceDevices({ secureStore: createFakeSecureStore(values) })
    readStoredTokenAhead()
    // Still false with an empty store: absence counts as known only once the reading has come
    // back.
    expect(storedTokenKnownAbsent()).toBe(false)
    await settle()
    expect(storedTokenKnownAbsent()).toBe(absent)
    // Besides turning the answer false, this clears the shared reading, so nothing is left over
    // for the next test.
    await persistToken('signed-in')
    expect(storedTokenKnownAbsent()).toBe(false)
  })

  it('leaves a failed read for the restore to report', async () => {
    const store = createFakeSecureStore({ [TOKEN_KEY]: 'kept' })
    store.failReads = true
    replaceDevices({ secureStore: store })
    readStoredTokenAhead()
    await settle()
    // The store works again by now, so 'failed' can only come from the earlier reading, whose
    // rejection was held for the restore.
    store.failReads = false
    const api = new ApiService({ baseUrl: backend.server.url + API_PATH })
    await expect(api.restoreSessionOutcome()).resolves.toBe('failed')
    expect(backend.server.requests).toHaveLength(0)
  })
})
