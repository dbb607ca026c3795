// Bids, deposits and withdrawals move points, so a retry must never book them twice. Each carries
// an Idempotency-Key made at the tap: a backend that keeps keys answers a repeat with the first
// reply and books nothing. A failure that leaves open whether the backend booked the request is
// an unknown outcome, which the caller settles by reading the balance and its lists again.
import { randomUuid } from '../platform/randomId'
import { TransportError } from './errors'
import { ApiError } from './transport'

export interface MoneyRequestOptions {
  /** Sent as the Idempotency-Key header. */
  idempotencyKey?: string
}

export type MoneyRequestKind = 'bid' | 'deposit' | 'withdrawal'

/** A backend that keeps keys may say so while a repeat's first copy is still being booked. */
export const STILL_PROCESSING_TEXT = 'This request is already being processed.'

/**
 * Whether `error` leaves it open whether the backend booked the request: no reply at all (no
 * connection, a dropped one, no answer in time: the request may have arrived), a server error
 * (it may have failed after booking), or the backend still busy with an earlier copy. A refusal
 * the backend worded (4xx) booked nothing.
 */
export function isUnknownOutcome(error: unknown): boolean {
  if (error instanceof TransportError) return true
  if (!(error instanceof ApiError)) return false
  if (error.status >= 500) return true
  return error.status === 409 && error.message === STILL_PROCESSING_TEXT
}

/**
 * The open idempotency key of each kind of money request. `keyFor` hands out the key an unknown
 * outcome left open when the request is the same one again (same fingerprint), and a new key
 * otherwise; `settle` closes a key once its outcome is known, so the next request is a new one.
 * Kept for the whole run of the app, so a retry from a screen opened again is still the same
 * request.
 */
export class MoneyRequestKeys {
  private readonly open = new Map<MoneyRequestKind, { fingerprint: string; key: string }>()

  constructor(private readonly newKey: () => string = randomUuid) {}

  keyFor(kind: MoneyRequestKind, fingerprint: string): string {
    const open = this.open.get(kind)
    if (open && open.fingerprint === fingerprint) return open.key
    const key = this.newKey()
    this.open.set(kind, { fingerprint, key })
    return key
  }

  /** Whether the same request was sent before and its outcome is still unknown. */
  isOpen(kind: MoneyRequestKind, fingerprint: string): boolean {
    return this.open.get(kind)?.fingerprint === fingerprint
  }

  /** The outcome of the request sent with `key` is known: the next request gets a new key. */
  settle(kind: MoneyRequestKind, key: string): void {
    if (this.open.get(kind)?.key === key) this.open.delete(kind)
  }

  /** Forgets every open key (sign-out: the next account's requests are its own). */
  clear(): void {
    this.open.clear()
  }
}

export const moneyRequestKeys = new MoneyRequestKeys()
