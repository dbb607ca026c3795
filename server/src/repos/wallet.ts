import type { Db } from '../db/open'
import { badRequest, conflict, notFound } from '../errors'
import { heldPointsMessage, type LedgerRepo } from './ledger'
import type { NotificationsRepo } from './notifications'
import type { UserRow } from './users'

export type RequestStatus = 'pending' | 'approved' | 'rejected'

interface DepositRow {
  id: number
  user_id: number
  amount: number
  transaction_id: string
  screenshot_file: string | null
  screenshot_type: string
  status: RequestStatus
  reason: string
  created_at: string
  processed_at: string | null
  user_name?: string
  user_email?: string
}

interface WithdrawalRow {
  id: number
  user_id: number
  amount: number
  method: 'bank' | 'upi'
  payout: string
  status: RequestStatus
  reason: string
  hold_reason: string
  created_at: string
  processed_at: string | null
  user_name?: string
  user_email?: string
}

export const TRANSACTION_ID_USED = 'This transaction ID was already submitted.'
export const TRANSACTION_ID_CLAIMED =
  'This transaction ID was already submitted from another account. Please check it, or contact support if the payment is yours.'
/** Each waiting deposit keeps a screenshot of up to 5 MiB on disk until the admin decides it. */
export const MAX_PENDING_DEPOSITS = 5
export const TOO_MANY_PENDING_DEPOSITS = `You already have ${MAX_PENDING_DEPOSITS} deposit requests waiting for approval. Please wait until they are processed.`
export const ALREADY_PROCESSED = 'This request was already processed.'
export const WITHDRAWAL_OVER_BALANCE = 'Insufficient available points for this withdrawal.'
export const PAYOUT_CHANGE_HOLD_MS = 24 * 60 * 60_000
export const PAYOUT_RECENTLY_CHANGED =
  'Your payout details changed less than 24 hours ago; the operator will review this request.'
export const BALANCE_TOO_LOW_TO_APPROVE =
  "The user's balance is now below this amount; the withdrawal cannot be approved."

export function depositJson(row: DepositRow) {
  return {
    id: row.id,
    amount: row.amount,
    transaction_id: row.transaction_id,
    status: row.status,
    reason: row.reason,
    created_at: row.created_at,
    processed_at: row.processed_at,
  }
}

export function withdrawalJson(row: WithdrawalRow) {
  return {
    id: row.id,
    amount: row.amount,
    method: row.method,
    status: row.status,
    reason: row.reason,
    hold_reason: row.hold_reason,
    created_at: row.created_at,
    processed_at: row.processed_at,
  }
}

/** Where a withdrawal is to be paid: the user's saved bank or UPI details. */
export function payoutDetails(user: UserRow, method: 'bank' | 'upi'): object {
  if (method === 'bank') {
    if (!user.bank_account_number || !user.bank_ifsc || !user.bank_name) {
      throw badRequest('Please add your bank details in Settings before withdrawing by bank.')
    }
    return {
      bank_name: user.bank_name,
      account_name: user.bank_account_name,
      account_number: user.bank_account_number,
      ifsc: user.bank_ifsc,
    }
  }
  if (!user.upi_id)
    throw badRequest('Please add your UPI ID in Settings before withdrawing by UPI.')
  return { upi_id: user.upi_id }
}

/**
 * Why a withdrawal to these details waits for the operator's review, or '' when it need not:
 * details set or changed in the last 24 hours may be someone else's, set with a stolen token.
 * It is still accepted and waits as any request does; the operator decides.
 */
export function payoutHoldReason(user: UserRow, method: 'bank' | 'upi', now: Date): string {
  const changedAt = method === 'bank' ? user.bank_changed_at : user.upi_changed_at
  if (changedAt === null) return ''
  return now.getTime() - Date.parse(changedAt) < PAYOUT_CHANGE_HOLD_MS
    ? PAYOUT_RECENTLY_CHANGED
    : ''
}

/** Whose request a row is, for the admin's lists. */
function owner(row: { user_id: number; user_name?: string; user_email?: string }) {
  return { user_id: row.user_id, user_name: row.user_name, user_email: row.user_email }
}

/** Deposits and withdrawals: requests by users, decided by the admin. */
export class WalletRepo {
  private readonly depositStmt
  private readonly depositByIdStmt
  private readonly depositTxnStmt
  private readonly claimedTxnStmt
  private readonly pendingDepositsStmt
  private readonly depositsOfUserStmt
  private readonly depositsStmt
  private readonly decideDepositStmt
  private readonly waitingScreenshotsStmt
  private readonly withdrawalStmt
  private readonly withdrawalByIdStmt
  private readonly withdrawalsOfUserStmt
  private readonly withdrawalsStmt
  private readonly decideWithdrawalStmt

  constructor(
    private readonly db: Db,
    private readonly ledger: LedgerRepo,
    private readonly notifications: NotificationsRepo,
  ) {
    this.depositStmt = db.prepare(
      `INSERT INTO deposits (user_id, amount, transaction_id, screenshot_file, screenshot_type,
         created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    )
    this.depositByIdStmt = db.prepare('SELECT * FROM deposits WHERE id = ?')
    this.depositTxnStmt = db
      .prepare('SELECT id FROM deposits WHERE user_id = ? AND transaction_id = ?')
      .pluck()
    // A payment reference is unique across the payment system, so one payment can back one
    // deposit. A rejected claim does not count: it must not keep the real payer out.
    this.claimedTxnStmt = db
      .prepare(
        `SELECT id FROM deposits
         WHERE transaction_id = ? AND user_id != ? AND status != 'rejected' LIMIT 1`,
      )
      .pluck()
    this.pendingDepositsStmt = db
      .prepare(`SELECT COUNT(*) FROM deposits WHERE user_id = ? AND status = 'pending'`)
      .pluck()
    this.depositsOfUserStmt = db.prepare(
      'SELECT * FROM deposits WHERE user_id = ? ORDER BY id DESC LIMIT ?',
    )
    this.depositsStmt = db.prepare(
      `SELECT d.*, u.name AS user_name, u.email AS user_email
       FROM deposits d JOIN users u ON u.id = d.user_id
       WHERE ? = 'all' OR d.status = ? ORDER BY d.id DESC LIMIT ?`,
    )
    this.decideDepositStmt = db.prepare(
      `UPDATE deposits SET status = ?, reason = ?, processed_at = ?, screenshot_file = NULL
       WHERE id = ? AND status = 'pending'`,
    )
    this.waitingScreenshotsStmt = db
      .prepare(
        `SELECT screenshot_file FROM deposits
         WHERE status = 'pending' AND screenshot_file IS NOT NULL`,
      )
      .pluck()
    this.withdrawalStmt = db.prepare(
      `INSERT INTO withdrawals (user_id, amount, method, payout, hold_reason, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    this.withdrawalByIdStmt = db.prepare('SELECT * FROM withdrawals WHERE id = ?')
    this.withdrawalsOfUserStmt = db.prepare(
      'SELECT * FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT ?',
    )
    this.withdrawalsStmt = db.prepare(
      `SELECT w.*, u.name AS user_name, u.email AS user_email
       FROM withdrawals w JOIN users u ON u.id = w.user_id
       WHERE ? = 'all' OR w.status = ? ORDER BY w.id DESC LIMIT ?`,
    )
    this.decideWithdrawalStmt = db.prepare(
      `UPDATE withdrawals SET status = ?, reason = ?, processed_at = ?
       WHERE id = ? AND status = 'pending'`,
    )
  }

  isTransactionIdUsed(userId: number, transactionId: string): boolean {
    return this.depositTxnStmt.get(userId, transactionId) !== undefined
  }

  /** Refuses a new deposit the user may not add now; the same checks run again on insert. */
  assertDepositAllowed(userId: number, transactionId: string): void {
    if (this.isTransactionIdUsed(userId, transactionId)) throw conflict(TRANSACTION_ID_USED)
    if (this.claimedTxnStmt.get(transactionId, userId) !== undefined) {
      throw conflict(TRANSACTION_ID_CLAIMED)
    }
    if ((this.pendingDepositsStmt.get(userId) as number) >= MAX_PENDING_DEPOSITS) {
      throw conflict(TOO_MANY_PENDING_DEPOSITS)
    }
  }

  addDeposit(
    userId: number,
    amount: number,
    transactionId: string,
    file: string,
    type: string,
    at: string,
  ) {
    return this.db
      .transaction(() => {
        this.assertDepositAllowed(userId, transactionId)
        const id = Number(
          this.depositStmt.run(userId, amount, transactionId, file, type, at).lastInsertRowid,
        )
        return depositJson(this.depositByIdStmt.get(id) as DepositRow)
      })
      .immediate()
  }

  /** The files of the deposits still waiting: every other upload file is an orphan. */
  waitingScreenshots(): Set<string> {
    return new Set(this.waitingScreenshotsStmt.all() as string[])
  }

  depositsOf(userId: number, limit: number) {
    return (this.depositsOfUserStmt.all(userId, limit) as DepositRow[]).map(depositJson)
  }

  deposits(status: RequestStatus | 'all', limit: number) {
    return (this.depositsStmt.all(status, status, limit) as DepositRow[]).map((row) => ({
      ...depositJson(row),
      ...owner(row),
      has_screenshot: row.screenshot_file !== null,
    }))
  }

  deposit(id: number): DepositRow | undefined {
    return this.depositByIdStmt.get(id) as DepositRow | undefined
  }

  /**
   * Approves (crediting the points) or rejects a pending deposit. The status changes from
   * pending in the same transaction as the credit, so a second approval finds nothing to do.
   * Returns the screenshot file to delete.
   */
  decideDeposit(id: number, approve: boolean, reason: string, at: string) {
    return this.db
      .transaction(() => {
        const row = this.deposit(id)
        if (!row) throw notFound('Deposit not found.')
        if (row.status !== 'pending') throw conflict(ALREADY_PROCESSED)
        this.decideDepositStmt.run(approve ? 'approved' : 'rejected', reason, at, id)
        if (approve) {
          this.ledger.append(row.user_id, 'credit', row.amount, 'Deposit approved', `DEP-${id}`, at)
          this.notifications.add(
            row.user_id,
            'Deposit Approved',
            `Your deposit of ${row.amount} points was approved and added to your balance.`,
            // A type the app's alert list shows as points added.
            'credit',
            at,
          )
        } else {
          this.notifications.add(
            row.user_id,
            'Deposit Rejected',
            `Your deposit of ${row.amount} points was rejected${reason ? `: ${reason}` : '.'}`,
            'deposit',
            at,
          )
        }
        return {
          deposit: depositJson(this.deposit(id) as DepositRow),
          file: row.screenshot_file,
        }
      })
      .immediate()
  }

  /** The amount must fit in the balance less what is already waiting to be paid out. */
  addWithdrawal(
    userId: number,
    amount: number,
    method: 'bank' | 'upi',
    payout: object,
    holdReason: string,
    at: string,
  ) {
    return this.db
      .transaction(() => {
        const balance = this.ledger.balance(userId)
        const held = this.ledger.held(userId)
        if (amount > balance) throw conflict(WITHDRAWAL_OVER_BALANCE)
        if (amount > balance - held.points) throw conflict(heldPointsMessage(held))
        const id = Number(
          this.withdrawalStmt.run(userId, amount, method, JSON.stringify(payout), holdReason, at)
            .lastInsertRowid,
        )
        return withdrawalJson(this.withdrawalByIdStmt.get(id) as WithdrawalRow)
      })
      .immediate()
  }

  withdrawalsOf(userId: number, limit: number) {
    return (this.withdrawalsOfUserStmt.all(userId, limit) as WithdrawalRow[]).map(withdrawalJson)
  }

  /** For the admin, who needs the payout details to pay. */
  withdrawals(status: RequestStatus | 'all', limit: number) {
    return (this.withdrawalsStmt.all(status, status, limit) as WithdrawalRow[]).map((row) => ({
      ...withdrawalJson(row),
      ...owner(row),
      payout: JSON.parse(row.payout) as unknown,
    }))
  }

  /** Approval debits the points, and is refused when the balance no longer covers them. */
  decideWithdrawal(id: number, approve: boolean, reason: string, at: string) {
    return this.db
      .transaction(() => {
        const row = this.withdrawalByIdStmt.get(id) as WithdrawalRow | undefined
        if (!row) throw notFound('Withdrawal not found.')
        if (row.status !== 'pending') throw conflict(ALREADY_PROCESSED)
        if (approve) {
          if (this.ledger.balance(row.user_id) < row.amount) {
            throw conflict(BALANCE_TOO_LOW_TO_APPROVE)
          }
          this.decideWithdrawalStmt.run('approved', '', at, id)
          this.ledger.append(
            row.user_id,
            'debit',
            row.amount,
            `Withdrawal (${row.method === 'bank' ? 'bank transfer' : 'UPI'})`,
            `WDR-${id}`,
            at,
          )
          this.notifications.add(
            row.user_id,
            'Withdrawal Approved',
            `Your withdrawal of ${row.amount} points was approved.`,
            'withdrawal',
            at,
          )
        } else {
          this.decideWithdrawalStmt.run('rejected', reason, at, id)
          this.notifications.add(
            row.user_id,
            'Withdrawal Rejected',
            `Your withdrawal of ${row.amount} points was rejected${reason ? `: ${reason}` : '.'}`,
            'withdrawal',
            at,
          )
        }
        return withdrawalJson(this.withdrawalByIdStmt.get(id) as WithdrawalRow)
      })
      .immediate()
  }
}
