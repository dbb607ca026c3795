// The deposit upload on a slow or stalling connection, on the real time limits: a proxy on
// 127.0.0.1 in front of the stand-in server passes what the app sends at a set rate and may
// hold it up for a while. These rows take 20 to 30 seconds each, so they run side by side.
import { createServer, connect, type AddressInfo, type Server, type Socket } from 'node:net'

import { API_PREFIX } from '../src/app'
import { makeCenter } from '../../src/testing/notifications'
import { createFakePreferences } from '../../src/platform/preferences/fake'
import { ApiService } from '../../src/services/apiService'
import { MoneyRequestKeys } from '../../src/services/moneyRequests'
import {
  REQUEST_TIMEOUT_MS,
  TRANSPORT_FAILURE_TEXT,
  TransportError,
} from '../../src/services/errors'
import { submitDeposit, type WalletServices } from '../../src/screens/wallet/walletRequests'
import { AppState } from '../../src/state/appState'
import { startServer, type TestServer } from './helper'
import { DEPOSIT_NOT_SENT, DEPOSIT_SUBMITTED } from '../../src/testing/englishTexts'

// The alert centre reads app-state events from React Native, which loads only under the app's
// Jest preset; each centre here is handed its own lifecycle events.
jest.mock('react-native', () => ({ AppState: { addEventListener: () => ({ remove() {} }) } }))

const KIB = 1024
const TICKS_PER_SECOND = 20

interface ProxyOptions {
  /** The rate at which the app's bytes go on to the server. */
  bytesPerSecond: number
  /** Once this many bytes have gone on, nothing more does for `stallMs`. */
  stallAfter?: number
  stallMs?: number
}

interface Proxy {
  port: number
  /**
   * Resolves once the first connection through the proxy has closed. The proxy reads the app's
   * side only as fast as it passes it on, so it sees the app hang up only after passing on
   * everything sent before.
   */
  closed: Promise<void>
  close: () => Promise<void>
}

/** Passes the app's side of each connection on at a rate; replies come back untouched. */
async function startProxy(target: number, options: ProxyOptions): Promise<Proxy> {
  const { bytesPerSecond, stallAfter = Infinity, stallMs = 0 } = options
  let closed: () => void = () => undefined
  const closedOnce = new Promise<void>((resolve) => (closed = resolve))
  const live = new Set<Socket>()
  const server: Server = createServer((app) => {
    const upstream = connect(target, '127.0.0.1')
    live.add(app).add(upstream)
    upstream.pipe(app)
    let passed = 0
    let heldUntil = 0
    // A bucket that fills at the rate, up to one tick's worth; what the app sends waits in the
    // socket (and the kernel's buffers behind it) until the bucket lets it through.
    let allowance = 0
    let filledAt = Date.now()
    const pass = () => {
      const now = Date.now()
      const tickBytes = bytesPerSecond / TICKS_PER_SECOND
      allowance = Math.min(tickBytes, allowance + ((now - filledAt) / 1000) * bytesPerSecond)
      filledAt = now
      if (now < heldUntil) return
      while (allowance >= 1 && app.readableLength > 0) {
        const room = passed < stallAfter ? stallAfter - passed : Infinity
        const chunk = app.read(Math.min(allowance, app.readableLength, room)) as Buffer | null
        if (chunk === null) break
        passed += chunk.length
        allowance -= chunk.length
        upstream.write(chunk)
        if (passed === stallAfter) {
          heldUntil = now + stallMs
          return
        }
      }
      // With nothing buffered, a read lets the socket report the app's end.
      if (app.readableLength === 0) app.read(0)
    }
    app.on('readable', pass)
    const tick = setInterval(pass, 1000 / TICKS_PER_SECOND)
    const stop = () => {
      live.delete(app)
      live.delete(upstream)
      clearInterval(tick)
      app.destroy()
      upstream.destroy()
      closed()
    }
    app.on('end', () => upstream.end())
    app.on('close', stop)
    upstream.on('close', stop)
    app.on('error', stop)
    upstream.on('error', stop)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    port: (server.address() as AddressInfo).port,
    closed: closedOnce,
    close: () =>
      new Promise((resolve) => {
        for (const socket of live) socket.destroy()
        server.close(() => resolve())
      }),
  }
}

/** A payment screenshot of `bytes` bytes: a PNG's signature, then filler. */
function screenshot(bytes: number): Uint8Array {
  const image = new Uint8Array(bytes).fill(0x5a)
  image.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return image
}

let server: TestServer
const proxies: Proxy[] = []
beforeAll(async () => {
  ;(globalThis as { __DEV__?: boolean }).__DEV__ = false
  server = await startServer({ scryptLogN: 4 }, { listen: true })
})
afterAll(async () => {
  await Promise.all(proxies.map((proxy) => proxy.close()))
  await server.close()
})

/** A signed-in user whose app talks to the stand-in through a proxy with `options`. */
async function throughProxy(options: ProxyOptions) {
  const target = Number(new URL(server.base).port)
  const proxy = await startProxy(target, options)
  proxies.push(proxy)
  const api = new ApiService({ baseUrl: `http://127.0.0.1:${proxy.port}${API_PREFIX}` })
  const user = await server.register()
  api.configure({ token: user.token })
  const state = new AppState(api)
  const { center } = makeCenter({ api, appState: state, preferences: createFakePreferences() })
  const said: string[] = []
  const services: WalletServices = {
    api,
    state,
    alerts: center,
    say: (text) => said.push(text),
    keys: new MoneyRequestKeys(),
  }
  /** Every share of the form reported sent, with when it was reported. */
  const progress: { fraction: number; at: number }[] = []
  const page = {
    submitted: 0,
    isShown: () => true,
    onSubmitted: () => (page.submitted += 1),
    onProgress: (fraction: number) => progress.push({ fraction, at: Date.now() }),
  }
  return { api, proxy, said, services, page, progress }
}

async function depositsOf(transactionId: string) {
  const reply = await server.admin('GET', '/deposits?status=all')
  const all = reply.body.deposits as { amount: number; transaction_id: string }[]
  return all.filter((deposit) => deposit.transaction_id === transactionId)
}

const draft = (transactionText: string, bytes: Uint8Array) => ({
  amountText: '500',
  transactionText,
  screenshotBytes: bytes,
  screenshotName: 'receipt.png',
})

describe('the deposit upload through a slow connection', () => {
  it.concurrent(
    'a 1.2 MB screenshot at 64 KiB/s is booked, and its progress reaches 100 %',
    async () => {
      const { said, services, page, progress } = await throughProxy({ bytesPerSecond: 64 * KIB })
      const started = Date.now()
      await submitDeposit(draft('UTRSLOW0001', screenshot(1_200_000)), page, services)

      expect(said).toEqual([DEPOSIT_SUBMITTED])
      expect(page.submitted).toBe(1)
      expect(await depositsOf('UTRSLOW0001')).toEqual([expect.objectContaining({ amount: 500 })])
      const fractions = progress.map((step) => step.fraction)
      expect(fractions[0]).toBe(0)
      expect(fractions.at(-1)).toBe(1)
      expect([...fractions].sort((a, b) => a - b)).toEqual(fractions)
      // The proxy really held the upload past the limit that used to end every request.
      expect(Date.now() - started).toBeGreaterThan(REQUEST_TIMEOUT_MS)
    },
    90_000,
  )

  it.concurrent(
    'a body held up for 25 s is not reported as a failure and keeps the form',
    async () => {
      // Loopback's socket buffers take this whole body at once, so the app counts it as sent
      // and its 30 seconds for the reply run out while the proxy still holds it up. What the
      // app handed over may still reach the server after that: an outcome left open, which the
      // check after it reports as not sent yet, with the key kept for a retry.
      const { said, services, page } = await throughProxy({
        bytesPerSecond: 64 * KIB,
        stallAfter: 256 * KIB,
        stallMs: 25_000,
      })
      await submitDeposit(draft('UTRSTALL001', screenshot(1_200_000)), page, services)

      expect(said).toEqual([DEPOSIT_NOT_SENT])
      expect(said).not.toContain(TRANSPORT_FAILURE_TEXT.timeout)
      expect(page.submitted).toBe(0)
    },
    90_000,
  )

  it.concurrent(
    'gives up 20 s after the last byte went out when the body stalls',
    async () => {
      // Far larger than loopback's socket buffers take in (here some 4 MB), so the stall
      // reaches the app itself. The stand-in would refuse a screenshot over 5 MiB once it had
      // read that much; the body never gets that far.
      const { api, proxy, progress } = await throughProxy({
        bytesPerSecond: 16 * KIB * KIB,
        stallAfter: 256 * KIB,
        stallMs: 25_000,
      })
      const sending = api.submitDeposit(500, screenshot(24 * KIB * KIB), 'big.png', 'UTRSTALL002', {
        onProgress: (fraction) => progress.push({ fraction, at: Date.now() }),
      })
      const error = await sending.then(
        () => null,
        (failure: unknown) => failure,
      )
      const failedAt = Date.now()

      expect(error).toBeInstanceOf(TransportError)
      expect(error).toMatchObject({ kind: 'timeout', message: 'No bytes sent for 20 seconds.' })
      const last = progress.at(-1)
      expect(last?.fraction).toBeLessThan(1)
      expect(failedAt - (last?.at ?? 0)).toBeGreaterThanOrEqual(19_900)
      // Whatever the proxy still held has reached the server by now, and booked nothing.
      await proxy.closed
      expect(await depositsOf('UTRSTALL002')).toEqual([])
    },
    90_000,
  )
})
