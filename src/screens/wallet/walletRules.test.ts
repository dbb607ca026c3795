/*
 * Pins the wallet's tile labels to the method each one sends, and the preset amounts to their
 * written form.
 */
import { signedRupees } from '../../domain/labels'
import { withdrawalMethod } from '../../domain/wallet'
import { PRESET_AMOUNTS, TRANSFER_ROUTES } from './walletRules'

it('sends "bank" for a bank transfer and "upi" for every app route', () => {
  expect(TRANSFER_ROUTES.map((route) => [route.label, withdrawalMethod(route.label)])).toEqual([
    ['Bank Transfer', 'bank'],
    ['PhonePe', 'upi'],
    ['Google Pay', 'upi'],
    ['Paytm', 'upi'],
  ])
})

// Order counts, and 1000 is written without a thousands separator.
it('labels the presets', () => {
  expect(PRESET_AMOUNTS.map((amount) => signedRupees(amount, true))).toEqual([
    '+ ₹100',
    '+ ₹300',
    '+ ₹500',
    '+ ₹600',
    '+ ₹1000',
    '+ ₹2000',
  ])
})
