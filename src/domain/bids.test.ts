import {
  bidStake,
  bidTotal,
  inRisingNumberOrder,
  intValue,
  isRefunded,
  numberStatus,
  statusTone,
  string,
} from './bids'

describe('readers', () => {
  it('string skips values that are absent, null or blank, and keeps the text untrimmed', () => {
    const record = { session_name: null, session: '   ', bazi: ' Open ', bazi_name: 'Closing' }
    expect(string(record, ['session_name', 'session', 'bazi', 'bazi_name'])).toBe(' Open ')
    expect(string(record, ['status'], 'Placed')).toBe('Placed')
    expect(string(record, ['nothing'])).toBe('')
  })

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
  it.each([
    ['numerically, not as text', ['550', '127', '000', '90'], ['000', '90', '127', '550']],
    ['equal numbers keep their order', ['07', '7', '007'], ['07', '7', '007']],
    ['a text that is no number counts as 0', ['5', 'x', '0'], ['x', '0', '5']],
  ])('%s', (_case, numbers, ordered) => {
    const items = numbers.map((number, index) => ({ number, index }))
    expect(inRisingNumberOrder(items, (item) => item.number).map((item) => item.number)).toEqual(
      ordered,
    )
    expect(items.map((item) => item.number)).toEqual(numbers)
  })
})
