// The daily play limit: a self-control tool. Lowering or setting a limit takes effect at once;
// raising or removing one only a day later, so a moment's impulse cannot undo it. A backend
// that keeps limits decides them by its own clock; without one, the limit is kept on this
// device, which is not a security boundary: clearing the app's data removes it.
import { bidDate, bidStake, bidStatus, isRefunded, type BidRecord } from './bids'
import { serviceDay } from './localDay'
import { alertDateTime, rupees } from './labels'

export const RAISE_DELAY_MS = 24 * 60 * 60 * 1000

/** The smallest daily limit a player can set. */
export const MIN_DAILY_LIMIT = 1

/** Today's stakes, or the stored limit, cannot be known: a bid is refused rather than let by. */
export const LIMIT_UNCHECKED_TEXT = "Could not check today's limit. Please try again."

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
 * Points staked today (the day of `now` in the service's `timeZone`) over the backend's bid
 * records. A bid without a
 * readable date counts as today's: for a limit, counting too much is the safe side. Refused or
 * refunded bids do not count.
 */
export function stakedTodayOf(bids: readonly BidRecord[], now: Date, timeZone: string): number {
  const { start, end } = serviceDay(now, timeZone)
  let sum = 0
  for (const bid of bids) {
    if (isRefunded(bidStatus(bid))) continue
    const date = bidDate(bid)
    if (date !== null && (date < start || date >= end)) continue
    sum += bidStake(bid)
  }
  return sum
}

/**
 * Points staked today over the newest `listCap` bids of the backend's list; null when the list
 * cannot hold all of today's: it is full and none of its bids is from before today, so older
 * bids of today may lie beyond it.
 */
export function stakedTodayIn(
  bids: readonly BidRecord[],
  now: Date,
  listCap: number,
  timeZone: string,
): number | null {
  if (bids.length >= listCap) {
    const { start } = serviceDay(now, timeZone)
    const reachesYesterday = bids.some((bid) => {
      const date = bidDate(bid)
      return date !== null && date < start
    })
    if (!reachesYesterday) return null
  }
  return stakedTodayOf(bids, now, timeZone)
}

/** The refusal of a bid past the limit, given the limit and what is left as written. */
export type OverLimitText = (limit: string, left: string) => string

const overLimitInEnglish: OverLimitText = (limit, left) =>
  `This bid would pass your daily play limit of ${limit}. You have ${left} left today.`

/**
 * Null when `amount` fits under the limit today; else the message that refuses it, in the
 * caller's words (English when none are given).
 */
export function limitRefusal(
  limit: number | null,
  stakedToday: number,
  amount: number,
  overLimit: OverLimitText = overLimitInEnglish,
) {
  if (limit === null || stakedToday + amount <= limit) return null
  const left = Math.max(0, limit - stakedToday)
  return overLimit(rupees(limit), rupees(left))
}

/** The waiting change in words, given its time (and its limit) as written. */
export interface PendingTexts {
  noLimitFrom: (when: string) => string
  newLimitFrom: (amount: string, when: string) => string
}

const pendingInEnglish: PendingTexts = {
  noLimitFrom: (when) => `No limit from ${when}`,
  newLimitFrom: (amount, when) => `New limit of ${amount} from ${when}`,
}

/** The line that says what is waiting: "New limit from …" or "No limit from …". */
export function pendingText(
  setting: PlayLimitSetting,
  texts: PendingTexts = pendingInEnglish,
): string | null {
  const { pending } = setting
  if (pending === null) return null
  const when = alertDateTime(new Date(pending.from))
  return pending.limit === null
    ? texts.noLimitFrom(when)
    : texts.newLimitFrom(rupees(pending.limit), when)
}

/**
 * The setting kept on the device and the lowest limit ever in effect there. The lowest is what
 * a record the app cannot read counts as: a damaged record must not lift the limit.
 */
export interface StoredLimit {
  readonly setting: PlayLimitSetting
  /** Null while no limit was ever set. */
  readonly lowest: number | null
}

export const NOTHING_STORED: StoredLimit = Object.freeze({ setting: NO_LIMIT, lowest: null })

/** The stored record after `setting` came into effect: the lowest limit ever set follows it. */
export function storedAfter(stored: StoredLimit, setting: PlayLimitSetting): StoredLimit {
  const { limit } = setting
  const lowest = limit === null || (stored.lowest !== null && stored.lowest <= limit)
  return { setting, lowest: lowest ? stored.lowest : limit }
}

/**
 * The stored form: the setting as JSON, then the lowest limit ever set in plain digits (left
 * out while none was). A reader that knows only the first text reads the setting as before.
 */
export function encodeStored(stored: StoredLimit): string[] {
  const json = JSON.stringify(stored.setting)
  return stored.lowest === null ? [json] : [json, String(stored.lowest)]
}

/**
 * Reads the stored form. Nothing stored is no limit. A setting that cannot be read counts as
 * the lowest limit ever set, and as the smallest limit there is when that cannot be read
 * either; a readable setting keeps its own limit, with the lowest never above it.
 */
export function decodeStored(texts: readonly string[] | null): StoredLimit {
  if (!texts || texts.length === 0) return NOTHING_STORED
  const setting = readSetting(texts[0])
  const storedLowest = texts.length > 1 ? positive(readPlainWhole(texts[1])) : null
  if (setting === null) {
    const lowest = storedLowest ?? MIN_DAILY_LIMIT
    return { setting: { limit: lowest, pending: null }, lowest }
  }
  return storedAfter({ setting, lowest: storedLowest }, setting)
}

/** A setting's JSON exactly as encodeStored writes it; null for anything else. */
function readSetting(text: string): PlayLimitSetting | null {
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(json) || !('limit' in json) || !('pending' in json)) return null
  const limit = limitValue(json.limit)
  if (limit === undefined) return null
  if (json.pending === null) return { limit, pending: null }
  const raw = json.pending
  if (!isRecord(raw) || typeof raw.from !== 'number' || !Number.isFinite(raw.from)) return null
  const next = limitValue(raw.limit)
  if (next === undefined) return null
  return { limit, pending: { limit: next, from: raw.from } }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** A limit as stored: null (none) or a positive whole number; undefined when it is neither. */
function limitValue(value: unknown): number | null | undefined {
  if (value === null) return null
  return positive(value) ?? undefined
}

function readPlainWhole(text: string): number | null {
  return /^\d{1,16}$/.test(text) ? Number(text) : null
}

function positive(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null
}
