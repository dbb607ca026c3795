/*
 * Checks how typed amounts are read and which refusal comes first. Cases that fail several checks
 * at once pin the order, since only the first message is returned. Withdrawal texts are read into
 * a number before they are checked, as the check itself takes a number.
 */
import { depositProblem, readWithdrawalAmount, withdrawalMethod, withdrawalProblem } from './wallet'

/**
 * The deposit check looks only at whether there are bytes, so any non-empty array would serve.
 */
const SHOT = new Uint8Array([0x89, 0x50, 0x4e, 0x47])

describe('deposit checks, in order', () => {
  // prettier-ignore
  it.each([
    ['99 is below the minimum', '99', SHOT, 'UTR1', 'Minimum deposit amount is 100 points.'],
    ['a thousands separator is no number', '1,000', SHOT, 'UTR1', 'Minimum deposit amount is 100 points.'],
    ['a decimal is no whole number', '100.5', SHOT, 'UTR1', 'Minimum deposit amount is 100 points.'],
    ['an empty amount counts as 0', '', SHOT, 'UTR1', 'Minimum deposit amount is 100 points.'],
    ['the minimum comes before the screenshot', '50', null, '', 'Minimum deposit amount is 100 points.'],
    ['no screenshot beats an empty transaction id', '100', null, '', 'Please upload your payment screenshot.'],
    ['a screenshot that read as empty is none', '500', new Uint8Array(), 'UTR1', 'Please upload your payment screenshot.'],
    ['a transaction id of spaces only', '500', SHOT, '   ', 'Please enter the transaction ID / UTR.'],
    ['100 with everything passes', '100', SHOT, 'UTR1', null],
    ['surrounding spaces are read past', ' 2000 ', SHOT, ' UTR1 ', null],
  ])('%s', (_case, amountText, screenshotBytes, transactionText, expected) => {
    expect(depositProblem({ amountText, screenshotBytes, transactionText })).toBe(expected)
  })
})

describe('withdrawal amounts', () => {
  it.each([
    ['499', 499],
    ['499.5', 500],
    ['500.4', 500],
    ['500.5', 501],
    [' 1500 ', 1500],
    ['0.49999999999999994', 0],
    ['-2.5', -3],
    ['.5', 1],
    ['1e3', 1000],
    ['', 0],
    ['abc', 0],
    ['1,000', 0],
    ['0x200', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['-Infinity', 0],
    ['1' + '0'.repeat(400), 0],
  ])('%j reads as %d', (text, amount) => {
    // "-2.5" is rounded by magnitude, 2.5 to 3, and then negated. "0x200" is refused by the
    // decimal pattern, though Number would read it as 512. The 1 with 400 zeros passes the pattern
    // but becomes Infinity, so it falls to 0.
    expect(readWithdrawalAmount(text)).toBe(amount)
  })
})

describe('withdrawal checks, in order', () => {
  it.each([
    ['499', 10_000, 'Minimum withdrawal amount is 500 points.'],
    ['499.5', 10_000, null],
    ['2000', 2000, null],
    ['2001', 2000, 'Insufficient available points.'],
    ['500', 300, 'Insufficient available points.'],
    ['499', 300, 'Minimum withdrawal amount is 500 points.'],
    ['NaN', 10_000, 'Minimum withdrawal amount is 500 points.'],
    ['Infinity', 10_000, 'Minimum withdrawal amount is 500 points.'],
  ])('%j with a balance of %d', (text, points, expected) => {
    // Rounding comes first: 499.5 becomes 500 and meets the minimum. 499 against 300 fails both
    // checks and reports the minimum.
    expect(withdrawalProblem(readWithdrawalAmount(text), points)).toBe(expected)
  })
})

it.each([
  ['Bank Transfer', 'bank'],
  ['PhonePe', 'upi'],
  ['bank transfer', 'upi'],
  ['', 'upi'],
])('a withdrawal by the route %j is sent as %j', (route, method) => {
  // The route label is matched exactly, so a change of case alone turns a bank transfer into
  // "upi".
  expect(withdrawalMethod(route)).toBe(method)
})
