/*
 * Submits deposits through an ApiService to a scripted backend and checks both ends: what the
 * caller gets back or is refused with, and what the server recorded as received. A reply is
 * scripted before the submit that needs it, and the recorded request is read afterwards. The
 * connection failures instead point their own ApiService at a closed port or at a server that
 * drops its sockets, and the data: URI test calls the part builder directly. The last group moves
 * the timers by hand to reach the upload's time limits.
 */
import * as fc from 'fast-check'
import { createServer, type AddressInfo } from 'node:net'
import { Response as HttpResponse } from 'undici'

import { ApiService } from './apiService'
import { screenshotPart } from './depositUpload'
import { TransportError } from './errors'
import { isUnknownOutcome } from './moneyRequests'
import {
  API_PATH,
  failureOf,
  fakeClockForTimeouts,
  settle,
  setUpClientHarness,
} from '../testing/clientHarness'
import { closedPort, type ReceivedRequest, type ScriptedReply } from '../testing/scriptedServer'

const backend = setUpClientHarness()

describe('submitDeposit', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255, 10, 13])

  // A real multipart parser reads what the client sent.
  async function formOf(request: ReceivedRequest) {
    // The header carries the boundary chosen for this form; without it the parser could not split
    // the body into parts.
    const contentType = String(request.headers['content-type'])
    return new HttpResponse(Buffer.from(request.bodyBytes), {
      headers: { 'content-type': contentType },
    }).formData()
  }

  // The sent name is the trimmed one, with .jpg added unless it already ends in a known image
  // extension in any letter case. So "shot.WebP" stays as it is, while "scan.gif" becomes
  // "scan.gif.jpg".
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
    backend.server.reply({ status: 201, body: { id: 5, token: 'not-adopted' } })
    const { api } = backend.makeApi('user-token')
    const options = { idempotencyKey: 'deposit-key-0001' }
    await expect(api.submitDeposit(100, png, name, '  UTR123  ', options)).resolves.toEqual({
      id: 5,
      token: 'not-adopted',
    })
    // The reply above holds a token too, so this shows that a deposit reply leaves the client
    // signed in with the token it had.
    expect(api.token).toBe('user-token')

    const [request] = backend.server.requests
    expect([request.method, request.url]).toEqual(['POST', `${API_PATH}/deposits`])
    expect(request.headers.accept).toBe('application/json')
    expect(request.headers.authorization).toBe('Bearer user-token')
    expect(request.headers['idempotency-key']).toBe('deposit-key-0001')
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    const form = await formOf(request)
    expect([...form.keys()]).toEqual(['amount', 'transaction_id', 'screenshot'])
    expect(form.get('amount')).toBe('100')
    expect(form.get('transaction_id')).toBe('UTR123')
    const file = form.get('screenshot') as unknown as File
    expect(file.name).toBe(sentName)
    // The part has this one type whatever the extension; only the file name tells the image
    // format.
    expect(file.type).toBe('application/octet-stream')
    // The sample holds 0, 255 and a line feed before a carriage return, bytes that any handling as
    // text would be likely to change.
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(png)
  })

  // The first, second and fourth rows also break a later check, so their message proves the order:
  // amount 99 comes with a blank reference and no bytes, yet the amount is what gets reported. NaN
  // is refused because NaN >= 100 is false.
  const empty = new Uint8Array()
  // prettier-ignore
  it.each<[string, string | null, number, Uint8Array, string, string]>([
    ['signed out, before the amount', null, 99, png, 'UTR', 'Please login before submitting a deposit.'],
    ['amount 99, before the transaction id', 't', 99, empty, ' ', 'Minimum deposit amount is 100 points.'],
    ['an amount that is not a number', 't', Number.NaN, png, 'UTR', 'Minimum deposit amount is 100 points.'],
    ['a transaction id of spaces, before the file', 't', 100, empty, '   ', 'Transaction ID / UTR is required.'],
    ['no screenshot bytes', 't', 100, empty, 'UTR', 'Payment screenshot is empty.'],
  ])('refuses %s and sends nothing', async (_, token, amount, bytes, reference, message) => {
    const error = await failureOf(backend.makeApi(token).api.submitDeposit(amount, bytes, 'a.png', reference))
    expect(error.message).toBe(message)
    expect(backend.server.requests).toHaveLength(0)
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
    // The request itself passes every local check, so the reply alone decides the message. Under
    // data only "message" is read, which is why a 422 with just data.error falls back to the text
    // with the status.
    backend.server.reply(reply)
    const error = await failureOf(backend.makeApi('t').api.submitDeposit(500, png, 'a.png', 'UTR'))
    expect(error.message).toBe(message)
  })

  it('builds the Android file part as a data: URI where a Blob cannot hold bytes', () => {
    // Kept so that the finally block can put it back; a stub left on the global object would break
    // the later tests that build a Blob.
    const RealBlob = globalThis.Blob
    globalThis.Blob = class {
      constructor() {
        throw new Error("Creating blobs from 'ArrayBuffer' and 'ArrayBufferView' are not supported")
      }
    } as unknown as typeof Blob
    try {
      // Lengths from 0 to 64 cover each remainder of division by three, and so each padding. The
      // single byte 255, for example, gives "/w==".
      fc.assert(
        fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
          const part = screenshotPart(bytes, 'a.png') as { uri: string; name: string; type: string }
          expect(part.name).toBe('a.png')
          expect(part.type).toBe('application/octet-stream')
          // Neither the media type nor the base64 alphabet contains a comma, so the split gives
          // exactly the prefix and the data.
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

describe('the upload as it goes', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

  it('reports the share sent, rising to 1 before the reply is read', async () => {
    // Large enough for the body to go out in several pieces; a tiny form could jump from 0
    // straight to 1.
    const screenshot = new Uint8Array(512 * 1024).fill(7)
    // Fractions and the reply marker share one list, so their order can be checked as well as
    // their values.
    const steps: (number | 'replied')[] = []
    backend.server.reply({ status: 201, body: { success: true } })
    const { api } = backend.makeApi('t')
    await api.submitDeposit(500, screenshot, 'a.png', 'UTR', {
      onProgress: (fraction) => steps.push(fraction),
    })
    steps.push('replied')

    const fractions = steps.slice(0, -1) as number[]
    expect(steps.at(-1)).toBe('replied')
    // Zero is reported before the send starts, ahead of any upload event.
    expect(fractions[0]).toBe(0)
    expect(fractions.at(-1)).toBe(1)
    // Pieces of the body in between, each a larger share than the one before.
    expect(fractions.length).toBeGreaterThan(3)
    // Dropping the first entry shifts the indexes by one, so fractions[index] is the step just
    // before the one compared.
    fractions
      .slice(1)
      .forEach((fraction, index) => expect(fraction).toBeGreaterThan(fractions[index]))
    // The body also holds the boundaries, the part headers and the two text fields.
    expect(backend.server.requests[0].bodyBytes.length).toBeGreaterThan(screenshot.length)
  })

  it('fails a connection dropped while the form goes out as unreachable', async () => {
    // The socket is destroyed at the first bytes received, so the client has begun sending but
    // never gets a reply.
    const dropping = createServer((socket) => socket.once('data', () => socket.destroy()))
    await new Promise<void>((resolve) => dropping.listen(0, '127.0.0.1', resolve))
    try {
      const { port } = dropping.address() as AddressInfo
      const api = new ApiService({ baseUrl: `http://127.0.0.1:${port}`, token: 't' })
      const error = await failureOf(
        api.submitDeposit(500, new Uint8Array(256 * 1024), 'a.png', 'UTR'),
      )
      expect(error).toBeInstanceOf(TransportError)
      expect(error).toMatchObject({ kind: 'unreachable' })
      expect(isUnknownOutcome(error)).toBe(true)
    } finally {
      await new Promise((resolve) => dropping.close(resolve))
    }
  })

  describe('on a fake clock', () => {
    beforeEach(fakeClockForTimeouts)
    afterEach(() => jest.useRealTimers())

    it('waits 30 seconds for a reply once the form is sent, then fails as a time-out', async () => {
      backend.server.route('POST', `${API_PATH}/deposits`, { hang: true })
      const { api } = backend.makeApi('t')
      const fractions: number[] = []
      let outcome: unknown
      // Not awaited, because the reply hangs: the outcome is stored when it comes, and stays
      // undefined until then.
      api.submitDeposit(500, png, 'a.png', 'UTR', { onProgress: (f) => fractions.push(f) }).then(
        () => (outcome = 'answered'),
        (error: unknown) => (outcome = error),
      )
      // The share 1 is reported just before the 30 second reply limit replaces the 20 second stall
      // limit, with nothing awaited in between. Moving the clock before that would trip the stall
      // limit instead.
      while (backend.server.requests.length === 0 || fractions.at(-1) !== 1) await settle()
      // Past the 15 seconds after which a JSON request gives up.
      await jest.advanceTimersByTimeAsync(29_999)
      expect(outcome).toBeUndefined()
      // 29,999 + 1 reaches the limit of 30,000 ms exactly.
      await jest.advanceTimersByTimeAsync(1)
      while (outcome === undefined) await settle()
      expect(outcome).toBeInstanceOf(TransportError)
      expect(outcome).toMatchObject({ kind: 'timeout' })
      // Sent in full, the form may have been booked.
      expect(isUnknownOutcome(outcome)).toBe(true)
      // The stall timer was cleared when the reply timer took its place, and that one has fired.
      expect(jest.getTimerCount()).toBe(0)
    })

    it('leaves no timer behind once answered', async () => {
      backend.server.reply({ status: 201, body: { success: true } })
      await backend.makeApi('t').api.submitDeposit(500, png, 'a.png', 'UTR')
      expect(jest.getTimerCount()).toBe(0)
    })
  })
})
