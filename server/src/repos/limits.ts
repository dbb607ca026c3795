import type { Db } from '../db/open'
import { conflict } from '../errors'

/** A raise or removal of a limit waits this long, so a moment's impulse cannot undo it. */
export const LIMIT_RAISE_DELAY_MS = 24 * 60 * 60_000

/** The limit in effect (null: none) and a change waiting for its time, if any. */
export interface LimitSetting {
  limit: number | null
  /** `from` is an ISO instant on the server's clock. */
  pending: { limit: number | null; from: string } | null
}

interface LimitRow {
  daily_limit: number | null
  pending_limit: number | null
  pending_from: string | null
}

export function limitRefusal(limit: number, left: number): string {
  return `This bid would pass your daily play limit of ₹${limit}. You have ₹${left} left today.`
}

/**
 * Each player's daily stake limit. Lowering one, or setting a first, applies at once; raising
 * or removing one waits a day. A change whose time has come is read as in effect.
 */
export class LimitsRepo {
  private readonly getStmt
  private readonly putStmt
  private readonly stakedStmt

  constructor(private readonly db: Db) {
    this.getStmt = db.prepare(
      'SELECT daily_limit, pending_limit, pending_from FROM play_limits WHERE user_id = ?',
    )
    this.putStmt = db.prepare(
      `INSERT INTO play_limits (user_id, daily_limit, pending_limit, pending_from, updated_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET daily_limit = excluded.daily_limit,
         pending_limit = excluded.pending_limit, pending_from = excluded.pending_from,
         updated_at = excluded.updated_at`,
    )
    // No bid is ever cancelled or refunded here: each stays Placed until a result settles it
    // Won or Lost, and every one of them was staked.
    this.stakedStmt = db
      .prepare('SELECT COALESCE(SUM(total), 0) FROM bids WHERE user_id = ? AND play_date = ?')
      .pluck()
  }

  /** The setting as it stands at `at` (ISO). */
  setting(userId: number, at: string): LimitSetting {
    const row = this.getStmt.get(userId) as LimitRow | undefined
    if (!row) return { limit: null, pending: null }
    if (row.pending_from === null) return { limit: row.daily_limit, pending: null }
    if (row.pending_from <= at) return { limit: row.pending_limit, pending: null }
    return { limit: row.daily_limit, pending: { limit: row.pending_limit, from: row.pending_from } }
  }

  /** Asks for `next` (null: no limit) at `at`; returns the setting it leaves. */
  request(userId: number, next: number | null, at: string): LimitSetting {
    return this.db
      .transaction(() => {
        const { limit } = this.setting(userId, at)
        let updated: LimitSetting
        if (next === limit) updated = { limit, pending: null }
        else if (next !== null && (limit === null || next < limit)) {
          updated = { limit: next, pending: null }
        } else {
          const from = new Date(Date.parse(at) + LIMIT_RAISE_DELAY_MS).toISOString()
          updated = { limit, pending: { limit: next, from } }
        }
        const { pending } = updated
        this.putStmt.run(userId, updated.limit, pending?.limit ?? null, pending?.from ?? null, at)
        return updated
      })
      .immediate()
  }

  /** Points staked on bids of the service's day `day` (YYYY-MM-DD). */
  stakedOn(userId: number, day: string): number {
    return this.stakedStmt.get(userId, day) as number
  }

  /** Refuses a stake of `amount` that would pass the limit; call inside the bid's transaction. */
  assertRoom(userId: number, amount: number, day: string, at: string): void {
    const { limit } = this.setting(userId, at)
    if (limit === null) return
    const staked = this.stakedOn(userId, day)
    if (staked + amount > limit) throw conflict(limitRefusal(limit, Math.max(0, limit - staked)))
  }
}
