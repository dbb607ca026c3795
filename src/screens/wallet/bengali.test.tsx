/*
 * Checks the wallet screens in Bengali in two ways: texts already on screen must follow a language
 * switch in both directions, and refusals must be worded in the language current when the button
 * is pressed. Expected refusals are built from the `bn` messages with the minimum filled in. No
 * server is scripted, since both refusals happen before anything is sent. The language store is
 * shared between tests and is returned to English after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native'

import { bn } from '../../i18n/messages/bn'
import type { MessageKey } from '../../i18n/messages/en'
import { languageStore } from '../../i18n/languageStore'
import { replaceDevices } from '../../platform/devices'
import { createFakePreferences } from '../../platform/preferences/fake'
import { renderInStack } from '../../testing/renderInStack'
import { messageQueue } from '../../ui/app/message'
import { AddPointsScreen } from './AddPointsScreen'
import { SettlementAccountsSheet } from './SettlementAccountsSheet'
import { WithdrawalScreen } from './WithdrawalScreen'
import { expectSwitchesToBengaliAndBack } from '../../testing/languageSwitch'

jest.mock('../../platform/log', () => ({ debugLog: { debug: jest.fn() } }))

beforeEach(() => {
  // Each test gets new fake preferences, so nothing stored by one is there for the next.
  replaceDevices({ preferences: createFakePreferences() })
  messageQueue.clear()
})
afterEach(async () => {
  // Wrapped in `act` because changing the language can re-render components that are still
  // mounted.
  await act(() => languageStore.choose('en'))
})

const messages = () => messageQueue.pending.map((item) => item.text)

describe('the wallet screens in Bengali', () => {
  // Each row gives a name, a way to open the screen and one message key whose text must change.
  // Typing the key as `MessageKey` makes a misspelt one fail to compile. Two rows may open the
  // same screen because their keys belong to different parts of it.
  it.each<[string, () => Promise<unknown>, MessageKey]>([
    [
      'the deposit form',
      () => renderInStack({ AddPoints: AddPointsScreen }, 'AddPoints'),
      'wallet.deposit.details',
    ],
    [
      'the payment card',
      () => renderInStack({ AddPoints: AddPointsScreen }, 'AddPoints'),
      'wallet.payment.scan',
    ],
    [
      'the withdrawal form',
      () => renderInStack({ Withdrawal: WithdrawalScreen }, 'Withdrawal'),
      'wallet.withdraw.route',
    ],
    [
      'the bank route',
      () => renderInStack({ Withdrawal: WithdrawalScreen }, 'Withdrawal'),
      'wallet.withdraw.bankTransfer',
    ],
    [
      'the settlement sheet',
      async () => {
        // The sheet can stand alone without a navigator, since it navigates only through its
        // `open` prop.
        render(<SettlementAccountsSheet visible onDismiss={() => {}} open={() => {}} />)
        // Lets pending updates finish before the language is switched.
        await act(async () => {})
      },
      'wallet.settlement.intro',
    ],
  ])('%s switches to Bengali and back to English at once', async (_screen, open, key) => {
    await open()
    await expectSwitchesToBengaliAndBack(key)
  })

  it('refuses a deposit below the minimum in Bengali, the amount in Western digits', async () => {
    await renderInStack({ AddPoints: AddPointsScreen }, 'AddPoints')
    // Chosen after the form was opened in English: the refusal must be worded at the press, not
    // when the screen was first drawn.
    await act(() => languageStore.choose('bn'))
    // Below the minimum of 100. No screenshot or reference is given either, yet the one message
    // expected is about the amount, so that check has to come first.
    fireEvent.changeText(screen.getByTestId('deposit.amount'), '50')
    fireEvent.press(screen.getByTestId('deposit.submit'))
    // The message is compared whole, with `100` put in as plain digits, so Bengali digits in the
    // amount would fail the test.
    await waitFor(() =>
      expect(messages()).toEqual([bn['wallet.rules.minDeposit'].replace('{min}', '100')]),
    )
  })

  it('refuses a withdrawal below the minimum in Bengali', async () => {
    await renderInStack({ Withdrawal: WithdrawalScreen }, 'Withdrawal')
    await act(() => languageStore.choose('bn'))
    // Below the minimum of 500. This test loads no points, and the text expected is still the one
    // about the minimum, not the one about insufficient points.
    fireEvent.changeText(screen.getByTestId('withdraw.amount'), '20')
    fireEvent.press(screen.getByTestId('withdraw.submit'))
    await waitFor(() =>
      expect(messages()).toEqual([bn['wallet.rules.minWithdrawal'].replace('{min}', '500')]),
    )
  })
})
