/*
 * Publishes game results and pays out the bids they decide. Publishing refuses a duplicate, stores
 * the result, gathers the open bids, marks winning selections, closes each bid and credits prizes
 * through the ledger, then adds one notice per affected user. All of it belongs to one
 * transaction, so the ledger and notification repos must work on the same database connection for
 * a throw to undo everything. Stored results are read back through a join that adds the game and
 * session names.
 */
import type { Db } from '../db/open'
import { conflict } from '../errors'
import type { PlayType } from '../../../src/domain/playTypes'
import { prizeFor, rateOf, type GameRow, type SessionRow } from './games'
import type { LedgerRepo } from './ledger'
import type { NotificationsRepo } from './notifications'

interface ResultRow {
  id: number
  game_id: number
  game_name: string
  session_id: number
  session_name: string
  result_date: string
  patti: string
  single: string
  jodi: string | null
  published_at: string
}

interface OpenBid {
  id: number
  user_id: number
  type: PlayType
  session_name: string
}

/**
 * `settled` and `won` count bids, not users or selections; `credited` is the sum of all prizes in
 * points.
 */
export interface Settlement {
  result: ReturnType<typeof resultJson>
  settled: number
  won: number
  credited: number
}

export const RESULT_EXISTS = 'A result for this game, session and day is already published.'

/** The Single digit of a panel: the last digit of its digit sum. */
export function singleOf(patti: string): string {
  // "128" sums to 11 and gives "1"; "000" gives "0". The digit is returned as a string because
  // selections are compared with it by strict equality.
  return String([...patti].reduce((sum, digit) => sum + Number(digit), 0) % 10)
}

/**
 * Patti "128" with single "1" goes out as "128-1" next to the separate fields. A missing jodi
 * becomes an empty string, so clients never receive null there.
 */
export function resultJson(row: ResultRow) {
  return {
    id: row.id,
    game_id: row.game_id,
    game_name: row.game_name,
    session_id: row.session_id,
    session_name: row.session_name,
    bazi_name: row.session_name,
    result: `${row.patti}-${row.single}`,
    patti_result: row.patti,
    single_result: row.single,
    jodi_result: row.jodi ?? '',
    result_date: row.result_date,
    published_at: row.published_at,
  }
}

const SELECT_RESULT = `SELECT r.*, g.name AS game_name, s.name AS session_name
  FROM results r JOIN games g ON g.id = r.game_id JOIN sessions s ON s.id = r.session_id`

export class ResultsRepo {
  private readonly findStmt
  private readonly insertStmt
  private readonly byIdStmt
  private readonly listStmt
  private readonly sessionBidsStmt
  private readonly jodiBidsStmt
  private readonly selectionsStmt
  private readonly markSelectionStmt
  private readonly settleStmt

  constructor(
    private readonly db: Db,
    private readonly ledger: LedgerRepo,
    private readonly notifications: NotificationsRepo,
  ) {
    this.findStmt = db
      .prepare('SELECT id FROM results WHERE game_id = ? AND session_id = ? AND result_date = ?')
      .pluck()
    this.insertStmt = db.prepare(
      `INSERT INTO results (game_id, session_id, result_date, patti, single, jodi, published_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    this.byIdStmt = db.prepare(`${SELECT_RESULT} WHERE r.id = ?`)
    this.listStmt = db.prepare(
      `${SELECT_RESULT} ORDER BY r.result_date DESC, r.published_at DESC, r.id DESC LIMIT ?`,
    )
    // The 'Placed' filter is what keeps settlement from repeating: settling moves a bid to Won or
    // Lost, and later publications no longer select it. Game and date are the first two parameters
    // in both queries built on this text.
    const openBids = `SELECT b.id, b.user_id, b.type, s.name AS session_name
      FROM bids b JOIN sessions s ON s.id = b.session_id
      WHERE b.status = 'Placed' AND b.game_id = ? AND b.play_date = ?`
    this.sessionBidsStmt = db.prepare(
      `${openBids} AND b.session_id = ? AND b.type IN ('single', 'patti') ORDER BY b.id`,
    )
    // No session filter here: a jodi bid matches on game and day alone, so its `session_name` may
    // differ from the session being published.
    this.jodiBidsStmt = db.prepare(`${openBids} AND b.type = 'jodi' ORDER BY b.id`)
    this.selectionsStmt = db.prepare(
      'SELECT position, number, points FROM bid_selections WHERE bid_id = ? ORDER BY position',
    )
    this.markSelectionStmt = db.prepare(
      'UPDATE bid_selections SET won = 1, won_points = ? WHERE bid_id = ? AND position = ?',
    )
    this.settleStmt = db.prepare(
      'UPDATE bids SET status = ?, won_points = ?, result_id = ?, settled_at = ? WHERE id = ?',
    )
  }

  list(limit: number) {
    return (this.listStmt.all(limit) as ResultRow[]).map(resultJson)
  }

  /**
   * Publishes a result and settles what it decides, all in one immediate transaction: the
   * Single and Patti bids of that session and day, and, when a jodi is given, the Jodi bids of
   * that game and day. Bids already settled are never touched again.
   */
  publish(
    game: GameRow,
    session: SessionRow,
    date: string,
    patti: string,
    jodi: string | null,
    at: string,
  ): Settlement {
    return this.db
      .transaction(() => {
        // The immediate transaction takes the write lock before this read, so no other writer can
        // add the same result between the check and the insert.
        if (this.findStmt.get(game.id, session.id, date) !== undefined) {
          throw conflict(RESULT_EXISTS)
        }
        const single = singleOf(patti)
        const resultId = Number(
          this.insertStmt.run(game.id, session.id, date, patti, single, jodi, at).lastInsertRowid,
        )
        // The number each bid type must match. A null jodi is never compared, because jodi bids
        // are loaded only when a jodi was given.
        const winning: Record<PlayType, string | null> = { single, patti, jodi }
        const bids = this.sessionBidsStmt.all(game.id, date, session.id) as OpenBid[]
        if (jodi !== null) bids.push(...(this.jodiBidsStmt.all(game.id, date) as OpenBid[]))

        // Total prize per user across all their bids. Losing bidders are entered with 0, which is
        // how they get a notice too.
        const perUser = new Map<number, number>()
        let won = 0
        let credited = 0
        for (const bid of bids) {
          const rate = rateOf(game, bid.type)
          let prize = 0
          const selections = this.selectionsStmt.all(bid.id) as {
            position: number
            number: string
            points: number
          }[]
          // Several selections of one bid may match; each is marked with its own prize and the bid
          // collects the sum.
          for (const selection of selections) {
            if (selection.number !== winning[bid.type]) continue
            const selectionPrize = prizeFor(selection.points, rate)
            this.markSelectionStmt.run(selectionPrize, bid.id, selection.position)
            prize += selectionPrize
          }
          // Decided by a matching number, not by the amount: a match whose prize came to 0 would
          // still settle as Won, while the ledger entry below needs a positive prize.
          const isWin = selections.some((selection) => selection.number === winning[bid.type])
          this.settleStmt.run(isWin ? 'Won' : 'Lost', prize, resultId, at, bid.id)
          if (prize > 0) {
            const label = bid.type[0].toUpperCase() + bid.type.slice(1)
            this.ledger.append(
              bid.user_id,
              'credit',
              prize,
              `Won: ${game.name} • ${bid.session_name} (${label})`,
              `BID-${bid.id}`,
              at,
            )
          }
          if (isWin) won += 1
          credited += prize
          // A user with two bids that earned 90 and 0 ends at 90 and gets one notice, not two.
          perUser.set(bid.user_id, (perUser.get(bid.user_id) ?? 0) + prize)
        }

        const headline = `${game.name} • ${session.name}: ${patti}-${single}${jodi ? `, Jodi ${jodi}` : ''}`
        // The types are ones the app's alert list has its own icon for ("bid_win": a green trophy).
        for (const [userId, prize] of perUser) {
          if (prize > 0) {
            this.notifications.add(
              userId,
              'Bid Won',
              `${headline}. You won ${prize} points.`,
              'bid_win',
              at,
            )
          } else {
            this.notifications.add(
              userId,
              'Result Published',
              `${headline}. Your bids did not win this time.`,
              'result',
              at,
            )
          }
        }
        // Read back through the join because the insert alone does not supply the game and session
        // names that the reply carries.
        const row = this.byIdStmt.get(resultId) as ResultRow
        return { result: resultJson(row), settled: bids.length, won, credited }
      })
      .immediate()
  }
}
