// The columns of the bid table and how wide each is drawn in the width there is.
import type { MessageKey } from '../../i18n/messages/en'

export interface BidColumn {
  title: 'DATE' | 'BAZI' | 'DIGIT' | 'AMOUNT' | 'STATUS'
  /** The heading's text in the catalogue. */
  key: MessageKey
  /** The width given when there is room for the whole table, in dp. */
  width: number
  /** The narrowest it may be: its title, a date, a status badge still whole. */
  least: number
}

export const BID_COLUMNS: readonly BidColumn[] = [
  { title: 'DATE', key: 'history.bids.column.date', width: 116, least: 72 },
  { title: 'BAZI', key: 'history.bids.column.bazi', width: 100, least: 56 },
  { title: 'DIGIT', key: 'history.bids.column.digit', width: 75, least: 48 },
  { title: 'AMOUNT', key: 'history.bids.column.amount', width: 105, least: 68 },
  { title: 'STATUS', key: 'history.bids.column.status', width: 105, least: 70 },
]

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0)

/**
 * Each column's width in `available` dp: the full widths where they fit; on a narrower screen
 * every column gives up the same share of what it has beyond its least width, so the table,
 * status column included, fits a phone of 360 dp without scrolling; below the least widths the
 * table keeps those and scrolls sideways.
 */
export function bidColumnWidths(available: number): number[] {
  const least = sum(BID_COLUMNS.map((column) => column.least))
  const full = sum(BID_COLUMNS.map((column) => column.width))
  const share = Math.min(1, Math.max(0, (available - least) / (full - least)))
  return BID_COLUMNS.map((column) =>
    Math.floor(column.least + share * (column.width - column.least)),
  )
}
