/*
 * Checks the two rules that keep a retried money request from being booked twice. The first table
 * sorts errors into those that leave the booking open and those that settle it. The key tests then
 * follow one store through handing out, reusing, settling and clearing keys.
 */
import { TransportError } from './errors'
import { isUnknownOutcome, MoneyRequestKeys, STILL_PROCESSING_TEXT } from './moneyRequests'
import { ApiError } from './transport'

describe('unknown outcomes', () => {
  // Status 409 appears twice because only the exact still-processing text makes it unknown; any
  // other conflict is a refusal.
  it.each<[string, unknown, boolean]>([
    ['no answer in time', new TransportError('No reply within 15 seconds.', 'timeout'), true],
    ['a dropped connection', new TransportError('socket hang up', 'unreachable'), true],
    ['a server error', new ApiError('Request failed (502).', 502), true],
    ['an earlier copy still running', new ApiError(STILL_PROCESSING_TEXT, 409), true],
    ['another conflict', new ApiError('1st Bazi of KALYAN is closed now.', 409), false],
    ['a worded refusal', new ApiError('Insufficient points.', 422), false],
    ['a refused sign-in', new ApiError('Please login to continue.', 401), false],
    ["the client's own check", new Error('Please login before placing an order.'), false],
  ])('%s: %s', (_case, error, unknown) => {
    expect(isUnknownOutcome(error)).toBe(unknown)
  })
})

describe('idempotency keys', () => {
  // Numbered keys show whether a key was reused or newly made, and each store starts again at
  // key-1.
  const keys = () => {
    let made = 0
    return new MoneyRequestKeys(() => `key-${++made}`)
  }

  it('keeps the key while the same request is retried, and makes a new one for another', () => {
    const store = keys()
    expect(store.keyFor('bid', 'A')).toBe('key-1')
    expect(store.keyFor('bid', 'A')).toBe('key-1')
    expect(store.keyFor('bid', 'B')).toBe('key-2')
    // Changing back is a new request too: the first one's outcome was left behind.
    expect(store.keyFor('bid', 'A')).toBe('key-3')
  })

  it('makes a new key once the outcome is known', () => {
    const store = keys()
    const first = store.keyFor('withdrawal', '500 bank')
    expect([
      store.isOpen('withdrawal', '500 bank'),
      store.isOpen('withdrawal', '600 bank'),
    ]).toEqual([true, false])
    store.settle('withdrawal', first)
    expect(store.isOpen('withdrawal', '500 bank')).toBe(false)
    expect(store.keyFor('withdrawal', '500 bank')).not.toBe(first)
  })

  it('keeps each kind apart, and a stale settle closes nothing', () => {
    const store = keys()
    const bid = store.keyFor('bid', 'same')
    const deposit = store.keyFor('deposit', 'same')
    expect(deposit).not.toBe(bid)
    // The deposit's key is not the one open for bids, so the bid stays open and keeps its key.
    store.settle('bid', deposit)
    expect(store.keyFor('bid', 'same')).toBe(bid)
  })

  it('forgets every key on clear', () => {
    const store = keys()
    const bid = store.keyFor('bid', 'same')
    store.clear()
    expect(store.keyFor('bid', 'same')).not.toBe(bid)
  })

  it('makes UUIDs by default', () => {
    const key = new MoneyRequestKeys().keyFor('bid', 'x')
    // The fixed 4 is the UUID version for random ids, and 8, 9, a or b marks the variant.
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })
})
