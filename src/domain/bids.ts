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

export interface SelectionRow {
  number: string
  amount: number
  /** The number's own outcome, where the record gives one ("Won", "Lost", "Placed"…). */
  status?: string
}

// "123: ₹50", "7 : 20" or "45": a number, optionally followed by its amount.
const SELECTION_TEXT = /^(.+?)(?:\s*:\s*₹?\s*(\d+))?$/

function rowOfText(text: string): SelectionRow {
  const match = SELECTION_TEXT.exec(text)
  if (!match) return { number: text, amount: 0 }
  const amount = match[2] === undefined ? null : readWholeNumber(match[2])
  return { number: match[1].trim(), amount: amount ?? 0 }
}

/** One row per number staked; a lone row without an amount takes the bid's total. */
export function selectionRows(bid: BidRecord): SelectionRow[] {
  const selections = bid.selections
  const rows: SelectionRow[] = []
  if (Array.isArray(selections)) {
    for (const item of selections) {
      if (isJsonObject(item)) {
        const number = firstPresent(item, ['number', 'selection', 'digit'])
        const text = number === undefined ? '' : toText(number)
        if (text === '') continue
        const status = string(item, ['status'])
        rows.push({
          number: text,
          amount: intValue(firstPresent(item, ['points', 'amount', 'value'])),
          ...(status === '' ? {} : { status }),
        })
        continue
      }
      const text = toText(item).trim()
      if (text !== '') rows.push(rowOfText(text))
    }
  } else if (typeof selections === 'string' && selections.trim() !== '') {
    let decoded: unknown
    try {
      decoded = JSON.parse(selections)
    } catch {
      decoded = undefined
      rows.push({ number: selections, amount: 0 })
    }
    if (Array.isArray(decoded)) return selectionRows({ ...bid, selections: decoded })
  }
  if (rows.length === 0) {
    const details = bid.details
    if (details !== undefined && details !== null && toText(details) !== '') {
      rows.push({ number: toText(details), amount: 0 })
    }
  }
  if (rows.length === 1 && rows[0].amount === 0) rows[0] = { ...rows[0], amount: bidTotal(bid) }
  return rows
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
