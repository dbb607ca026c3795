/*
 * Pins down the account rules with tables of inputs and exact results: the fallbacks and short
 * forms shown on the profile, and the form checks, which return either cleaned values or one
 * message. The functions are called directly, without any setup. Expected texts are English, so
 * the tests rely on the translator answering in English.
 */
import {
  bankSummary,
  checkBankDetails,
  checkPersonalDetails,
  checkUpiId,
  initials,
  shownEmail,
  shownName,
  upiSummary,
} from './accountRules'

// Only the first and last words count: 'Asha Devi Roy' gives A and R. The emoji case guards the
// split by whole characters, since indexing the string would return half of a surrogate pair.
describe('initials', () => {
  it.each([
    ['Asha', 'A'],
    ['asha roy', 'AR'],
    ['Asha Devi Roy', 'AR'],
    [' asha roy', 'AR'],
    ['  mira \t  sen  ', 'MS'],
    ['User', 'U'],
    ['😀 Sen', '😀S'],
    ['', ''],
  ])('%j gives %j', (name, expected) => {
    expect(initials(name)).toBe(expected)
  })
})

// Trimming only decides whether the name is blank; the text returned is the original, so ' Asha'
// keeps its space.
it('shows a leading space of the name and defaults a blank one', () => {
  expect(shownName(' Asha')).toBe(' Asha')
  expect(shownName('  ')).toBe('User')
  expect(shownEmail('')).toBe('Add your email address')
  expect(shownEmail('a@b.in')).toBe('a@b.in')
  expect(upiSummary('')).toBe('Add or edit your UPI ID')
})

// Masking starts at five characters: '1234' is shown whole, '12345' becomes dots and '2345'. An
// empty number gives the invitation even when a bank is named.
describe('bank summary', () => {
  it.each([
    ['', 'SBI', 'Add or edit your bank account details'],
    ['1234', 'SBI', 'SBI • 1234'],
    ['12345', 'SBI', 'SBI • •••• 2345'],
    ['001234567890', 'HDFC Bank', 'HDFC Bank • •••• 7890'],
    ['987654321', '', 'Bank Account • •••• 4321'],
  ])('account %j at %j', (number, bank, expected) => {
    expect(bankSummary(number, bank)).toBe(expected)
  })
})

// The check stops at the first refusal, in the order name, mobile, email, so each case spoils one
// field and leaves the others valid or empty.
describe('personal details', () => {
  it.each([
    ['a name of spaces only', { name: '   ', mobile: '', email: '' }, 'Please enter your name.'],
    [
      'nine digits',
      { name: 'Asha', mobile: '987654321', email: '' },
      'Please enter a valid 10-digit mobile number.',
    ],
    [
      'a letter in the mobile',
      { name: 'Asha', mobile: '98765432a0', email: '' },
      'Please enter a valid 10-digit mobile number.',
    ],
    [
      'an email without a dot after @',
      { name: 'Asha', mobile: '', email: 'asha@corvane' },
      'Please enter a valid email address.',
    ],
    [
      'an email with a space',
      { name: 'Asha', mobile: '', email: 'asha roy@corvane.in' },
      'Please enter a valid email address.',
    ],
  ])('refuses %s', (_case, input, expected) => {
    expect(checkPersonalDetails(input)).toEqual({ ok: false, message: expected })
  })

  // The pattern is tested on the trimmed copy: '9876543210 ' is eleven characters as typed but
  // passes as ten digits.
  it('accepts empty mobile and email and sends every value trimmed', () => {
    expect(checkPersonalDetails({ name: ' Asha Roy ', mobile: ' ', email: '' })).toEqual({
      ok: true,
      values: { name: 'Asha Roy', mobile: '', email: '' },
    })
    expect(checkPersonalDetails({ name: 'Asha', mobile: '9876543210 ', email: ' a@b.in' })).toEqual(
      { ok: true, values: { name: 'Asha', mobile: '9876543210', email: 'a@b.in' } },
    )
  })
})

describe('bank details', () => {
  const valid = {
    bankName: 'State Bank of India',
    accountName: 'Asha Roy',
    accountNumber: '001234567890',
    ifsc: 'SBIN0001234',
  }
  // Blank fields are looked for before the IFSC pattern, which the case with both faults proves.
  // The pattern wants four letters, a zero and six letters or digits, so 'SBIN000123' with ten
  // characters is one short.
  it.each([
    ['an empty bank name', { ...valid, bankName: ' ' }, 'Please fill all bank details.'],
    ['an empty account number', { ...valid, accountNumber: '' }, 'Please fill all bank details.'],
    [
      'empty fields before a bad IFSC',
      { ...valid, accountName: '', ifsc: 'x' },
      'Please fill all bank details.',
    ],
    [
      'the letter O in the fifth place',
      { ...valid, ifsc: 'SBINO001234' },
      'Please enter a valid IFSC code.',
    ],
    ['a short IFSC', { ...valid, ifsc: 'SBIN000123' }, 'Please enter a valid IFSC code.'],
    [
      'a digit among the first four',
      { ...valid, ifsc: 'SB1N0001234' },
      'Please enter a valid IFSC code.',
    ],
  ])('refuses %s', (_case, input, expected) => {
    expect(checkBankDetails(input)).toEqual({ ok: false, message: expected })
  })

  it('takes a lower-case IFSC in upper case', () => {
    expect(checkBankDetails({ ...valid, ifsc: ' sbin0abc123 ' })).toEqual({
      ok: true,
      values: { ...valid, ifsc: 'SBIN0ABC123' },
    })
  })
})

// Exactly one @ is allowed, with text free of spaces on both sides. No dot is required, so
// 'asha@upi' passes here although 'asha@corvane' fails as an email.
describe('UPI ID', () => {
  it.each([
    ['', { ok: false, message: 'Please enter your UPI ID.' }],
    ['   ', { ok: false, message: 'Please enter your UPI ID.' }],
    ['asha@@upi', { ok: false, message: 'Please enter a valid UPI ID.' }],
    ['asha@ok@upi', { ok: false, message: 'Please enter a valid UPI ID.' }],
    ['asha roy@upi', { ok: false, message: 'Please enter a valid UPI ID.' }],
    ['asha', { ok: false, message: 'Please enter a valid UPI ID.' }],
    ['@upi', { ok: false, message: 'Please enter a valid UPI ID.' }],
    ['asha@', { ok: false, message: 'Please enter a valid UPI ID.' }],
    ['asha.roy@ok.axis', { ok: true, values: 'asha.roy@ok.axis' }],
    [' asha@upi ', { ok: true, values: 'asha@upi' }],
  ])('%j', (input, expected) => {
    expect(checkUpiId(input)).toEqual(expected)
  })
})
