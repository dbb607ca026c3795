// The daily play limit: a self-control tool kept on this device. Lowering or setting a limit
// takes effect at once; raising or removing one only a day later, so a moment's impulse cannot
// undo it. It is not a security boundary: clearing the app's data removes it.
import { bidDate, bidStake, bidStatus, isRefunded, type BidRecord } from './bids'
import { localDay } from './localDay'
import { alertDateTime, rupees } from './labels'

export const RAISE_DELAY_MS = 24 * 60 * 60 * 1000

/** The limit in effect (null: none) and a change waiting for its time, if any. */
export interface PlayLimitSetting {
  readonly limit: number | null
  readonly pending: { readonly limit: number | null; readonly from: number } | null
}

export const NO_LIMIT: PlayLimitSetting = Object.freeze({ limit: null, pending: null })

/** The setting as it stands at `now`: a change whose time has come is in effect. */
export function settled(setting: PlayLimitSetting, now: Date): PlayLimitSetting {
  const { pending } = setting
  if (pending === null || now.getTime() < pending.from) return setting
  return { limit: pending.limit, pending: null }
}

export function limitAt(setting: PlayLimitSetting, now: Date): number | null {
  return settled(setting, now).limit
}

/**
 * The setting after asking for `next` (null: no limit) at `now`. A lower limit, or a first
 * one, applies at once and drops any raise still waiting; a higher limit or none waits a day.
 */
export function requestLimit(
  setting: PlayLimitSetting,
  next: number | null,
  now: Date,
): PlayLimitSetting {
  const { limit } = settled(setting, now)
  if (next === limit) return { limit, pending: null }
  if (next !== null && (limit === null || next < limit)) return { limit: next, pending: null }
  return { limit, pending: { limit: next, from: now.getTime() + RAISE_DELAY_MS } }
}

/**
 * Points staked today (local day of `now`) over the backend's bid records. A bid without a
 * readable date counts as today's: for a limit, counting too much is the safe side. Refused or
 * refunded bids do not count.
 */
export function stakedTodayOf(bids: readonly BidRecord[], now: Date): number {
  const { start, end } = localDay(now)
  let sum = 0
  for (const bid of bids) {
    if (isRefunded(bidStatus(bid))) continue
    const date = bidDate(bid)
    if (date !== null && (date < start || date >= end)) continue
    sum += bidStake(bid)
  }
  return sum
}

/** Points staked today over this device's own orders (placed ones: none is ever refused). */
export function stakedTodayOfOrders(
  orders: readonly { readonly date: Date; readonly total: number }[],
  now: Date,
): number {
  const { start, end } = localDay(now)
  return orders
    .filter((order) => order.date >= start && order.date < end)
    .reduce((sum, order) => sum + order.total, 0)
}

/** Null when `amount` fits under the limit today; else the message that refuses it. */
export function limitRefusal(limit: number | null, stakedToday: number, amount: number) {
  if (limit === null || stakedToday + amount <= limit) return null
  const left = Math.max(0, limit - stakedToday)
  return `This bid would pass your daily play limit of ${rupees(limit)}. You have ${rupees(left)} left today.`
}

/** The line that says what is waiting: "New limit from …" or "No limit from …". */
export function pendingText(setting: PlayLimitSetting): string | null {
  const { pending } = setting
  if (pending === null) return null
  const when = alertDateTime(new Date(pending.from))
  return pending.limit === null
    ? `No limit from ${when}`
    : `New limit of ${rupees(pending.limit)} from ${when}`
}

/** Reads a stored setting; anything unreadable is no limit. */
export function decodeSetting(texts: readonly string[] | null): PlayLimitSetting {
  if (!texts || texts.length === 0) return NO_LIMIT
  try {
    const json = JSON.parse(texts[0]) as { limit?: unknown; pending?: unknown }
    const limit = positive(json.limit)
    const raw = json.pending as { limit?: unknown; from?: unknown } | null | undefined
    const from = typeof raw?.from === 'number' && Number.isFinite(raw.from) ? raw.from : null
    const pending = raw && from !== null ? { limit: positive(raw.limit), from } : null
    return { limit, pending }
  } catch {
    return NO_LIMIT
  }
}

function positive(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null
}
