/*
 * Edits the stored bank details as four local drafts and hands them to saveBankDetails when the
 * button of the surrounding DetailForm is pressed. Typing changes only the drafts, so leaving the
 * page without saving keeps the app state as it was.
 */
import { useState } from 'react'

import { appState } from '../../state/appState'
import { TextField } from '../../ui/components/TextField'
import { accent } from '../../ui/theme/theme'
import { DetailForm } from './DetailForm'
import { saveBankDetails } from './saveDetails'
import { useT } from '../../i18n/useT'

/** Where a bank-transfer withdrawal is paid. */
export function BankDetailsScreen() {
  const t = useT()
  // The initialisers run on the first render only. A change of the app state while the form is
  // open therefore does not overwrite what the user is typing.
  const [bankName, setBankName] = useState(() => appState.bankName)
  const [accountName, setAccountName] = useState(() => appState.bankAccountName)
  // The account number stays a string throughout: as a number, 001234567890 would lose its leading
  // zeros.
  const [accountNumber, setAccountNumber] = useState(() => appState.bankAccountNumber)
  const [ifsc, setIfsc] = useState(() => appState.bankIfsc)
  // The save closure is made anew on each render, so it sends the drafts as last typed. The page
  // argument comes from DetailForm and lets the save ask whether the form is still shown and close
  // it.
  return (
    <DetailForm
      title={t('account.bank.title')}
      intro={t('account.bank.intro')}
      icon="account-balance"
      color={accent.cyan}
      saveLabel={t('account.bank.save')}
      save={(page) => saveBankDetails({ bankName, accountName, accountNumber, ifsc }, page)}
      testID="bank"
    >
      <TextField
        label={t('account.bank.nameLabel')}
        value={bankName}
        onChangeText={setBankName}
        placeholder={t('account.bank.namePlaceholder')}
        icon="account-balance"
        testID="bank.name"
      />
      <TextField
        label={t('account.bank.holderLabel')}
        value={accountName}
        onChangeText={setAccountName}
        placeholder={t('account.bank.holderPlaceholder')}
        icon="badge"
        autoCapitalize="words"
        autoComplete="name"
        testID="bank.holder"
      />
      <TextField
        label={t('account.bank.numberLabel')}
        value={accountNumber}
        onChangeText={setAccountNumber}
        placeholder={t('account.bank.numberPlaceholder')}
        icon="credit-card"
        keyboardType="number-pad"
        testID="bank.number"
      />
      <TextField
        label={t('account.bank.ifscLabel')}
        value={ifsc}
        // Letters are shown capitalised as they are typed, whatever the keyboard sends.
        onChangeText={(text) => setIfsc(text.toUpperCase())}
        placeholder={t('account.bank.ifscPlaceholder')}
        icon="code"
        autoCapitalize="characters"
        autoCorrect={false}
        testID="bank.ifsc"
      />
    </DetailForm>
  )
}
