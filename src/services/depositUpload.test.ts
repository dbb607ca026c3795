import * as fc from 'fast-check'
import { Response as HttpResponse } from 'undici'

import { ApiService } from './apiService'
import { screenshotPart } from './depositUpload'
import { TransportError } from './errors'
import { API_PATH, failureOf, setUpClientHarness } from '../testing/clientHarness'
import { closedPort, type ReceivedRequest, type ScriptedReply } from '../testing/scriptedServer'

const backend = setUpClientHarness()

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
    backend.server.reply({ status: 201, body: { id: 5, token: 'not-adopted' } })
    const { api } = backend.makeApi('user-token')
    await expect(api.submitDeposit(100, png, name, '  UTR123  ')).resolves.toEqual({
      id: 5,
      token: 'not-adopted',
    })
    expect(api.token).toBe('user-token')

    const [request] = backend.server.requests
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
    backend.server.reply(reply)
    const error = await failureOf(backend.makeApi('t').api.submitDeposit(500, png, 'a.png', 'UTR'))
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
