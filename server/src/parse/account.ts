/*
 * Turns untyped request bodies into checked account values: profile, bank details, UPI ID and push
 * token. Each parser passes the body through asBody, reads its fields with shared helpers and
 * returns plain values, storing nothing. A failed pattern check throws badRequest, whose message
 * errorHandler sends with status 400.
 */
import { badRequest } from '../errors'
import { ACCOUNT_NUMBER, asBody, IFSC, text, UPI } from '../validate'
import { emailOf, mobileOf, nameOf } from './auth'

export function parseProfile(value: unknown) {
  const body = asBody(value)
  const name = nameOf(body)
  const mobile = mobileOf(body)
  // The email address signs the user in, so it cannot be removed.
  const email = emailOf(body)
  return { name, email, mobile }
}

export function parseBankDetails(value: unknown) {
  const body = asBody(value)
  const required = 'Please fill all bank details.'
  const bankName = text(body, 'bank_name', { label: 'Bank name', max: 100, required })
  const accountName = text(body, 'account_name', {
    label: 'Account holder name',
    max: 100,
    required,
  })
  const accountNumber = text(body, 'account_number', {
    label: 'Account number',
    max: 20,
    required,
  })
  // Upper-cased before the pattern test, so the returned code has one spelling: "abcd" becomes
  // "ABCD".
  const ifsc = text(body, 'ifsc', { label: 'IFSC code', max: 11, required }).toUpperCase()
  // Formats are tested only after all four fields are read, so an error from reading any field
  // comes first.
  if (!ACCOUNT_NUMBER.test(accountNumber)) {
    throw badRequest('Please enter a valid account number (6 to 20 digits).')
  }
  if (!IFSC.test(ifsc)) throw badRequest('Please enter a valid IFSC code.')
  return { bankName, accountName, accountNumber, ifsc }
}

export function parseUpiId(value: unknown): string {
  const upiId = text(asBody(value), 'upi_id', {
    label: 'UPI ID',
    max: 100,
    required: 'Please enter your UPI ID.',
  })
  if (!UPI.test(upiId)) throw badRequest('Please enter a valid UPI ID.')
  return upiId
}

export function parsePushToken(value: unknown) {
  const body = asBody(value)
  const token = text(body, 'token', {
    label: 'Push token',
    max: 4096,
    required: 'The push token is missing.',
  })
  const platform = text(body, 'platform', { label: 'Platform', max: 20 }).toLowerCase()
  // Lower-casing lets "Android" pass as "android"; an empty value, digits or dashes are refused.
  if (!/^[a-z]{1,20}$/.test(platform)) throw badRequest('The platform is not valid.')
  return { token, platform }
}
