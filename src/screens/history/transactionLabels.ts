// Filtering and totals of the points transactions list.
import type { TransactionItem } from '../../state/appState'

/** 0: all, 1: credits only, 2: debits only. */
export type TransactionFilter = 0 | 1 | 2

export const FILTER_LABELS: readonly { filter: TransactionFilter; label: string }[] = [
  { filter: 0, label: 'All' },
  { filter: 1, label: 'Credit' },
  { filter: 2, label: 'Debit' },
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

export function recordsText(count: number): string {
  return `${count} records`
}
