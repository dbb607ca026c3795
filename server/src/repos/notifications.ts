/*
 * Stores notices for users and tracks who has read them. A notice is a single row addressed to one
 * user or, with a null user, to everybody. Read marks sit in a separate table keyed by notice and
 * user, so one reader's mark on a broadcast leaves it unread for the others.
 */
import type { Db } from '../db/open'

interface NotificationRow {
  id: number
  user_id: number | null
  title: string
  body: string
  type: string
  created_at: string
  is_read: number
}

/** Per-user notifications plus broadcasts (user_id NULL), which every user sees. */
export class NotificationsRepo {
  private readonly insertStmt
  private readonly listStmt
  private readonly visibleStmt
  private readonly markStmt

  constructor(db: Db) {
    this.insertStmt = db.prepare(
      'INSERT INTO notifications (user_id, title, body, type, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    this.listStmt = db.prepare(
      `SELECT n.*, EXISTS (SELECT 1 FROM notification_reads r
                           WHERE r.notification_id = n.id AND r.user_id = ?) AS is_read
       FROM notifications n WHERE n.user_id = ? OR n.user_id IS NULL
       ORDER BY n.id DESC LIMIT ?`,
    )
    this.visibleStmt = db
      .prepare('SELECT id FROM notifications WHERE id = ? AND (user_id = ? OR user_id IS NULL)')
      .pluck()
    this.markStmt = db.prepare(
      'INSERT OR IGNORE INTO notification_reads (notification_id, user_id) VALUES (?, ?)',
    )
  }

  /** `userId` null sends to everyone. */
  add(userId: number | null, title: string, body: string, type: string, at: string): number {
    return Number(this.insertStmt.run(userId, title, body, type, at).lastInsertRowid)
  }

  list(userId: number, limit: number) {
    // The user id is bound twice: first to look up that reader's own mark, then to filter what
    // they may see.
    return (this.listStmt.all(userId, userId, limit) as NotificationRow[]).map((row) => ({
      id: row.id,
      title: row.title,
      body: row.body,
      type: row.type,
      date: row.created_at,
      is_read: row.is_read === 1,
    }))
  }

  /** False when the user cannot see that notification. */
  markRead(userId: number, id: number): boolean {
    if (this.visibleStmt.get(id, userId) === undefined) return false
    this.markStmt.run(id, userId)
    // Also true when the notice was already marked, since the insert ignores a uniqueness conflict
    // instead of throwing.
    return true
  }
}
