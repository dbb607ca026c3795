import type { Db } from '../db/open'

export type LedgerKind = 'credit' | 'debit'

interface LedgerRow {
  id: number
  kind: LedgerKind
  amount: number
  note: string
  reference: string
  created_at: string
}

/** The refusal of a debit that the balance covers only with points a withdrawal holds. */
export function heldPointsMessage(held: Held): string {
  const what = held.requests === 1 ? 'your waiting withdrawal' : 'your waiting withdrawals'
  return `Insufficient points: ${held.points} ${held.points === 1 ? 'point is' : 'points are'} held for ${what}.`
}

export interface Held {
  points: number
  requests: number
}

/** A user whose kept balance differs from the sum of their ledger rows. */
export interface BalanceMismatch {
  user_id: number
  balance: number
  ledger_sum: number
}

/**
 * The points ledger. Rows are only ever added; every balance is the sum of a user's rows, kept
 * up to date beside them (in ledger_balances, by a trigger on each row added) and checked
 * against that sum by `check`.
 */
export class LedgerRepo {
  private readonly balanceStmt
  private readonly sumStmt
  private readonly checkStmt
  private readonly usersStmt
  private readonly appendStmt
  private readonly listStmt
  private readonly heldStmt

  constructor(db: Db) {
    // A user with no ledger rows has no balance row yet.
    this.balanceStmt = db
      .prepare('SELECT COALESCE((SELECT points FROM ledger_balances WHERE user_id = ?), 0)')
      .pluck()
    this.sumStmt = db
      .prepare(
        `SELECT COALESCE(SUM(CASE kind WHEN 'credit' THEN amount ELSE -amount END), 0)
         FROM ledger WHERE user_id = ?`,
      )
      .pluck()
    this.checkStmt = db.prepare(
      `SELECT u.id AS user_id, COALESCE(b.points, 0) AS balance, COALESCE(s.total, 0) AS ledger_sum
       FROM users u
       LEFT JOIN ledger_balances b ON b.user_id = u.id
       LEFT JOIN (
         SELECT user_id, SUM(CASE kind WHEN 'credit' THEN amount ELSE -amount END) AS total
         FROM ledger GROUP BY user_id
       ) s ON s.user_id = u.id
       WHERE COALESCE(b.points, 0) <> COALESCE(s.total, 0)
       ORDER BY u.id`,
    )
    this.usersStmt = db.prepare('SELECT COUNT(*) FROM users').pluck()
    this.heldStmt = db.prepare(
      `SELECT COALESCE(SUM(amount), 0) AS points, COUNT(*) AS requests FROM withdrawals
         WHERE user_id = ? AND status = 'pending'`,
    )
    this.appendStmt = db.prepare(
      `INSERT INTO ledger (user_id, kind, amount, note, reference, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    this.listStmt = db.prepare(
      `SELECT id, kind, amount, note, reference, created_at FROM ledger
       WHERE user_id = ? ORDER BY id DESC LIMIT ?`,
    )
  }

  /** The kept balance: one row read, whatever the length of the history. */
  balance(userId: number): number {
    return this.balanceStmt.get(userId) as number
  }

  /** The balance as the ledger's rows add up, read in full. */
  ledgerSum(userId: number): number {
    return this.sumStmt.get(userId) as number
  }

  /** Every user whose kept balance is not the sum of their ledger rows; none when all is well. */
  check(): { users: number; mismatches: BalanceMismatch[] } {
    return {
      users: this.usersStmt.get() as number,
      mismatches: this.checkStmt.all() as BalanceMismatch[],
    }
  }

  /**
   * Points held by the user's waiting withdrawals. They stay in the balance until approval
   * debits them, but nothing else may spend them, or the approval would fail.
   */
  held(userId: number): Held {
    return this.heldStmt.get(userId) as Held
  }

  /**
   * What a balance report adds beside the ledger's balance: the points waiting withdrawals
   * hold, and what is left to spend.
   */
  spendable(userId: number, balance = this.balance(userId)) {
    const held = this.held(userId).points
    return { held_points: held, available_points: Math.max(0, balance - held) }
  }

  /** Call only inside the transaction that checked the balance. */
  append(
    userId: number,
    kind: LedgerKind,
    amount: number,
    note: string,
    reference: string,
    at: string,
  ): void {
    this.appendStmt.run(userId, kind, amount, note, reference, at)
  }

  /** Newest first. Debits carry a negative amount, which is how the app tells them apart. */
  list(userId: number, limit: number) {
    return (this.listStmt.all(userId, limit) as LedgerRow[]).map((row) => ({
      id: row.id,
      type: row.kind,
      amount: row.kind === 'credit' ? row.amount : -row.amount,
      note: row.note,
      reference: row.reference,
      date: row.created_at,
      created_at: row.created_at,
    }))
  }
}
