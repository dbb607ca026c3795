// The user's deposit and withdrawal requests as the backend lists them, read for the Requests
// screen. Nothing here throws on odd input.
import { ApiError, type ApiService } from '../../services/apiService'
import { parseIsoDateTime } from '../../domain/dates'
import { firstPresent, toInt, toText, type JsonObject } from '../../domain/readers'

export type RequestStatus = 'Waiting' | 'Approved' | 'Rejected'

export interface RequestRow {
  key: string
  kind: 'Deposit' | 'Withdrawal'
  amount: number | null
  date: Date | null
  /** "UTR 123456789012" for a deposit; "Bank transfer" or "UPI" for a withdrawal (in English). */
  reference: string
  /** What `reference` is made of, for the screen to word it in the language shown. */
  referenceOf: { utr: string | null } | { method: 'bank' } | { text: string }
  /** One of the three, or the backend's own word when it is none of them. */
  status: RequestStatus | string
  reason: string | null
  /** Why a waiting withdrawal waits for a closer look (its payout details just changed). */
  hold: string | null
}

const STATUS_WORDS: [RegExp, RequestStatus][] = [
  [/pending|waiting|processing|review/, 'Waiting'],
  [/approved|completed|complete|success|paid|credited/, 'Approved'],
  [/rejected|declined|failed|cancel/, 'Rejected'],
]

export function requestStatus(value: unknown): RequestStatus | string {
  const text = toText(value ?? '').trim()
  const lower = text.toLowerCase()
  if (lower === '') return 'Waiting'
  for (const [pattern, status] of STATUS_WORDS) if (pattern.test(lower)) return status
  return text
}

function text(record: JsonObject, keys: readonly string[]): string | null {
  const value = firstPresent(record, keys)
  if (value === undefined || value === null) return null
  const read = toText(value).trim()
  return read === '' ? null : read
}

const METHODS: Record<string, string> = { bank: 'Bank transfer', upi: 'UPI' }

export function readDeposit(record: JsonObject): RequestRow {
  const utr = text(record, ['transaction_id', 'utr', 'reference'])
  return {
    key: `deposit-${text(record, ['id']) ?? JSON.stringify(record)}`,
    kind: 'Deposit',
    amount: toInt(record.amount),
    date: parseIsoDateTime(text(record, ['created_at', 'date'])),
    reference: utr ? `UTR ${utr}` : 'UTR —',
    referenceOf: { utr },
    status: requestStatus(record.status),
    reason: text(record, ['reason', 'note', 'admin_note']),
    hold: null,
  }
}

export function readWithdrawal(record: JsonObject): RequestRow {
  const method = text(record, ['method', 'payout_method']) ?? ''
  const status = requestStatus(record.status)
  const reference = METHODS[method.toLowerCase()] ?? (method || '—')
  return {
    key: `withdrawal-${text(record, ['id']) ?? JSON.stringify(record)}`,
    kind: 'Withdrawal',
    amount: toInt(record.amount),
    date: parseIsoDateTime(text(record, ['created_at', 'date'])),
    reference,
    referenceOf: method.toLowerCase() === 'bank' ? { method: 'bank' } : { text: reference },
    status,
    reason: text(record, ['reason', 'note', 'admin_note']),
    // Once decided, the decision is what stands.
    hold: status === 'Waiting' ? text(record, ['hold_reason']) : null,
  }
}

/** Both lists, newest first; undated requests last, in the order they came. */
export function requestRows(
  deposits: readonly JsonObject[],
  withdrawals: readonly JsonObject[],
): RequestRow[] {
  const rows = [...deposits.map(readDeposit), ...withdrawals.map(readWithdrawal)]
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => {
      const at = a.row.date?.getTime() ?? -Infinity
      const bt = b.row.date?.getTime() ?? -Infinity
      return bt - at || a.index - b.index
    })
    .map(({ row }) => row)
}

export type RequestsLoad = { available: true; rows: RequestRow[] } | { available: false }

const isMissing = (error: unknown) => error instanceof ApiError && error.status === 404

/**
 * Loads both lists. A backend without them (404 for both) has no request status to show; one
 * without only one of them shows the other. Any other failure is the caller's to show.
 */
export async function loadRequests(
  api: Pick<ApiService, 'loadDeposits' | 'loadWithdrawals'>,
): Promise<RequestsLoad> {
  const [deposits, withdrawals] = await Promise.allSettled([
    api.loadDeposits(),
    api.loadWithdrawals(),
  ])
  const missing = [deposits, withdrawals].map(
    (result) => result.status === 'rejected' && isMissing(result.reason),
  )
  for (const result of [deposits, withdrawals]) {
    if (result.status === 'rejected' && !isMissing(result.reason)) throw result.reason
  }
  if (missing[0] && missing[1]) return { available: false }
  const listOf = (result: PromiseSettledResult<JsonObject[]>) =>
    result.status === 'fulfilled' ? result.value : []
  return { available: true, rows: requestRows(listOf(deposits), listOf(withdrawals)) }
}
