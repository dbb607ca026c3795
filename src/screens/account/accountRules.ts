// What the profile tab shows of the account, and the checks of the three detail forms. Texts are
// read at each call, so they follow the language shown now.
import { translate } from '../../i18n/translator'

/** The name as shown: the display name unless it is blank. */
export function shownName(displayName: string): string {
  return displayName.trim() === '' ? translate('account.rules.defaultName') : displayName
}

export function shownEmail(email: string): string {
  return email.trim() === '' ? translate('account.rules.addEmail') : email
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
  if (bankAccountNumber === '') return translate('account.rules.addBank')
  const shown =
    bankAccountNumber.length > 4 ? `•••• ${bankAccountNumber.slice(-4)}` : bankAccountNumber
  const bank = bankName === '' ? translate('account.rules.bankAccount') : bankName
  return translate('account.rules.bankSummary', { bank, shown })
}

export function upiSummary(upiId: string): string {
  return upiId === '' ? translate('account.rules.addUpi') : upiId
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
  if (values.name === '') return refuse(translate('account.rules.enterName'))
  if (values.mobile !== '' && !MOBILE.test(values.mobile)) {
    return refuse(translate('account.rules.enterMobile'))
  }
  if (values.email !== '' && !EMAIL.test(values.email)) {
    return refuse(translate('account.rules.enterEmail'))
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
    return refuse(translate('account.rules.fillBank'))
  }
  if (!IFSC.test(values.ifsc)) return refuse(translate('account.rules.enterIfsc'))
  return { ok: true, values }
}

export function checkUpiId(input: string): Checked<string> {
  const upiId = input.trim()
  if (upiId === '') return refuse(translate('account.rules.enterUpi'))
  if (!UPI.test(upiId)) return refuse(translate('account.rules.validUpi'))
  return { ok: true, values: upiId }
}
