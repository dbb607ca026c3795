import { useState } from 'react'

import { appState } from '../../state/appState'
import { TextField } from '../../ui/components/TextField'
import { accent } from '../../ui/theme/theme'
import { DetailForm } from './DetailForm'
import { saveBankDetails } from './saveDetails'

/** Where a bank-transfer withdrawal is paid. */
export function BankDetailsScreen() {
  const [bankName, setBankName] = useState(() => appState.bankName)
  const [accountName, setAccountName] = useState(() => appState.bankAccountName)
  const [accountNumber, setAccountNumber] = useState(() => appState.bankAccountNumber)
  const [ifsc, setIfsc] = useState(() => appState.bankIfsc)
  return (
    <DetailForm
      title="Bank Details"
      intro="Add or edit your bank account details at any time."
      icon="account-balance"
      color={accent.cyan}
      saveLabel="SAVE BANK DETAILS"
      save={(page) => saveBankDetails({ bankName, accountName, accountNumber, ifsc }, page)}
      testID="bank"
    >
      <TextField
        label="BANK NAME"
        value={bankName}
        onChangeText={setBankName}
        placeholder="e.g. State Bank of India"
        icon="account-balance"
        testID="bank.name"
      />
      <TextField
        label="ACCOUNT HOLDER NAME"
        value={accountName}
        onChangeText={setAccountName}
        placeholder="Name as per bank account"
        icon="badge"
        autoCapitalize="words"
        autoComplete="name"
        testID="bank.holder"
      />
      <TextField
        label="ACCOUNT NUMBER"
        value={accountNumber}
        onChangeText={setAccountNumber}
        placeholder="Enter account number"
        icon="credit-card"
        keyboardType="number-pad"
        testID="bank.number"
      />
      <TextField
        label="IFSC CODE"
        value={ifsc}
        // Letters are shown capitalised as they are typed, whatever the keyboard sends.
        onChangeText={(text) => setIfsc(text.toUpperCase())}
        placeholder="e.g. SBIN0000000"
        icon="code"
        autoCapitalize="characters"
        autoCorrect={false}
        testID="bank.ifsc"
      />
    </DetailForm>
  )
}
