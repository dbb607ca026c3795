import { withdrawalMethod } from '../../domain/wallet'
import { balanceText, presetLabel, PRESET_AMOUNTS, TRANSFER_ROUTES } from './walletRules'

it('sends "bank" for a bank transfer and "upi" for every app route', () => {
  expect(TRANSFER_ROUTES.map((route) => [route.label, withdrawalMethod(route.label)])).toEqual([
    ['Bank Transfer', 'bank'],
    ['PhonePe', 'upi'],
    ['Google Pay', 'upi'],
    ['Paytm', 'upi'],
  ])
})

it('labels the presets and shows the balance with two decimals', () => {
  expect(PRESET_AMOUNTS.map(presetLabel)).toEqual([
    '+ ₹100',
    '+ ₹300',
    '+ ₹500',
    '+ ₹600',
    '+ ₹1000',
    '+ ₹2000',
  ])
  expect([1500, 0, -20].map(balanceText)).toEqual(['₹ 1500.00', '₹ 0.00', '₹ -20.00'])
})
