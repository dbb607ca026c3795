import type { Db } from '../db/open'
import { conflict } from '../errors'

export interface UserRow {
  id: number
  name: string
  email: string
  mobile: string | null
  password_hash: string
  bank_name: string
  bank_account_name: string
  bank_account_number: string
  bank_ifsc: string
  upi_id: string
  created_at: string
  /** When the bank or UPI details last changed; null when never since this was recorded. */
  bank_changed_at: string | null
  upi_changed_at: string | null
}

/** A sign-in identifier or payout detail whose change the user is told of. */
export type ChangedDetail = 'email address' | 'mobile number' | 'bank details' | 'UPI ID'

const TOKENS_KEPT_PER_USER = 20
// A token's last use is written at most this often, not on every request.
const LAST_USE_PRECISION_MS = 60_000

export interface TokenRow {
  id: number
  user_id: number
  created_at: string
  last_used_at: string
}

export const EMAIL_TAKEN = 'An account with this email address already exists.'
export const MOBILE_TAKEN = 'An account with this mobile number already exists.'

export class UsersRepo {
  private readonly byIdStmt
  private readonly byEmailStmt
  private readonly byMobileStmt
  private readonly insertStmt
  private readonly profileStmt
  private readonly bankStmt
  private readonly upiStmt
  private readonly addTokenStmt
  private readonly pruneTokensStmt
  private readonly tokenStmt
  private readonly touchTokenStmt
  private readonly revokeTokenStmt
  private readonly pruneExpiredStmt
  private readonly listStmt

  constructor(private readonly db: Db) {
    this.byIdStmt = db.prepare('SELECT * FROM users WHERE id = ?')
    this.byEmailStmt = db.prepare('SELECT * FROM users WHERE email = ?')
    this.byMobileStmt = db.prepare('SELECT * FROM users WHERE mobile = ?')
    this.insertStmt = db.prepare(
      `INSERT INTO users (name, email, mobile, password_hash, created_at) VALUES (?, ?, ?, ?, ?)`,
    )
    this.profileStmt = db.prepare('UPDATE users SET name = ?, email = ?, mobile = ? WHERE id = ?')
    this.bankStmt = db.prepare(
      `UPDATE users SET bank_name = ?, bank_account_name = ?, bank_account_number = ?,
         bank_ifsc = ?, bank_changed_at = ? WHERE id = ?`,
    )
    this.upiStmt = db.prepare('UPDATE users SET upi_id = ?, upi_changed_at = ? WHERE id = ?')
    this.addTokenStmt = db.prepare(
      `INSERT INTO auth_tokens (user_id, token_hash, created_at, last_used_at)
       VALUES (?, ?, ?, ?)`,
    )
    this.pruneTokensStmt = db.prepare(
      `DELETE FROM auth_tokens WHERE user_id = ? AND id NOT IN
         (SELECT id FROM auth_tokens WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
    )
    this.tokenStmt = db.prepare(
      'SELECT id, user_id, created_at, last_used_at FROM auth_tokens WHERE token_hash = ?',
    )
    this.touchTokenStmt = db.prepare('UPDATE auth_tokens SET last_used_at = ? WHERE id = ?')
    this.revokeTokenStmt = db.prepare('DELETE FROM auth_tokens WHERE id = ?')
    this.pruneExpiredStmt = db.prepare(
      'DELETE FROM auth_tokens WHERE last_used_at < ? OR created_at < ?',
    )
    this.listStmt = db.prepare('SELECT * FROM users ORDER BY id')
  }

  byId(id: number): UserRow | undefined {
    return this.byIdStmt.get(id) as UserRow | undefined
  }

  /** An identifier with "@" is an email address, anything else a mobile number. */
  byIdentifier(identifier: string): UserRow | undefined {
    return identifier.includes('@')
      ? (this.byEmailStmt.get(identifier.toLowerCase()) as UserRow | undefined)
      : (this.byMobileStmt.get(identifier) as UserRow | undefined)
  }

  list(): UserRow[] {
    return this.listStmt.all() as UserRow[]
  }

  private assertFree(email: string, mobile: string | null, self: number | null): void {
    const byEmail = this.byEmailStmt.get(email) as UserRow | undefined
    if (byEmail && byEmail.id !== self) throw conflict(EMAIL_TAKEN)
    if (mobile) {
      const byMobile = this.byMobileStmt.get(mobile) as UserRow | undefined
      if (byMobile && byMobile.id !== self) throw conflict(MOBILE_TAKEN)
    }
  }

  /** `email` lower-cased by the caller; `mobile` null when not given. */
  create(name: string, email: string, mobile: string | null, passwordHash: string, at: string) {
    return this.db
      .transaction(() => {
        this.assertFree(email, mobile, null)
        return Number(this.insertStmt.run(name, email, mobile, passwordHash, at).lastInsertRowid)
      })
      .immediate()
  }

  /** Returns the sign-in identifiers that really changed. */
  updateProfile(id: number, name: string, email: string, mobile: string | null): ChangedDetail[] {
    return this.db
      .transaction(() => {
        this.assertFree(email, mobile, id)
        const before = this.byId(id)
        this.profileStmt.run(name, email, mobile, id)
        const changed: ChangedDetail[] = []
        if (before && before.email !== email) changed.push('email address')
        if (before && (before.mobile ?? null) !== mobile) changed.push('mobile number')
        return changed
      })
      .immediate()
  }

  /**
   * Saves the bank details; true when they differ from those kept (a first setting included),
   * which is then recorded as their change at `at`.
   */
  updateBank(
    id: number,
    bankName: string,
    accountName: string,
    number: string,
    ifsc: string,
    at: string,
  ): boolean {
    return this.db
      .transaction(() => {
        const before = this.byId(id)
        if (!before) return false
        const same =
          before.bank_name === bankName &&
          before.bank_account_name === accountName &&
          before.bank_account_number === number &&
          before.bank_ifsc === ifsc
        if (same) return false
        this.bankStmt.run(bankName, accountName, number, ifsc, at, id)
        return true
      })
      .immediate()
  }

  /** As `updateBank`, for the UPI ID. */
  updateUpi(id: number, upiId: string, at: string): boolean {
    return this.db
      .transaction(() => {
        const before = this.byId(id)
        if (!before || before.upi_id === upiId) return false
        this.upiStmt.run(upiId, at, id)
        return true
      })
      .immediate()
  }

  addToken(userId: number, digest: string, at: string): void {
    this.db
      .transaction(() => {
        this.addTokenStmt.run(userId, digest, at, at)
        this.pruneTokensStmt.run(userId, userId, TOKENS_KEPT_PER_USER)
      })
      .immediate()
  }

  /**
   * The token with this digest, unless it has gone unused for `idleMs` or was made `maxAgeMs`
   * ago or more: then it is deleted. A use is recorded to the minute.
   */
  useToken(digest: string, now: Date, idleMs: number, maxAgeMs: number): TokenRow | undefined {
    const row = this.tokenStmt.get(digest) as TokenRow | undefined
    if (!row) return undefined
    const lastUsed = Date.parse(row.last_used_at)
    // Both tests fail on an unreadable time (NaN), which then counts as expired.
    const young = now.getTime() - Date.parse(row.created_at) < maxAgeMs
    if (!(now.getTime() - lastUsed < idleMs) || !young) {
      this.revokeTokenStmt.run(row.id)
      return undefined
    }
    if (now.getTime() - lastUsed >= LAST_USE_PRECISION_MS) {
      this.touchTokenStmt.run(now.toISOString(), row.id)
    }
    return row
  }

  revokeToken(id: number): void {
    this.revokeTokenStmt.run(id)
  }

  /** Deletes every token unused since `idleCutoff` or made before `ageCutoff`; returns how many. */
  pruneExpiredTokens(idleCutoff: Date, ageCutoff: Date): number {
    return this.pruneExpiredStmt.run(idleCutoff.toISOString(), ageCutoff.toISOString()).changes
  }
}

/** What the app reads of a user (its own record only: payout details included). */
export function userJson(row: UserRow, points: number) {
  return {
    id: row.id,
    name: row.name,
    display_name: row.name,
    email: row.email,
    mobile: row.mobile ?? '',
    points,
    bank_name: row.bank_name,
    bank_account_name: row.bank_account_name,
    bank_account_number: row.bank_account_number,
    bank_ifsc: row.bank_ifsc,
    upi_id: row.upi_id,
    created_at: row.created_at,
  }
}
