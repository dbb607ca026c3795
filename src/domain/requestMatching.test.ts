/*
 * Covers what happens after a deposit or withdrawal was sent and no reply came. One half searches
 * the list read afterwards for a request like the one sent, discounting those whose identity was
 * already known before sending. The other half checks the fingerprints that decide whether a
 * repeated attempt counts as the same request, including the sampled digest of the screenshot.
 */
import {
  contentDigest,
  depositFingerprint,
  findSentRequest,
  requestIdentity,
  withdrawalFingerprint,
  type Finding,
  type SoughtRequest,
} from './requestMatching'

const deposit: SoughtRequest = { kind: 'deposit', amount: 500, reference: 'UTR12345' }
const withdrawal: SoughtRequest = { kind: 'withdrawal', amount: 500, method: 'upi' }

/**
 * Spread into some records to show that neither field affects the match; with an id present,
 * created_at plays no part in the identity either.
 */
const waiting = { status: 'pending', created_at: '2024-05-01T08:15:12Z' }

describe('findSentRequest', () => {
  // The columns are the request sought, the list read afterwards, the identities known before
  // sending (null when there was no earlier list) and the finding. Amounts go through toInt, so
  // '500' matches 500 and 'five hundred' reads as null and matches nothing. A record without a UTR
  // compares as the empty text, which differs from the deposit's reference.
  it.each<[string, SoughtRequest, object[], string[] | null, Finding]>([
    [
      'a new deposit alike',
      deposit,
      [{ id: 9, amount: 500, transaction_id: 'UTR12345', ...waiting }],
      ['8'],
      'found',
    ],
    [
      'its UTR in another case',
      deposit,
      [{ id: 9, amount: '500', utr: ' utr12345 ' }],
      [],
      'found',
    ],
    [
      'decided already',
      deposit,
      [{ id: 9, amount: 500, transaction_id: 'UTR12345', status: 'approved' }],
      [],
      'found',
    ],
    [
      'only the one listed before',
      deposit,
      [{ id: 8, amount: 500, transaction_id: 'UTR12345', ...waiting }],
      ['8'],
      'absent',
    ],
    ['another amount', deposit, [{ id: 9, amount: 600, transaction_id: 'UTR12345' }], [], 'absent'],
    ['another UTR', deposit, [{ id: 9, amount: 500, transaction_id: 'UTR12346' }], [], 'absent'],
    [
      'a withdrawal with the deposit’s fields',
      deposit,
      [{ id: 9, amount: 500, method: 'upi' }],
      [],
      'absent',
    ],
    ['an empty list', deposit, [], [], 'absent'],
    [
      'a new withdrawal alike',
      withdrawal,
      [{ id: 3, amount: 500, method: 'UPI', ...waiting }],
      ['1', '2'],
      'found',
    ],
    [
      'by its payout_method',
      withdrawal,
      [{ id: 3, amount: 500, payout_method: 'upi' }],
      [],
      'found',
    ],
    ['another method', withdrawal, [{ id: 3, amount: 500, method: 'bank' }], [], 'absent'],
    [
      'beside the same one listed before',
      withdrawal,
      [
        { id: 3, amount: 500, method: 'upi' },
        { id: 2, amount: 500, method: 'upi' },
      ],
      ['2'],
      'found',
    ],
    [
      'an amount unreadable',
      withdrawal,
      [{ id: 3, amount: 'five hundred', method: 'upi' }],
      [],
      'absent',
    ],
    [
      'no earlier list, nothing alike',
      withdrawal,
      [{ id: 3, amount: 700, method: 'upi' }],
      null,
      'absent',
    ],
    [
      'no earlier list, one alike',
      withdrawal,
      [{ id: 3, amount: 500, method: 'upi' }],
      null,
      'unsure',
    ],
    [
      'records without ids, one new',
      withdrawal,
      [{ amount: 500, method: 'upi', created_at: 'b' }],
      [JSON.stringify({ amount: 500, method: 'upi', created_at: 'a' })],
      'found',
    ],
    [
      'records without ids, the same',
      withdrawal,
      [{ amount: 500, method: 'upi', created_at: 'a' }],
      [JSON.stringify({ amount: 500, method: 'upi', created_at: 'a' })],
      'absent',
    ],
  ])('%s', (_case, sought, records, knownBefore, finding) => {
    // Null must not become an empty set: that would mean an earlier list was read and held
    // nothing, and the 'unsure' case would come out as 'found'.
    const known = knownBefore === null ? null : new Set(knownBefore)
    expect(findSentRequest(records as Record<string, unknown>[], sought, known)).toBe(finding)
  })

  it('reads an id as its text, so the list before and after agree however it is written', () => {
    expect(requestIdentity({ id: 12 })).toBe(requestIdentity({ id: '12' }))
  })
})

describe('fingerprints', () => {
  /** A file of `length` bytes with one byte set apart at `at`. */
  const bytes = (length: number, at = -1) => {
    const content = new Uint8Array(length)
    // The byte at `at` becomes 1, which is a change only where the pattern does not already give
    // 1, as it does at index 183 (1281 % 256). Index 4 goes from 28 to 1.
    for (let i = 0; i < length; i += 1) content[i] = i === at ? 1 : (i * 7) % 256
    return content
  }
  // At 9,000 bytes the digest steps by floor(9000 / 4096) = 2 and reads even positions only. The
  // changed byte at 4 is therefore seen, while one at 5 would not be. With 9,001 bytes the length
  // at the front of the digest differs.
  const base = {
    amount: 500,
    reference: 'UTR1',
    screenshotName: 'a.png',
    screenshotBytes: bytes(9000),
  }

  it.each<[string, boolean, Partial<typeof base>]>([
    ['the same fields', true, {}],
    ['the same content in another array', true, { screenshotBytes: bytes(9000) }],
    ['another amount', false, { amount: 600 }],
    ['another UTR', false, { reference: 'UTR2' }],
    ['another file name', false, { screenshotName: 'b.png' }],
    ['one byte more', false, { screenshotBytes: bytes(9001) }],
    ['one sampled byte changed', false, { screenshotBytes: bytes(9000, 4) }],
  ])('a deposit with %s is the same request: %s', (_case, same, change) => {
    expect(depositFingerprint({ ...base, ...change }) === depositFingerprint(base)).toBe(same)
  })

  it('a withdrawal is its amount and method', () => {
    // Nothing but amount and method goes in, so two separate withdrawals of 500 by upi share one
    // fingerprint.
    expect(withdrawalFingerprint(500, 'upi')).toBe(withdrawalFingerprint(500, 'upi'))
    expect(withdrawalFingerprint(500, 'upi')).not.toBe(withdrawalFingerprint(500, 'bank'))
    expect(withdrawalFingerprint(500, 'upi')).not.toBe(withdrawalFingerprint(501, 'upi'))
  })

  it('tells large files apart by a byte it samples', () => {
    const size = 2_000_000
    // The digest's step is floor(2,000,000 / 4096) = 488, so index 48,800 is its hundredth step
    // and is sure to be hashed. Any change to the sampling must be repeated here.
    const sampled = Math.floor(size / 4096) * 100
    expect(contentDigest(bytes(size))).toBe(contentDigest(bytes(size)))
    expect(contentDigest(bytes(size, sampled))).not.toBe(contentDigest(bytes(size)))
  })
})
