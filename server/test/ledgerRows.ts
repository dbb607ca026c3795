// Long ledger histories without going through the routes: one prepared insert per row, all in
// one transaction, so 10,000 rows take a few milliseconds. The balance trigger keeps the kept
// balance in step as it would for rows the routes add.
import type { Db } from '../src/db/open'

/**
 * Adds `rows` ledger rows to the user's history, alternating credits of 10 and debits of 5, so
 * the balance never dips below zero (it ends 5 points higher per pair). Returns the user's
 * ledger sum afterwards.
 */
export function appendLedgerRows(db: Db, userId: number, rows: number, at = new Date()): number {
  const insert = db.prepare(
    `INSERT INTO ledger (user_id, kind, amount, note, reference, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const createdAt = at.toISOString()
  db.transaction(() => {
    for (let index = 0; index < rows; index++) {
      const credit = index % 2 === 0
      insert.run(
        userId,
        credit ? 'credit' : 'debit',
        credit ? 10 : 5,
        credit ? 'Points added' : 'Points spent',
        `SEED-${index}`,
        createdAt,
      )
    }
  }).immediate()
  return db
    .prepare(
      `SELECT COALESCE(SUM(CASE kind WHEN 'credit' THEN amount ELSE -amount END), 0)
       FROM ledger WHERE user_id = ?`,
    )
    .pluck()
    .get(userId) as number
}
