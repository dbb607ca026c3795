// Filtering, totals and date labels of the points transactions list.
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

const two = (value: number) => String(value).padStart(2, '0')

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate()

/** "Today", "Yesterday" or dd/MM/yyyy, in local time. */
export function dateLabel(when: Date, now: Date): string {
  if (sameDay(when, now)) return 'Today'
  if (sameDay(when, new Date(now.getTime() - 24 * 60 * 60 * 1000))) return 'Yesterday'
  return `${two(when.getDate())}/${two(when.getMonth() + 1)}/${when.getFullYear()}`
}

/** h:mm AM/PM on a 12-hour clock, local time. */
export function timeLabel(when: Date): string {
  const hours = when.getHours()
  const hour12 = hours % 12 === 0 ? 12 : hours % 12
  return `${hour12}:${two(when.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`
}

/** "+ ₹500" for a credit, "- ₹20" for a debit. */
export function amountText(item: Pick<TransactionItem, 'amount' | 'isCredit'>): string {
  return `${item.isCredit ? '+' : '-'} ₹${item.amount}`
}
