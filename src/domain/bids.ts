// Readers of a bid as the backend reports it (or as a local order is turned into the same
// form), the rules over its status, and the order its numbers go in. Nothing here throws on odd
// input.
import { parseIsoDateTime } from './dates'
import {
  firstPresent,
  isJsonObject,
  readWholeNumber,
  toInt,
  toText,
  type JsonObject,
} from './readers'
import { normaliseType } from './playTypes'

export type BidRecord = JsonObject

/** The first value whose text, trimmed, is not empty, as that text (untrimmed); else `fallback`. */
export function string(record: unknown, keys: readonly string[], fallback = ''): string {
  if (!isJsonObject(record)) return fallback
  for (const key of keys) {
    const value = record[key]
    if (value === undefined || value === null) continue
    const text = toText(value)
    if (text.trim() !== '') return text
  }
  return fallback
}

/** A number's whole part, or a text read as a whole number; 0 when absent or unreadable. */
export function intValue(value: unknown): number {
  return toInt(value) ?? 0
}

/** The bid's date in local time; null when absent or unreadable. */
export function bidDate(bid: BidRecord): Date | null {
  const value = firstPresent(bid, ['created_at', 'date', 'created'])
  return value === undefined ? null : parseIsoDateTime(toText(value))
}

export function bidGame(bid: BidRecord): string {
  return string(bid, ['game_name', 'game', 'gameName'])
}

export function bidType(bid: BidRecord): string {
  return normaliseType(string(bid, ['type', 'play_type']))
}

export function bidSession(bid: BidRecord): string {
  return string(bid, ['session_name', 'session', 'bazi', 'bazi_name', 'baziName'], '—')
}

export function bidStatus(bid: BidRecord): string {
  return string(bid, ['status'], 'Placed')
}

/** The bid's total as it says it; 0 when absent or unreadable. */
export function bidTotal(bid: BidRecord): number {
  return intValue(firstPresent(bid, ['total', 'amount', 'points']))
}

/** The points the bid staked: its total, never below 0. */
export function bidStake(bid: BidRecord): number {
  return Math.max(0, bidTotal(bid))
}

/** Whether a bid of that status was refused, cancelled or refunded: its stake came back. */
export function isRefunded(status: string): boolean {
  const text = status.toLowerCase()
  return text.includes('reject') || text.includes('cancel') || text.includes('refund')
}

/**
 * The status one number of a bid shows: its own outcome where the record gives one (a bid on
 * several numbers is "Won" when one of them won, the others lost), otherwise the bid's. A bid
 * refused, cancelled or refunded as a whole shows that on every number.
 */
export function numberStatus(bidStatus: string, ownStatus: string): string {
  if (ownStatus.trim() === '' || isRefunded(bidStatus)) return bidStatus
  return ownStatus
}

/** How a status reads: lost or refused, won, or still open (such as "Placed"). */
export type StatusTone = 'lost' | 'won' | 'open'

export function statusTone(status: string): StatusTone {
  const text = status.toLowerCase()
  if (text.includes('reject') || text.includes('cancel') || text.includes('lost')) return 'lost'
  if (text.includes('win') || text.includes('won')) return 'won'
  return 'open'
}

/**
 * `items` in rising numeric order of their numbers ("000" before "127" before "550"), whatever
 * order they came in; a text that is no whole number counts as 0, and equal numbers keep their
 * order. The list given is not changed.
 */
export function inRisingNumberOrder<T>(items: readonly T[], numberOf: (item: T) => string): T[] {
  return items
    .map((item, index) => ({ item, index, value: readWholeNumber(numberOf(item)) ?? 0 }))
    .sort((a, b) => a.value - b.value || a.index - b.index)
    .map(({ item }) => item)
}
