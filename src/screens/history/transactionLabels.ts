// Filtering and totals of the points transactions list.
import { translate } from '../../i18n/translator'
import type { MessageKey } from '../../i18n/messages/en'
import type { TransactionItem } from '../../state/appState'

/** 0: all, 1: credits only, 2: debits only. */
export type TransactionFilter = 0 | 1 | 2

/** Each filter by its English name (its test id) and the catalogue key it is shown under. */
export const FILTER_LABELS: readonly {
  filter: TransactionFilter
  label: string
  key: MessageKey
}[] = [
  { filter: 0, label: 'All', key: 'history.transactions.filterAll' },
  { filter: 1, label: 'Credit', key: 'history.transactions.filterCredit' },
  { filter: 2, label: 'Debit', key: 'history.transactions.filterDebit' },
]

export function filteredTransactions(
  transactions: readonly TransactionItem[],
  filter: TransactionFilter,
): readonly TransactionItem[] {
  if (filter === 1) return transactions.filter((item) => item.isCredit)
  if (filter === 2) return transactions.filter((item) => !item.isCredit)
  return transactions
}

/** Credit and debit totals over every transaction, whatever filter is shown. */
export function transactionTotals(transactions: readonly TransactionItem[]): {
  credit: number
  debit: number
} {
  let credit = 0
  let debit = 0
  for (const item of transactions) {
    if (item.isCredit) credit += item.amount
    else debit += item.amount
  }
  return { credit, debit }
}

/** "3 records", in the language shown now. */
export function recordsText(count: number): string {
  return translate('history.transactions.records', { count })
}
