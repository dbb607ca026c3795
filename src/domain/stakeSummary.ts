// Points staked and won over the last day, week and month, from the backend's bid records.
import { bidDate, bidStake, bidStatus, isRefunded, type BidRecord } from './bids'
import { serviceDay } from './localDay'
import { zonedMidnight } from './serviceClock'
import { firstPresent, toInt } from './readers'

/** The periods by key; the screen words each key ("Today", "Last 7 days") in its language. */
export const SUMMARY_PERIODS = [
  { key: 'today', days: 1 },
  { key: 'week', days: 7 },
  { key: 'month', days: 30 },
] as const

export type SummaryPeriodKey = (typeof SUMMARY_PERIODS)[number]['key']

export interface PeriodTotals {
  key: SummaryPeriodKey
  staked: number
  won: number
}

export interface StakeSummary {
  periods: PeriodTotals[]
  /** False when some bid in the periods does not say what it won: only stakes are shown. */
  winsKnown: boolean
  /** False when the list may end inside the 30 days (the backend sends at most `pageSize`). */
  complete: boolean
}

const WIN_KEYS = ['won_points', 'win_amount', 'winning_amount', 'won'] as const

function wholeOrNull(value: unknown): number | null {
  const number = toInt(value)
  return number === null ? null : Math.max(0, number)
}

/**
 * Totals per period, each from midnight of the service's `timeZone` `days - 1` days before
 * `now`'s day there. Refused or
 * refunded bids count for neither side; an undated bid is left out (it has no period).
 */
export function stakeSummary(
  bids: readonly BidRecord[],
  now: Date,
  pageSize: number,
  timeZone: string,
): StakeSummary {
  const { end } = serviceDay(now, timeZone)
  const starts = SUMMARY_PERIODS.map(({ days }) => zonedMidnight(now, timeZone, -(days - 1)))
  const periods: PeriodTotals[] = SUMMARY_PERIODS.map(({ key }) => ({
    key,
    staked: 0,
    won: 0,
  }))
  let winsKnown = true
  let oldest: Date | null = null
  for (const bid of bids) {
    const date = bidDate(bid)
    if (date !== null && (oldest === null || date < oldest)) oldest = date
    if (date === null || date >= end || isRefunded(bidStatus(bid))) continue
    const staked = bidStake(bid)
    const won = wholeOrNull(firstPresent(bid, WIN_KEYS))
    starts.forEach((start, index) => {
      if (date < start) return
      if (won === null) winsKnown = false
      periods[index].staked += staked
      periods[index].won += won ?? 0
    })
  }
  const complete = bids.length < pageSize || (oldest !== null && oldest < starts[starts.length - 1])
  return { periods, winsKnown, complete }
}
