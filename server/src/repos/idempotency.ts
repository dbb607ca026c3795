import type { Db } from '../db/open'
import { HttpError } from '../errors'

/** How long a reply is kept under its key; a repeat after that counts as a new request. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60_000

export const KEY_REUSED =
  'This Idempotency-Key was already used for a different request. Please send a new request with a new key.'

/** A request that carries a key: whose it is, the key, and a digest of what it asks for. */
export interface KeyedRequest {
  userId: number
  key: string
  fingerprint: string
}

/** A reply as it goes on the wire: its status and its JSON text. */
export interface Outcome {
  status: number
  text: string
  /** Whether this is the stored reply of an earlier request with the same key. */
  replayed: boolean
}

interface KeyRow {
  fingerprint: string
  status: number
  body: string
  expires_at: string
}

/**
 * Replies of money requests under the client's Idempotency-Key, per user, for a day. Only a
 * booking's reply is kept: a refused request booked nothing, so its repeat is checked afresh.
 */
export class IdempotencyRepo {
  private readonly findStmt
  private readonly saveStmt
  private readonly pruneStmt

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {
    this.findStmt = db.prepare(
      'SELECT fingerprint, status, body, expires_at FROM idempotency_keys WHERE user_id = ? AND key = ?',
    )
    // An expired row under the same key is replaced: the key is new again.
    this.saveStmt = db.prepare(
      `INSERT INTO idempotency_keys (user_id, key, fingerprint, status, body, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, key) DO UPDATE SET fingerprint = excluded.fingerprint,
         status = excluded.status, body = excluded.body, created_at = excluded.created_at,
         expires_at = excluded.expires_at`,
    )
    this.pruneStmt = db.prepare('DELETE FROM idempotency_keys WHERE expires_at <= ?')
  }

  /**
   * The stored reply of an earlier request under this key, or null when the key is new (or its
   * day is over). The same key for a different request is refused with 422.
   */
  find(keyed: KeyedRequest | null): Outcome | null {
    if (!keyed) return null
    const row = this.findStmt.get(keyed.userId, keyed.key) as KeyRow | undefined
    if (!row || row.expires_at <= this.now().toISOString()) return null
    if (row.fingerprint !== keyed.fingerprint) throw new HttpError(422, KEY_REUSED)
    return { status: row.status, text: row.body, replayed: true }
  }

  /**
   * Books at most once per key: in one immediate transaction, returns the stored reply of an
   * earlier request with the key, or runs `book` and stores its reply with the booking, so no
   * crash can leave one without the other. A refusal `book` throws rolls everything back and
   * stores nothing. Without a key, `book` just runs.
   */
  once(keyed: KeyedRequest | null, book: () => { status: number; body: object }): Outcome {
    return this.db
      .transaction((): Outcome => {
        const earlier = this.find(keyed)
        if (earlier) return earlier
        const reply = book()
        const text = JSON.stringify(reply.body)
        if (keyed) {
          const now = this.now()
          const at = now.toISOString()
          this.pruneStmt.run(at)
          const expires = new Date(now.getTime() + IDEMPOTENCY_TTL_MS).toISOString()
          this.saveStmt.run(
            keyed.userId,
            keyed.key,
            keyed.fingerprint,
            reply.status,
            text,
            at,
            expires,
          )
        }
        return { status: reply.status, text, replayed: false }
      })
      .immediate()
  }

  /** Drops the replies whose day is over. */
  prune(): void {
    this.pruneStmt.run(this.now().toISOString())
  }
}
