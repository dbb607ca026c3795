/*
 * Checks deposit and withdrawal requests, each against its own minimum. Deposit fields arrive as
 * form text and are converted here, while a withdrawal amount goes through the shared points
 * check. The user's balance is not looked at.
 */
import {
  MIN_DEPOSIT,
  MIN_DEPOSIT_TEXT,
  MIN_WITHDRAWAL,
  MIN_WITHDRAWAL_TEXT,
} from '../../../src/domain/wallet'
import { badRequest } from '../errors'
import { asBody, MAX_POINTS, points } from '../validate'

/** The decimal text of a form field, read strictly (the form sends every field as text). */
function formAmount(value: string | undefined): number {
  const trimmed = (value ?? '').trim()
  if (!trimmed) throw badRequest('Please enter the deposit amount.')
  // Fifteen digits stay below 2^53, so the conversion is exact before the limits are compared.
  // Signs, decimals and exponents are refused; leading zeros are accepted, so 0500 reads as 500.
  if (!/^\d{1,15}$/.test(trimmed)) throw badRequest('The deposit amount must be a whole number.')
  const amount = Number(trimmed)
  if (amount < MIN_DEPOSIT) throw badRequest(MIN_DEPOSIT_TEXT)
  if (amount > MAX_POINTS) throw badRequest(`A deposit can be at most ${MAX_POINTS} points.`)
  return amount
}

/** The text fields of a deposit form. */
export function parseDepositFields(fields: Record<string, string>) {
  const amount = formAmount(fields.amount)
  const transactionId = (fields.transaction_id ?? '').trim()
  if (!transactionId) throw badRequest('Transaction ID / UTR is required.')
  // One leading letter or digit plus 3 to 49 more characters makes the 4 to 50 in the message; a
  // leading dash is refused.
  if (!/^[A-Za-z0-9][A-Za-z0-9-]{3,49}$/.test(transactionId)) {
    throw badRequest('The transaction ID / UTR may hold only letters, digits and dashes (4 to 50).')
  }
  return { amount, transactionId }
}

export function parseWithdrawal(value: unknown): { amount: number; method: 'bank' | 'upi' } {
  const body = asBody(value)
  // Amounts from 1 up reach the next line, so one below the minimum gets its own message.
  const amount = points(body.amount, 'The amount', 1)
  if (amount < MIN_WITHDRAWAL) throw badRequest(MIN_WITHDRAWAL_TEXT)
  const method = typeof body.method === 'string' ? body.method.trim().toLowerCase() : ''
  if (method !== 'bank' && method !== 'upi') {
    throw badRequest('The withdrawal method must be bank or upi.')
  }
  return { amount, method }
}
