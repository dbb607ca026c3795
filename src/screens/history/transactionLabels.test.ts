import type { TransactionItem } from '../../state/appState'
import {
  amountText,
  dateLabel,
  filteredTransactions,
  recordsText,
  timeLabel,
  transactionTotals,
} from './transactionLabels'

// Local times are Asia/Kolkata (the test run's time zone).
const item = (amount: number, isCredit: boolean, note = `${amount}`): TransactionItem => ({
  note,
  reference: `REF-${note}`,
  amount,
  isCredit,
  date: new Date(2025, 2, 7, 10, 0),
})

describe('filters and totals', () => {
  const list = [
    item(500, true, 'a'),
    item(20, false, 'b'),
    item(30, true, 'c'),
    item(5, false, 'd'),
  ]

  it.each([
    [0, ['a', 'b', 'c', 'd']],
    [1, ['a', 'c']],
    [2, ['b', 'd']],
  ] as const)('filter %i keeps %j in their order', (filter, notes) => {
    expect(filteredTransactions(list, filter).map((t) => t.note)).toEqual(notes)
  })

  it('totals count every credit and debit whatever the filter shows', () => {
    expect(transactionTotals(list)).toEqual({ credit: 530, debit: 25 })
    expect(transactionTotals([])).toEqual({ credit: 0, debit: 0 })
  })

  it.each([
    [0, '0 records'],
    [1, '1 records'],
    [12, '12 records'],
  ])('%i reads %j', (count, text) => {
    expect(recordsText(count)).toBe(text)
  })

  it.each([
    [item(500, true), '+ ₹500'],
    [item(20, false), '- ₹20'],
  ])('amount %#', (transaction, text) => {
    expect(amountText(transaction)).toBe(text)
  })
})

describe('date and time labels', () => {
  const now = new Date(2025, 2, 7, 0, 10)
  it.each([
    [new Date(2025, 2, 7, 0, 0), 'Today'],
    [new Date(2025, 2, 7, 23, 59), 'Today'],
    [new Date(2025, 2, 6, 23, 59), 'Yesterday'],
    [new Date(2025, 2, 6, 0, 0), 'Yesterday'],
    [new Date(2025, 2, 5, 23, 59), '05/03/2025'],
    [new Date(2024, 11, 31, 12, 0), '31/12/2024'],
  ])('%s reads %j', (when, label) => {
    expect(dateLabel(when, now)).toBe(label)
  })

  it.each([
    [0, 0, '12:00 AM'],
    [0, 10, '12:10 AM'],
    [9, 5, '9:05 AM'],
    [12, 0, '12:00 PM'],
    [12, 30, '12:30 PM'],
    [13, 7, '1:07 PM'],
    [23, 59, '11:59 PM'],
  ])('%i:%i reads %j', (hours, minutes, label) => {
    expect(timeLabel(new Date(2025, 2, 7, hours, minutes))).toBe(label)
  })
})
