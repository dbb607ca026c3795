/*
 * Reads games and their sessions, updates the prize rates, and shapes the rows for replies. Rates
 * stay in hundredths from the database through rateOf and prizeFor; gameJson alone divides them
 * back into points. The statements are prepared once in the constructor, so the tables must exist
 * before a GamesRepo is made.
 */
import type { PlayType } from '../../../src/domain/playTypes'
import type { Db } from '../db/open'

export interface GameRow {
  id: number
  name: string
  bengali_name: string
  tag: string
  icon: string
  accent: string
  sort_order: number
  single_rate: number
  patti_rate: number
  jodi_rate: number
}

export interface SessionRow {
  id: number
  game_id: number
  name: string
  time_range: string
  /**
   * Start and end are minutes since midnight, which clockText turns into hours and minutes.
   */
  start_minute: number
  end_minute: number
  sort_order: number
}

/** Rates are kept in hundredths of a point per 10 points staked. */
export function rateOf(game: GameRow, type: PlayType): number {
  // Anything other than single or jodi takes the patti rate, so a play type added later needs its
  // own branch here.
  return type === 'single' ? game.single_rate : type === 'jodi' ? game.jodi_rate : game.patti_rate
}

/**
 * Points won by `points` staked at a rate per 10 points (in hundredths), rounded down to whole
 * points. In whole numbers throughout: the product of a large stake and a high rate is beyond
 * the 2^53 up to which a JavaScript number is exact.
 */
export function prizeFor(points: number, rateHundredths: number): number {
  // The 1000 is the 10 points of the rate times its 100 hundredths. 15 points at 955 give 14325,
  // and the division drops the remainder to leave 14. BigInt throws on a fraction, so both
  // arguments must be whole.
  return Number((BigInt(points) * BigInt(rateHundredths)) / 1000n)
}

/**
 * 545 becomes 09:05. Hours do not wrap, so 1440 would read 24:00.
 */
const clockText = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`

export class GamesRepo {
  private readonly listStmt
  private readonly byIdStmt
  private readonly sessionsStmt
  private readonly sessionStmt
  private readonly ratesStmt

  constructor(db: Db) {
    // The id settles ties in sort_order, which keeps the order stable.
    this.listStmt = db.prepare('SELECT * FROM games ORDER BY sort_order, id')
    this.byIdStmt = db.prepare('SELECT * FROM games WHERE id = ?')
    this.sessionsStmt = db.prepare(
      'SELECT * FROM sessions WHERE game_id = ? ORDER BY sort_order, id',
    )
    this.sessionStmt = db.prepare('SELECT * FROM sessions WHERE id = ?')
    this.ratesStmt = db.prepare(
      'UPDATE games SET single_rate = ?, patti_rate = ?, jodi_rate = ? WHERE id = ?',
    )
  }

  list(): GameRow[] {
    return this.listStmt.all() as GameRow[]
  }

  byId(id: number): GameRow | undefined {
    return this.byIdStmt.get(id) as GameRow | undefined
  }

  sessions(gameId: number): SessionRow[] {
    return this.sessionsStmt.all(gameId) as SessionRow[]
  }

  /**
   * Looks up by session id alone; a caller that also has a game id must compare it with game_id
   * itself.
   */
  session(id: number): SessionRow | undefined {
    return this.sessionStmt.get(id) as SessionRow | undefined
  }

  /**
   * Takes hundredths, as parsePrizes returns them. All three rates are plain numbers, so the
   * compiler cannot catch a swapped order. An unknown game id changes no row and raises no error.
   */
  setRates(gameId: number, single: number, patti: number, jodi: number): void {
    this.ratesStmt.run(single, patti, jodi, gameId)
  }
}

/**
 * Rates go out in points per 10 staked: 955 becomes 9.55.
 */
export function gameJson(row: GameRow) {
  return {
    id: row.id,
    name: row.name,
    bn: row.bengali_name,
    tag: row.tag,
    icon: row.icon,
    accent: row.accent,
    single_prize: row.single_rate / 100,
    patti_prize: row.patti_rate / 100,
    jodi_prize: row.jodi_rate / 100,
  }
}

/**
 * The caller decides whether the session is open, as the row holds only its times.
 */
export function sessionJson(row: SessionRow, open: boolean) {
  return {
    id: row.id,
    game_id: row.game_id,
    name: row.name,
    title: row.name,
    time_range: row.time_range,
    opens_at: clockText(row.start_minute),
    closes_at: clockText(row.end_minute),
    is_open: open,
  }
}
