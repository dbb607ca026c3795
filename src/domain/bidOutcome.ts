// Whether a bid whose reply never came was booked, read from the player's bid list. The
// device's clock takes no part: it may be minutes (or a day) off the backend's, so a bid is
// recognised as new by the backend's own record ids, compared with the list read before the bid
// was sent.
import {
  bidGame,
  bidSession,
  bidTotal,
  bidType,
  inRisingNumberOrder,
  selectionRows,
  string,
  type BidRecord,
} from './bids'
import { normaliseType } from './playTypes'
import type { StakedNumber } from './placeBid'

/** The bid as it was sent, with the names it was sent for. */
export interface SentBid {
  gameName: string
  sessionName: string
  /** As the entry screen holds it ("Single", "Jodi" or "Patti"). */
  playType: string
  selections: readonly StakedNumber[]
  total: number
}

/**
 * placed: the list holds a new bid like the one sent. absent: it holds none, and would have had
 * to. unconfirmed: the list cannot tell (it may be cut off, or old and new bids cannot be told
 * apart).
 */
export type SentBidCheck = 'placed' | 'absent' | 'unconfirmed'

const key = (text: string) => text.trim().toLowerCase()

/** The backend's id of a bid record ("id", else "order_id"); null when it has none. */
export function bidIdentity(bid: BidRecord): string | null {
  const id = string(bid, ['id', 'order_id'])
  return id === '' ? null : id
}

/** Whether `bid` is a bid like `sent`: same game, session, play type, total and numbers. */
export function isSentBid(bid: BidRecord, sent: SentBid): boolean {
  if (key(bidGame(bid)) !== key(sent.gameName)) return false
  if (key(bidSession(bid)) !== key(sent.sessionName)) return false
  if (bidType(bid) !== normaliseType(sent.playType)) return false
  if (bidTotal(bid) !== sent.total) return false
  // A backend that reports no numbers is matched on the rest.
  const rows = selectionRows(bid)
  if (rows.length === 0) return true
  const theirs = inRisingNumberOrder(rows, (row) => row.number.trim())
  const ours = inRisingNumberOrder(sent.selections, (selection) => selection.number)
  return (
    theirs.length === ours.length &&
    theirs.every(
      (row, at) => row.number.trim() === ours[at].number && row.amount === ours[at].points,
    )
  )
}

/**
 * What the bid list `after`, read once the reply was lost, says about `sent`. `before` is the
 * list read before the bid was first sent (null when it could not be read); `listCap` the most
 * bids a list holds (the newest ones).
 *
 * A like bid whose id `before` lacks is new: placed. Records without ids are counted: more like
 * bids than before is placed too. Absence needs a whole list: one cut off at `listCap` may have
 * left the bid out, and like bids that cannot be matched against `before` may include it.
 */
export function checkSentBid(
  sent: SentBid,
  before: readonly BidRecord[] | null,
  after: readonly BidRecord[],
  listCap: number,
): SentBidCheck {
  const like = after.filter((bid) => isSentBid(bid, sent))
  const unnamed = like.filter((bid) => bidIdentity(bid) === null)
  const wholeBefore = before !== null && before.length < listCap
  if (before !== null) {
    const known = new Set(before.map(bidIdentity))
    if (like.some((bid) => bidIdentity(bid) !== null && !known.has(bidIdentity(bid)))) {
      return 'placed'
    }
    const unnamedBefore = before.filter((bid) => bidIdentity(bid) === null && isSentBid(bid, sent))
    if (wholeBefore && unnamed.length > unnamedBefore.length) return 'placed'
  }
  if (after.length >= listCap) return 'unconfirmed'
  if (like.length === 0) return 'absent'
  // Like bids are there, each one already known by its id, or counted against a whole list.
  if (before === null) return 'unconfirmed'
  return unnamed.length === 0 || wholeBefore ? 'absent' : 'unconfirmed'
}
