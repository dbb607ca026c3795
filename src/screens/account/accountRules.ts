// What the profile tab shows of the account, and the checks of the three detail forms.

export const DEFAULT_NAME = 'User'

/** The name as shown: the display name unless it is blank. */
export function shownName(displayName: string): string {
  return displayName.trim() === '' ? DEFAULT_NAME : displayName
}

export function shownEmail(email: string): string {
  return email.trim() === '' ? 'Add your email address' : email
}

// The first character as the user reads it, so a name that starts with an emoji or another
// character outside the basic plane is not cut in half.
function firstCharacter(text: string): string {
  return Array.from(text)[0] ?? ''
}

/** One letter for a one-word name; else the first letters of the first and the last word. */
export function initials(name: string): string {
  const parts = name
    .trim()
    .split(/\s+/)
    .filter((part) => part !== '')
  if (parts.length === 0) return ''
  if (parts.length === 1) return firstCharacter(parts[0]).toUpperCase()
  return (firstCharacter(parts[0]) + firstCharacter(parts[parts.length - 1])).toUpperCase()
}

/** "Bank • •••• 6789": the bank and the account number's last four characters. */
export function bankSummary(bankAccountNumber: string, bankName: string): string {
  if (bankAccountNumber === '') return 'Add or edit your bank account details'
  const shown =
    bankAccountNumber.length > 4 ? `•••• ${bankAccountNumber.slice(-4)}` : bankAccountNumber
  return `${bankName === '' ? 'Bank Account' : bankName} • ${shown}`
}

export function upiSummary(upiId: string): string {
  return upiId === '' ? 'Add or edit your UPI ID' : upiId
}

/** A check's outcome: the values to send, or the message to show. */
export type Checked<T> = { ok: true; values: T } | { ok: false; message: string }

const refuse = (message: string): { ok: false; message: string } => ({ ok: false, message })

const MOBILE = /^[0-9]{10}$/
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/
const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/
const UPI = /^[^@\s]+@[^@\s]+$/

export interface PersonalDetails {
  name: string
  mobile: string
  email: string
}

export function checkPersonalDetails(input: PersonalDetails): Checked<PersonalDetails> {
  const values = { name: input.name.trim(), mobile: input.mobile.trim(), email: input.email.trim() }
  if (values.name === '') return refuse('Please enter your name.')
  if (values.mobile !== '' && !MOBILE.test(values.mobile)) {
    return refuse('Please enter a valid 10-digit mobile number.')
  }
  if (values.email !== '' && !EMAIL.test(values.email)) {
    return refuse('Please enter a valid email address.')
  }
  return { ok: true, values }
}

export interface BankDetails {
  bankName: string
  accountName: string
  accountNumber: string
  ifsc: string
}

export function checkBankDetails(input: BankDetails): Checked<BankDetails> {
  const values = {
    bankName: input.bankName.trim(),
    accountName: input.accountName.trim(),
    accountNumber: input.accountNumber.trim(),
    ifsc: input.ifsc.trim().toUpperCase(),
  }
  if (Object.values(values).some((value) => value === '')) {
    return refuse('Please fill all bank details.')
  }
  if (!IFSC.test(values.ifsc)) return refuse('Please enter a valid IFSC code.')
  return { ok: true, values }
}

export function checkUpiId(input: string): Checked<string> {
  const upiId = input.trim()
  if (upiId === '') return refuse('Please enter your UPI ID.')
  if (!UPI.test(upiId)) return refuse('Please enter a valid UPI ID.')
  return { ok: true, values: upiId }
}
