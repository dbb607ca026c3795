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

/** The points ledger. Rows are only ever added; every balance is the sum of a user's rows. */
export class LedgerRepo {
  private readonly balanceStmt
  private readonly appendStmt
  private readonly listStmt

  constructor(db: Db) {
    this.balanceStmt = db
      .prepare(
        `SELECT COALESCE(SUM(CASE kind WHEN 'credit' THEN amount ELSE -amount END), 0)
         FROM ledger WHERE user_id = ?`,
      )
      .pluck()
    this.appendStmt = db.prepare(
      `INSERT INTO ledger (user_id, kind, amount, note, reference, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    this.listStmt = db.prepare(
      `SELECT id, kind, amount, note, reference, created_at FROM ledger
       WHERE user_id = ? ORDER BY id DESC LIMIT ?`,
    )
  }

  balance(userId: number): number {
    return this.balanceStmt.get(userId) as number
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
