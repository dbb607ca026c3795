// The rules that make the rows of the bid table from the bids the backend reports (or this
// device's orders turned into the same form). Nothing here throws on odd input.
import { formatLocalIsoMillis } from '../../domain/dates'
import {
  bidDate,
  bidGame,
  bidSession,
  bidStatus,
  bidType,
  numberStatus,
  selectionRows,
  type BidRecord,
} from '../../domain/bids'
import { normaliseType, type PlayType } from '../../domain/playTypes'
import type { BidOrder } from '../../state/appState'
import type { Translate } from '../../i18n/useT'
import { translate } from '../../i18n/translator'

const LABELS: Record<string, string> = { single: 'Single', patti: 'Patti', jodi: 'Jodi' }

export function typeLabel(kind: string): string {
  const normal = normaliseType(kind)
  return Object.prototype.hasOwnProperty.call(LABELS, normal) ? LABELS[normal] : kind
}

/** A local order in the shape of a backend bid. */
export function recordOfOrder(order: BidOrder): BidRecord {
  return {
    order_id: order.orderId,
    game_name: order.gameName,
    bazi_name: order.baziName,
    type: order.type,
    selections: [...order.selections],
    total: order.total,
    status: order.status,
    date: formatLocalIsoMillis(order.date),
  }
}

export interface BidSource {
  signedIn: boolean
  serverBids: readonly BidRecord[]
  /** Newest first. */
  localBids: readonly BidOrder[]
}

/**
 * The bids of one game and play type. Signed in, only the backend's bids count and the game
 * must match exactly (lower case, trimmed); signed out, this device's orders.
 */
export function gameBids(source: BidSource, game: string, kind: PlayType): BidRecord[] {
  const key = game.toLowerCase().trim()
  if (source.signedIn) {
    return source.serverBids.filter(
      (bid) => bidGame(bid).toLowerCase().trim() === key && bidType(bid) === kind,
    )
  }
  return source.localBids
    .filter(
      (order) => order.gameName.toLowerCase().trim() === key && normaliseType(order.type) === kind,
    )
    .map(recordOfOrder)
}

export interface TableRow {
  date: Date
  session: string
  number: string
  amount: number
  status: string
}

/** What the table needs of one bid, read once per load rather than on every opening. */
export interface ReadBid {
  /** The game, lower-cased and trimmed. */
  gameKey: string
  kind: string
  /** Null when absent or unreadable; the table then shows the time it is drawn. */
  date: Date | null
  rows: Omit<TableRow, 'date'>[]
}

export function readBid(bid: BidRecord): ReadBid {
  const session = bidSession(bid)
  const status = bidStatus(bid)
  return {
    gameKey: bidGame(bid).toLowerCase().trim(),
    kind: bidType(bid),
    date: bidDate(bid),
    rows: selectionRows(bid).map((row) => ({
      session,
      number: row.number === '' ? '—' : row.number,
      amount: row.amount,
      status: numberStatus(status, row.status ?? ''),
    })),
  }
}

/** The read bids of one game (matched exactly, lower case and trimmed) and play type. */
export function readBidsOf(bids: readonly ReadBid[], game: string, kind: PlayType): ReadBid[] {
  const key = game.toLowerCase().trim()
  return bids.filter((bid) => bid.gameKey === key && bid.kind === kind)
}

/** One row per selection of every bid, newest first; an unreadable date reads as `now`. */
export function rowsOf(bids: readonly ReadBid[], now: Date): TableRow[] {
  const rows: TableRow[] = []
  for (const bid of bids) {
    const date = bid.date ?? now
    for (const row of bid.rows) rows.push({ date, ...row })
  }
  return rows.sort((a, b) => b.date.getTime() - a.date.getTime())
}

export function tableRows(bids: readonly BidRecord[], now: Date): TableRow[] {
  return rowsOf(bids.map(readBid), now)
}

export function emptyTitle(kind: PlayType, t: Translate = translate): string {
  return t('history.bids.emptyTitle', { playType: typeLabel(kind) })
}

export function emptyMessage(kind: PlayType, game: string, t: Translate = translate): string {
  return t('history.bids.emptyMessage', {
    playTypeLower: typeLabel(kind).toLowerCase(),
    game,
  })
}
