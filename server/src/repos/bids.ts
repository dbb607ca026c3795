import type { PlayType } from '../../../src/domain/playTypes'
import type { Db } from '../db/open'
import { conflict } from '../errors'
import { heldPointsMessage, type LedgerRepo } from './ledger'
import type { LimitsRepo } from './limits'

export interface Selection {
  number: string
  points: number
}

export interface NewBid {
  userId: number
  gameId: number
  sessionId: number
  type: PlayType
  selections: Selection[]
  total: number
  /** The day on the server's clock, YYYY-MM-DD. */
  playDate: string
  /** The ledger note of the debit. */
  note: string
  at: string
}

interface BidRow {
  id: number
  game_id: number
  game_name: string
  session_id: number
  session_name: string
  type: PlayType
  total: number
  status: string
  won_points: number
  play_date: string
  created_at: string
}

interface SelectionRow extends Selection {
  /** 1 once a published result made this number win. */
  won: number
  won_points: number
}

export const INSUFFICIENT_BALANCE = 'Insufficient points balance for this bid.'
export const RESULT_ALREADY_OUT =
  'The result of this session is already published. Please choose another session.'
export const JODI_RESULT_ALREADY_OUT =
  "Today's Jodi result of this game is already published. Jodi bids are closed for the day."

export class BidsRepo {
  private readonly insertStmt
  private readonly selectionStmt
  private readonly listStmt
  private readonly selectionsOfStmt
  private readonly sessionResultStmt
  private readonly jodiResultStmt

  constructor(
    private readonly db: Db,
    private readonly ledger: LedgerRepo,
    private readonly limits: LimitsRepo,
  ) {
    this.insertStmt = db.prepare(
      `INSERT INTO bids (user_id, game_id, session_id, type, total, play_date, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    this.selectionStmt = db.prepare(
      'INSERT INTO bid_selections (bid_id, position, number, points) VALUES (?, ?, ?, ?)',
    )
    this.listStmt = db.prepare(
      `SELECT b.id, b.game_id, g.name AS game_name, b.session_id, s.name AS session_name, b.type,
              b.total, b.status, b.won_points, b.play_date, b.created_at
       FROM bids b JOIN games g ON g.id = b.game_id JOIN sessions s ON s.id = b.session_id
       WHERE b.user_id = ? ORDER BY b.id DESC LIMIT ?`,
    )
    this.selectionsOfStmt = db.prepare(
      'SELECT number, points, won, won_points FROM bid_selections WHERE bid_id = ? ORDER BY position',
    )
    this.sessionResultStmt = db
      .prepare('SELECT id FROM results WHERE game_id = ? AND session_id = ? AND result_date = ?')
      .pluck()
    this.jodiResultStmt = db
      .prepare('SELECT id FROM results WHERE game_id = ? AND result_date = ? AND jodi IS NOT NULL')
      .pluck()
  }

  /**
   * Checks the player's daily limit and the balance less the points waiting withdrawals hold,
   * records the bid and debits it in one immediate transaction: nothing awaits inside, so
   * concurrent bids are applied one after another and none can overdraw or pass the limit.
   */
  place(bid: NewBid): { id: number; balance: number } {
    const { userId, gameId, sessionId, type, selections, total, playDate, note, at } = bid
    return this.db
      .transaction(() => {
        // Once a result is out, a bid it decides would be a bet on a known outcome, and one
        // that nothing would ever settle.
        if (type === 'jodi') {
          if (this.jodiResultStmt.get(gameId, playDate) !== undefined) {
            throw conflict(JODI_RESULT_ALREADY_OUT)
          }
        } else if (this.sessionResultStmt.get(gameId, sessionId, playDate) !== undefined) {
          throw conflict(RESULT_ALREADY_OUT)
        }
        this.limits.assertRoom(userId, total, playDate, at)
        const balance = this.ledger.balance(userId)
        if (balance < total) throw conflict(INSUFFICIENT_BALANCE)
        const held = this.ledger.held(userId)
        if (balance - held.points < total) throw conflict(heldPointsMessage(held))
        const id = Number(
          this.insertStmt.run(userId, gameId, sessionId, type, total, playDate, at).lastInsertRowid,
        )
        selections.forEach((selection, position) =>
          this.selectionStmt.run(id, position, selection.number, selection.points),
        )
        this.ledger.append(userId, 'debit', total, note, `BID-${id}`, at)
        return { id, balance: balance - total }
      })
      .immediate()
  }

  /**
   * Newest first, with the keys of the app's bid record. Each selection carries its own
   * outcome in the bid's words ("Placed" until the result, then "Won" or "Lost") and the points
   * it won: a bid is "Won" when one of its numbers won, and its `won_points` is theirs summed.
   */
  list(userId: number, limit: number) {
    return (this.listStmt.all(userId, limit) as BidRow[]).map((row) => ({
      id: row.id,
      order_id: `BID-${row.id}`,
      game_id: row.game_id,
      game_name: row.game_name,
      session_id: row.session_id,
      session_name: row.session_name,
      type: row.type,
      selections: (this.selectionsOfStmt.all(row.id) as SelectionRow[]).map((selection) => ({
        number: selection.number,
        points: selection.points,
        status: row.status === 'Placed' ? 'Placed' : selection.won === 1 ? 'Won' : 'Lost',
        won_points: selection.won_points,
      })),
      total: row.total,
      status: row.status,
      won_points: row.won_points,
      play_date: row.play_date,
      created_at: row.created_at,
    }))
  }
}
