// The money rules of deposits and withdrawals: the minimums, how typed amounts are read, the
// checks in the order the user meets them, and what the backend is told of the payout route.
import { readWholeNumber } from './readers'

export const MIN_DEPOSIT = 100
export const MIN_WITHDRAWAL = 500

export const MIN_DEPOSIT_TEXT = `Minimum deposit amount is ${MIN_DEPOSIT} points.`
export const MIN_WITHDRAWAL_TEXT = `Minimum withdrawal amount is ${MIN_WITHDRAWAL} points.`

/** The refusals of the checks below; the screens pass them in the language shown. */
export interface WalletTexts {
  minDeposit: string
  minWithdrawal: string
  uploadScreenshot: string
  enterUtr: string
  insufficient: string
}

export const WALLET_TEXTS_IN_ENGLISH: WalletTexts = {
  minDeposit: MIN_DEPOSIT_TEXT,
  minWithdrawal: MIN_WITHDRAWAL_TEXT,
  uploadScreenshot: 'Please upload your payment screenshot.',
  enterUtr: 'Please enter the transaction ID / UTR.',
  insufficient: 'Insufficient available points.',
}

/** A typed deposit amount: a whole number, else 0 (so "1,000" and "100.5" count as 0). */
export function readDepositAmount(text: string): number {
  return readWholeNumber(text.trim()) ?? 0
}

export interface DepositDraft {
  amountText: string
  transactionText: string
  /** The chosen screenshot's content; null while none is chosen. */
  screenshotBytes: Uint8Array | null
}

/** The first check a deposit fails, as the message to show; null when it may be sent. */
export function depositProblem(
  draft: DepositDraft,
  texts: WalletTexts = WALLET_TEXTS_IN_ENGLISH,
): string | null {
  if (readDepositAmount(draft.amountText) < MIN_DEPOSIT) return texts.minDeposit
  // A file that read as empty is no screenshot either: there is nothing to verify.
  if (draft.screenshotBytes === null || draft.screenshotBytes.length === 0) {
    return texts.uploadScreenshot
  }
  if (draft.transactionText.trim() === '') return texts.enterUtr
  return null
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/

/**
 * A typed payout amount, rounded to the nearest whole number with halves away from zero.
 * Text that is not a decimal number counts as 0; so does one that is not finite ("NaN",
 * "Infinity", or digits too many to be a real), which is no amount anyone can be paid.
 */
export function readWithdrawalAmount(text: string): number {
  const trimmed = text.trim()
  if (!DECIMAL.test(trimmed)) return 0
  const value = Number(trimmed)
  if (!Number.isFinite(value)) return 0
  const magnitude = Math.abs(value)
  const whole = Math.floor(magnitude)
  // Comparing the fraction avoids the float error of adding 0.5 (0.49999999999999994 + 0.5).
  const rounded = magnitude - whole >= 0.5 ? whole + 1 : whole
  return value < 0 ? -rounded : rounded
}

/**
 * The first check a withdrawal of `amount` fails against the points that can be spent
 * (`spendablePoints`), as the message; null when it may be sent.
 */
export function withdrawalProblem(
  amount: number,
  spendable: number,
  texts: WalletTexts = WALLET_TEXTS_IN_ENGLISH,
): string | null {
  if (amount < MIN_WITHDRAWAL) return texts.minWithdrawal
  if (amount > spendable) return texts.insufficient
  return null
}

/** The payout route that goes to a bank account; every other route is a UPI app. */
export const BANK_TRANSFER = 'Bank Transfer'

/** What the backend is told: "bank" for a bank transfer, "upi" for every app route. */
export function withdrawalMethod(routeLabel: string): 'bank' | 'upi' {
  return routeLabel === BANK_TRANSFER ? 'bank' : 'upi'
}
