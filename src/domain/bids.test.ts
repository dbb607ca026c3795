/*
 * Pins down how loosely shaped bid records are read: which field supplies a value, how text
 * becomes a number, and what an absent or unreadable value turns into. The status tests separate
 * the tone shown for a bid from whether its stake was returned, and numberStatus combines a bid's
 * status with that of one number. The ordering and selectionRows tests cover the reading of staked
 * numbers that comparing a sent bid with a listed one relies on.
 */
import {
  bidStake,
  bidTotal,
  inRisingNumberOrder,
  intValue,
  isRefunded,
  numberStatus,
  selectionRows,
  statusTone,
  string,
  type BidRecord,
  type SelectionRow,
} from './bids'

describe('readers', () => {
  // Keys are tried in the order given: null and "   " are passed over, and " Open " is returned
  // before "Closing" is reached. The fallback is used only when no key yields text, and is empty
  // unless given.
  it('string skips values that are absent, null or blank, and keeps the text untrimmed', () => {
    const record = { session_name: null, session: '   ', bazi: ' Open ', bazi_name: 'Closing' }
    expect(string(record, ['session_name', 'session', 'bazi', 'bazi_name'])).toBe(' Open ')
    expect(string(record, ['status'], 'Placed')).toBe('Placed')
    expect(string(record, ['nothing'])).toBe('')
  })

  // Fractions are cut towards zero, so -3.5 gives -3 and not -4. Text in exponent form is not read
  // as a number: "1e3" gives 0, neither 1 nor 1000.
  it.each<[unknown, number]>([
    [42.9, 42],
    [-3.5, -3],
    ['17', 17],
    ['1e3', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
  ])('intValue(%j) is %i', (value, expected) => {
    expect(intValue(value)).toBe(expected)
  })

  // The total is taken from total, then amount, then points, with null passed over: { amount:
  // '40', points: 9 } gives 40. A total that is present but unreadable gives 0. The stake is the
  // same figure but not below 0, so -20 stakes 0.
  it.each([
    [{ total: 150 }, 150, 150],
    [{ amount: '40', points: 9 }, 40, 40],
    [{ total: null, points: 7 }, 7, 7],
    [{ total: -20 }, -20, 0],
    [{ total: 'lots' }, 0, 0],
    [{}, 0, 0],
  ])('%j totals %i and stakes %i', (bid, total, stake) => {
    expect([bidTotal(bid), bidStake(bid)]).toEqual([total, stake])
  })
})

describe('status rules', () => {
  // Words for a loss outrank those for a win, so "Lost, not won" reads as lost. Text with neither,
  // such as "Placed", stays open.
  it.each([
    ['LOST', 'lost'],
    ['Rejected by admin', 'lost'],
    ['Cancelled', 'lost'],
    ['Lost, not won', 'lost'],
    ['won', 'won'],
    ['Win', 'won'],
    ['pending', 'open'],
    ['Placed', 'open'],
  ])('status %j reads as %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone)
  })

  // Narrower than the lost tone: "Rejected" and "Lost" share that tone, but only the rejected bid
  // has its stake back. Both spellings of cancelled must be recognised.
  it.each([
    ['Rejected', true],
    ['rejected by admin', true],
    ['Cancelled', true],
    ['CANCELED', true],
    ['Refunded', true],
    ['Placed', false],
    ['Lost', false],
    ['Won', false],
    ['', false],
  ])('a bid %j has its stake back: %s', (status, refunded) => {
    expect(isRefunded(status)).toBe(refunded)
  })
})

describe('numberStatus', () => {
  // Columns are the case, the bid's status, the number's own status and the one shown. A number's
  // own text normally wins, so a losing number on a won bid shows "Lost". A refunded bid overrides
  // it, because the stake went back on every number.
  it.each([
    ['its own outcome on a won bid', 'Won', 'Lost', 'Lost'],
    ['its own win', 'Won', 'Won', 'Won'],
    ['its own text as given', 'Lost', 'lost', 'lost'],
    ['pending before the result', 'Placed', 'Placed', 'Placed'],
    ['the bid status without one of its own', 'Won', '', 'Won'],
    ['the bid status when its own is blank', 'Lost', '  ', 'Lost'],
    ['a refused bid on every number', 'Rejected', 'Won', 'Rejected'],
    ['a cancelled bid on every number', 'Cancelled', 'Placed', 'Cancelled'],
    ['a refunded bid on every number', 'Refunded', 'Lost', 'Refunded'],
  ])('%s', (_case, bid, own, shown) => {
    expect(numberStatus(bid, own)).toBe(shown)
  })
})

describe('inRisingNumberOrder', () => {
  // The texts 07, 7 and 007 are equal in value but differ in writing, which makes it visible that
  // ties keep their order. In the last row x counts as 0 and so stays ahead of the real 0 that
  // followed it.
  it.each([
    ['numerically, not as text', ['550', '127', '000', '90'], ['000', '90', '127', '550']],
    ['equal numbers keep their order', ['07', '7', '007'], ['07', '7', '007']],
    ['a text that is no number counts as 0', ['5', 'x', '0'], ['x', '0', '5']],
  ])('%s', (_case, numbers, ordered) => {
    const items = numbers.map((number, index) => ({ number, index }))
    expect(inRisingNumberOrder(items, (item) => item.number).map((item) => item.number)).toEqual(
      ordered,
    )
    // The input must keep its order: callers pass lists they still hold, so sorting in place would
    // reorder those too.
    expect(items.map((item) => item.number)).toEqual(numbers)
  })
})

describe('selectionRows', () => {
  // A lone object without points can take the bid's total, 30 here, but with two there is no
  // telling how it was split, so both keep 0. Texts are cut at the colon: "123: ₹50" gives 123
  // with 50, " 45 " gives 45 with 0, and an empty text gives no row. Details are used when the
  // selections yield nothing, again with the total, or 0 when there is none.
  it.each<[string, BidRecord, SelectionRow[]]>([
    [
      'a list of objects',
      {
        selections: [
          { number: '128', points: 20 },
          { selection: '370', amount: '15' },
        ],
        total: 35,
      },
      [
        { number: '128', amount: 20 },
        { number: '370', amount: 15 },
      ],
    ],
    [
      'the JSON text of a list of objects, as if sent as the list',
      { selections: '[{"number":"45","points":10},{"number":"46","points":5}]', total: 15 },
      [
        { number: '45', amount: 10 },
        { number: '46', amount: 5 },
      ],
    ],
    [
      'text that is not JSON, with the bid total',
      { selections: 'abc', total: 50 },
      [{ number: 'abc', amount: 50 }],
    ],
    [
      'one object without points takes the total',
      { selections: [{ digit: 7 }], total: 30 },
      [{ number: '7', amount: 30 }],
    ],
    [
      'two objects without points keep 0',
      { selections: [{ number: '1' }, { number: '2' }], total: 30 },
      [
        { number: '1', amount: 0 },
        { number: '2', amount: 0 },
      ],
    ],
    ['no selections and no details', { total: 30 }, []],
    [
      'local selection texts',
      { selections: ['123: ₹50', '7 : 20', ' 45 ', ''], total: 70 },
      [
        { number: '123', amount: 50 },
        { number: '7', amount: 20 },
        { number: '45', amount: 0 },
      ],
    ],
    [
      'an object without a number is skipped',
      { selections: [{ points: 5 }], details: 'x' },
      [{ number: 'x', amount: 0 }],
    ],
    [
      'details stand in for no selections',
      { selections: [], details: 'Patti 128', points: 40 },
      [{ number: 'Patti 128', amount: 40 }],
    ],
    ['JSON text of something else than a list gives no row', { selections: '{"number":"1"}' }, []],
    [
      'each object with its own outcome, a blank one left out',
      {
        selections: [
          { number: '568', points: 10, status: 'Lost' },
          { number: '128', points: 5, status: 'Won' },
          { number: '370', points: 5, status: ' ' },
        ],
        status: 'Won',
      },
      [
        { number: '568', amount: 10, status: 'Lost' },
        { number: '128', amount: 5, status: 'Won' },
        { number: '370', amount: 5 },
      ],
    ],
    [
      'a lone object with its outcome takes the total and keeps the outcome',
      { selections: [{ number: '05', status: 'Lost' }], total: 20 },
      [{ number: '05', amount: 20, status: 'Lost' }],
    ],
    [
      'points given as a fraction keep the whole part',
      { selections: [{ number: '9', points: 12.9 }] },
      [{ number: '9', amount: 12 }],
    ],
    [
      'points given as a fraction keep the whole part',
      { selections: [{ number: '9', points: 12.9 }] },
      [{ number: '9', amount: 12 }],
    ],
  ])('%s', (_name, bid, rows) => {
    // toEqual treats a key set to undefined like a missing one, so a blank status may be reported
    // either way.
    expect(selectionRows(bid)).toEqual(rows)
  })
})
