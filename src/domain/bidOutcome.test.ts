/*
 * Checks how a bid whose reply was lost is looked for in the player's bid list. Small builders
 * make records that match the sent bid, differ from it or lack ids. The first table tests the
 * likeness of a single record; the second compares the lists read before and after sending, where
 * a record's id, or the number of like records, decides.
 */
import type { BidRecord } from './bids'
import { checkSentBid, isSentBid, type SentBid, type SentBidCheck } from './bidOutcome'

/**
 * The total equals the sum of the points, 10 + 15 = 25, and booked() repeats these values, so each
 * case changes just what it tests.
 */
const SENT: SentBid = {
  gameName: 'KALYAN',
  sessionName: 'Open',
  playType: 'Jodi',
  selections: [
    { number: '05', points: 10 },
    { number: '42', points: 15 },
  ],
  total: 25,
}

/** The stand-in's record of the bid sent, with `id`. */
const booked = (id: number, changes: BidRecord = {}): BidRecord => ({
  id,
  order_id: `BID-${id}`,
  game_name: 'KALYAN',
  session_name: 'Open',
  type: 'jodi',
  selections: [
    { number: '05', points: 10 },
    { number: '42', points: 15 },
  ],
  total: 25,
  status: 'Placed',
  created_at: '2026-03-10T08:30:00.000Z',
  ...changes,
})
/** A record as a backend without ids reports it. */
const unnamed = (changes: BidRecord = {}): BidRecord => {
  // Both id fields have to go, since bidIdentity falls back to order_id when id is missing.
  const { id: _id, order_id: _orderId, ...rest } = booked(0, changes)
  return rest
}
/**
 * Same game, session and play type, but a total of 30 against 25, so it fills a list without
 * counting as like the sent bid.
 */
const other = (id: number) => booked(id, { total: 30, selections: [{ number: '05', points: 30 }] })
/**
 * Ids run from `from` upwards: many(100, 2) gives 2 to 101.
 */
const many = (count: number, from: number) =>
  Array.from({ length: count }, (_, at) => other(from + at))

describe('isSentBid', () => {
  // "05: ₹11" and "42: ₹14" still add up to 25, so only the comparison number by number can reject
  // that record. The shorter list keeps its total at 25 for the same reason.
  it.each<[string, BidRecord, boolean]>([
    ['the record of the bid sent', booked(1), true],
    [
      'names in other case and spacing',
      booked(1, { game_name: ' kalyan ', session_name: 'OPEN' }),
      true,
    ],
    ['the play type as another backend words it', booked(1, { type: 'Jodi Digit' }), true],
    [
      'the numbers in another order, and as texts',
      booked(1, { selections: ['42: ₹15', '05: ₹10'] }),
      true,
    ],
    ['a backend that reports no numbers', booked(1, { selections: undefined }), true],
    ['another game', booked(1, { game_name: 'KALYAN NIGHT' }), false],
    ['another session', booked(1, { session_name: 'Closing' }), false],
    ['another play type', booked(1, { type: 'single' }), false],
    ['another total', booked(1, { total: 26 }), false],
    ['other points on a number', booked(1, { selections: ['05: ₹11', '42: ₹14'] }), false],
    ['a number fewer', booked(1, { selections: ['05: ₹10'], total: 25 }), false],
  ])('%s: %s', (_case, bid, same) => {
    expect(isSentBid(bid, SENT)).toBe(same)
  })
})

describe('checkSentBid', () => {
  const CAP = 100
  // A new id is looked for before the length of the list: with bid 500 among 100 records the
  // answer is placed, although a list that long could not prove absence. In the last case the list
  // before holds 1 + 99 = 100 records and may have been cut off, so one unnamed like bid on each
  // side settles nothing, even though the later list has only 99.
  it.each<[string, BidRecord[] | null, BidRecord[], SentBidCheck]>([
    ['a like bid with a new id', [other(1)], [booked(2), other(1)], 'placed'],
    ['the first bid of the account', [], [booked(1)], 'placed'],
    // Placed a minute earlier by the same tap's twin: already there before this bid was sent.
    ['only a like bid that was there before', [booked(1)], [booked(1)], 'absent'],
    [
      'a like bid that was there before and a new one',
      [booked(1)],
      [booked(2), booked(1)],
      'placed',
    ],
    ['nothing new', [other(1)], [other(1)], 'absent'],
    ['a new bid, but another one', [other(1)], [other(2), other(1)], 'absent'],
    ['no bids at all', [], [], 'absent'],
    // Its date says nothing: the backend's clock may be far from the device's.
    [
      'a new like bid dated a day back',
      [],
      [booked(1, { created_at: '2026-03-09T08:30:00Z' })],
      'placed',
    ],
    ['a new like bid without a date', [], [booked(1, { created_at: undefined })], 'placed'],
    ['a full list without the bid', many(CAP, 1), many(CAP, 2), 'unconfirmed'],
    ['a full list with a new like bid', many(CAP, 1), [booked(500), ...many(CAP - 1, 2)], 'placed'],
    // Without the list before, a like bid may be an older one.
    ['no list before, a like bid after', null, [booked(1)], 'unconfirmed'],
    ['no list before, no like bid after', null, [other(1)], 'absent'],
    ['no list before, a full list after', null, many(CAP, 1), 'unconfirmed'],
    ['a backend without ids: one like bid more', [unnamed()], [unnamed(), unnamed()], 'placed'],
    ['a backend without ids: as many as before', [unnamed()], [unnamed()], 'absent'],
    ['a backend without ids: the first like bid', [], [unnamed()], 'placed'],
    [
      'a backend without ids, a full list before',
      [unnamed(), ...many(CAP - 1, 1)],
      [unnamed(), ...many(CAP - 2, 1)],
      'unconfirmed',
    ],
  ])('%s: %s', (_case, before, after, check) => {
    expect(checkSentBid(SENT, before, after, CAP)).toBe(check)
  })
})
