/*
 * Checks that filtering keeps list order, that totals split amounts by `isCredit`, and how the
 * record count is worded.
 */
import type { TransactionItem } from '../../state/appState'
import { filteredTransactions, recordsText, transactionTotals } from './transactionLabels'

/**
 * The amount is positive for debits too; only `isCredit` tells the direction.
 */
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

  // `as const` keeps 0, 1 and 2 as literal types, which the filter parameter requires.
  it.each([
    [0, ['a', 'b', 'c', 'd']],
    [1, ['a', 'c']],
    [2, ['b', 'd']],
  ] as const)('filter %i keeps %j in their order', (filter, notes) => {
    expect(filteredTransactions(list, filter).map((t) => t.note)).toEqual(notes)
  })

  it('totals count every credit and debit whatever the filter shows', () => {
    // Credits are 500 + 30, debits 20 + 5.
    expect(transactionTotals(list)).toEqual({ credit: 530, debit: 25 })
    expect(transactionTotals([])).toEqual({ credit: 0, debit: 0 })
  })

  // The wording stays plural even for one record.
  it.each([
    [0, '0 records'],
    [1, '1 records'],
    [12, '12 records'],
  ])('%i reads %j', (count, text) => {
    expect(recordsText(count)).toBe(text)
  })
})
