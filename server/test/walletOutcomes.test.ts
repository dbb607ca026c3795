// How a deposit or withdrawal request ends when the connection loses it, told against what the
// stand-in server booked: a proxy in front of it holds, drops or answers in its place.
import {
  confirmWithdraw,
  LIST_BEFORE_WAIT_MS,
  submitDeposit,
} from '../../src/screens/wallet/walletRequests'
import { ApiService } from '../../src/services/apiService'
import { TRANSACTION_ID_USED } from '../src/repos/wallet'
import { startFaultProxy, type Fault, type FaultProxy } from './faultProxy'
import { startServer, type TestServer } from './helper'
import { walletClient } from './walletClient'
import {
  DEPOSIT_NOT_SENT,
  DEPOSIT_SUBMITTED,
  DEPOSIT_UNCONFIRMED,
  WITHDRAWAL_NOT_SENT,
  WITHDRAWAL_SUBMITTED,
  WITHDRAWAL_UNCONFIRMED,
} from '../../src/testing/englishTexts'

// The alert centre reads app-state events from React Native, which loads only under the app's
// Jest preset; each centre here is handed its own lifecycle events.
jest.mock('react-native', () => ({ AppState: { addEventListener: () => ({ remove() {} }) } }))

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

let server: TestServer
let proxy: FaultProxy
beforeAll(() => {
  ;(globalThis as { __DEV__?: boolean }).__DEV__ = false
})
beforeEach(async () => {
  server = await startServer({ scryptLogN: 4 }, { listen: true })
  proxy = await startFaultProxy(server.origin)
})
afterEach(async () => {
  jest.useRealTimers()
  await proxy.close()
  await server.close()
})

/** Lets pending I/O callbacks run once (setImmediate is never faked). */
const turn = () => new Promise((resolve) => setImmediate(resolve))

async function until(condition: () => boolean) {
  while (!condition()) await turn()
}

/**
 * Moves the fake clock a second at a time until the client gives up on the exchange the proxy
 * holds. Whatever time-out the request has, it fires then; the check's own requests that
 * follow are still far from theirs.
 */
async function advanceUntilAbandoned() {
  await until(() => proxy.held > proxy.abandoned)
  const waited = proxy.abandoned
  for (let seconds = 0; proxy.abandoned === waited; seconds += 1) {
    if (seconds > 120) throw new Error('The client never gave up on the held exchange.')
    await jest.advanceTimersByTimeAsync(1000)
    for (let i = 0; i < 50 && proxy.abandoned === waited; i += 1) await turn()
  }
}

type Input = 'good' | 'refused'

interface Kind {
  name: 'deposit' | 'withdrawal'
  path: string
  table: string
  submitted: string
  submittedAlert: string
  notSent: string
  unconfirmed: string
  refusal: string
  /** The refusal of the same request sent again as a new one once the first was booked. */
  repeatRefusal: string
  /** Whether that repeat reaches the server (a withdrawal is refused on the device first). */
  repeatSent: boolean
  /** Sends the request with inputs the server books, or ones it refuses with a message. */
  send: (client: Client, input: Input) => Promise<void>
  /** The alerts a request that ended after its screen had closed raises. */
  leftAlerts: Record<'sent' | 'refused' | 'notSent' | 'unconfirmed', [string, string]>
}

const KINDS: Kind[] = [
  {
    name: 'deposit',
    path: '/deposits',
    table: 'deposits',
    submitted: DEPOSIT_SUBMITTED,
    submittedAlert: 'Deposit Request Submitted',
    notSent: DEPOSIT_NOT_SENT,
    unconfirmed: DEPOSIT_UNCONFIRMED,
    refusal: 'The transaction ID / UTR may hold only letters, digits and dashes (4 to 50).',
    repeatRefusal: TRANSACTION_ID_USED,
    repeatSent: true,
    send: (client, input) =>
      submitDeposit(
        {
          amountText: '500',
          transactionText: input === 'good' ? ' UTR12345 ' : 'UTR/1',
          screenshotBytes: PNG,
          screenshotName: 'receipt.png',
        },
        client.presence,
        client.services,
      ),
    leftAlerts: {
      sent: [
        'Deposit Request Sent',
        'Your deposit request for 500 points was sent and is awaiting admin verification.',
      ],
      refused: [
        'Deposit Request Failed',
        'Your deposit request for 500 points was not sent. The transaction ID / UTR may hold only letters, digits and dashes (4 to 50).',
      ],
      notSent: [
        'Deposit Request Failed',
        'Your deposit request for 500 points was not sent. You can try again.',
      ],
      unconfirmed: [
        'Deposit Request Not Confirmed',
        'We could not confirm your deposit request for 500 points. Check My requests before you try again.',
      ],
    },
  },
  {
    name: 'withdrawal',
    path: '/withdrawals',
    table: 'withdrawals',
    submitted: WITHDRAWAL_SUBMITTED,
    submittedAlert: 'Withdrawal Request Submitted',
    notSent: WITHDRAWAL_NOT_SENT,
    unconfirmed: WITHDRAWAL_UNCONFIRMED,
    // The user has UPI details only.
    refusal: 'Please add your bank details in Settings before withdrawing by bank.',
    // 1000 points, 600 of them held by the first: only 400 are left to spend.
    repeatRefusal: 'Insufficient available points.',
    repeatSent: false,
    send: (client, input) =>
      confirmWithdraw(
        '600',
        input === 'good' ? 'Paytm' : 'Bank Transfer',
        client.presence,
        client.services,
      ),
    leftAlerts: {
      sent: [
        'Withdrawal Request Sent',
        'Your withdrawal request for 600 points was sent and is awaiting admin approval.',
      ],
      refused: [
        'Withdrawal Request Failed',
        'Your withdrawal request for 600 points was not sent. Please add your bank details in Settings before withdrawing by bank.',
      ],
      notSent: [
        'Withdrawal Request Failed',
        'Your withdrawal request for 600 points was not sent. You can try again.',
      ],
      unconfirmed: [
        'Withdrawal Request Not Confirmed',
        'We could not confirm your withdrawal request for 600 points. Check My requests before you try again.',
      ],
    },
  },
]

/** A signed-in user with 1000 points and UPI details, the app's parts talking through the proxy. */
async function signedIn() {
  const api = new ApiService({ baseUrl: proxy.base })
  const user = await server.register({ name: 'Asha Roy' })
  api.configure({ token: user.token })
  await server.credit(user.id, 1000)
  await api.updateUpiDetails('asha@okaxis')
  const { said, services, page, presence, alerts, nextSync } = await walletClient(api)
  return { said, services, page, presence, alerts, nextSync }
}

type Client = Awaited<ReturnType<typeof signedIn>>

/** Faults put on the request itself, and on the list: every read of it, or only the check's. */
interface Faults {
  post?: Fault
  list?: Fault
  /** Put on the list once the request is held, so only the check after it meets it. */
  check?: Fault
}

/** Sends one request through the faults, moving the clock only while the proxy holds it. */
async function send(client: Client, kind: Kind, input: Input, faults: Faults, leave = false) {
  if (faults.post) proxy.fault('POST', kind.path, faults.post)
  if (faults.list) proxy.faultEvery('GET', kind.path, faults.list)
  jest.useFakeTimers({
    doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
  })
  const sending = kind.send(client, input)
  if (leave) client.page.shown = false
  if (faults.post === 'holdRequest' || faults.post === 'holdReply') {
    await until(() => proxy.held > proxy.abandoned)
    if (faults.check) proxy.fault('GET', kind.path, faults.check)
    await advanceUntilAbandoned()
  }
  await sending
  jest.useRealTimers()
}

const postsOf = (kind: Kind) =>
  proxy.seen.filter((request) => request.method === 'POST' && request.path === kind.path)

type Shown = 'submitted' | 'refusal' | 'notSent' | 'unconfirmed'

const OUTCOMES: [string, Input, Faults, Shown, number][] = [
  ['a 2xx reply', 'good', {}, 'submitted', 1],
  ['a 4xx reply with a message', 'refused', {}, 'refusal', 0],
  [
    'a 5xx reply before the request reached the server',
    'good',
    { post: 'gatewayError' },
    'notSent',
    0,
  ],
  ['a 5xx reply after the server booked it', 'good', { post: 'serverError' }, 'submitted', 1],
  ['a time-out after the server booked it', 'good', { post: 'holdReply' }, 'submitted', 1],
  [
    'a time-out before the request reached the server',
    'good',
    { post: 'holdRequest' },
    'notSent',
    0,
  ],
  ['the connection dropped after sending', 'good', { post: 'dropAfterSending' }, 'submitted', 1],
  ['the connection dropped before sending', 'good', { post: 'dropBeforeSending' }, 'notSent', 0],
  [
    'a time-out after booking, on a backend without the request list',
    'good',
    { post: 'holdReply', list: 'missing' },
    'unconfirmed',
    1,
  ],
  [
    'a time-out before sending, on a backend without the request list',
    'good',
    { post: 'holdRequest', list: 'missing' },
    'unconfirmed',
    0,
  ],
]

describe.each(KINDS)('a $name request', (kind) => {
  it.each(OUTCOMES)('after %s', async (_case, input, faults, shown, booked) => {
    const client = await signedIn()
    await send(client, kind, input, faults)

    const text = shown === 'refusal' ? kind.refusal : kind[shown]
    expect(client.said).toEqual([text])
    // Emptied only once the request is known to be booked.
    expect(client.page.submitted).toBe(shown === 'submitted' ? 1 : 0)
    expect(client.alerts().map(([title]) => title)).toEqual(
      shown === 'submitted' ? [kind.submittedAlert] : [],
    )
    expect(server.count(kind.table)).toBe(booked)
    expect(await client.nextSync()).toEqual([])
  })

  it('retried after it could not be confirmed, carries the same key and is booked once', async () => {
    const client = await signedIn()
    await send(client, kind, 'good', { post: 'holdReply', list: 'missing' })
    expect(client.said).toEqual([kind.unconfirmed])
    proxy.clearFaults()

    await send(client, kind, 'good', {})

    expect(client.said).toEqual([kind.unconfirmed, kind.submitted])
    expect(client.page.submitted).toBe(1)
    expect(server.count(kind.table)).toBe(1)
    const keys = postsOf(kind).map((request) => request.headers['idempotency-key'])
    expect(keys).toHaveLength(2)
    expect(keys[1]).toBe(keys[0])
  })

  it('retried after it could not be confirmed and lost again, is found against the first list', async () => {
    const client = await signedIn()
    await send(client, kind, 'good', { post: 'holdReply', check: 'missing' })
    expect(client.said).toEqual([kind.unconfirmed])

    // The repeat is played back by the server, but its reply is lost too: the booking it
    // finds is new against the list read before the first attempt, not before this one.
    await send(client, kind, 'good', { post: 'holdReply' })

    expect(client.said).toEqual([kind.unconfirmed, kind.submitted])
    expect(client.page.submitted).toBe(1)
    expect(server.count(kind.table)).toBe(1)
  })

  it('waits for a slow list before it at most LIST_BEFORE_WAIT_MS, then goes without it', async () => {
    const client = await signedIn()
    proxy.fault('GET', kind.path, 'holdRequest')
    jest.useFakeTimers({
      doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
    })
    const sending = kind.send(client, 'good')
    await until(() => proxy.held === 1)
    await jest.advanceTimersByTimeAsync(LIST_BEFORE_WAIT_MS - 1)
    for (let i = 0; i < 20; i += 1) await turn()
    expect(postsOf(kind)).toEqual([])

    await jest.advanceTimersByTimeAsync(1)
    await sending

    expect(client.said).toEqual([kind.submitted])
    expect(server.count(kind.table)).toBe(1)
  })

  it('reported not sent, then delivered late, is booked once when retried', async () => {
    const client = await signedIn()
    await send(client, kind, 'good', { post: 'holdRequest' })
    expect(client.said).toEqual([kind.notSent])
    // The lost request reaches the server after all, once the check found nothing.
    await proxy.release()
    expect(server.count(kind.table)).toBe(1)

    await send(client, kind, 'good', {})

    expect(client.said).toEqual([kind.notSent, kind.submitted])
    expect(server.count(kind.table)).toBe(1)
  })

  it('sent again once booked, is a new request with a new key', async () => {
    const client = await signedIn()
    await send(client, kind, 'good', { post: 'holdReply' })
    await send(client, kind, 'good', {})

    // The same key would have had the first reply played back; a new one is checked afresh.
    expect(client.said).toEqual([kind.submitted, kind.repeatRefusal])
    expect(server.count(kind.table)).toBe(1)
    const keys = postsOf(kind).map((request) => request.headers['idempotency-key'])
    expect(new Set(keys).size).toBe(kind.repeatSent ? 2 : 1)
    expect(keys).toHaveLength(kind.repeatSent ? 2 : 1)
  })

  it.each<[string, Input, Faults, keyof Kind['leftAlerts'], number]>([
    ['booked though its reply was lost', 'good', { post: 'holdReply' }, 'sent', 1],
    ['refused', 'refused', {}, 'refused', 0],
    ['found not sent', 'good', { post: 'holdRequest' }, 'notSent', 0],
    ['not confirmed', 'good', { post: 'holdReply', list: 'missing' }, 'unconfirmed', 1],
  ])(
    'that ends %s after its screen closed raises one alert and shows nothing',
    async (_case, input, faults, alert, booked) => {
      const client = await signedIn()
      await send(client, kind, input, faults, true)

      expect(client.said).toEqual([])
      expect(client.page.submitted).toBe(0)
      expect(client.alerts()).toEqual([kind.leftAlerts[alert]])
      expect(server.count(kind.table)).toBe(booked)
      expect(await client.nextSync()).toEqual([])
    },
  )
})
