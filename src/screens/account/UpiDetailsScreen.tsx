import { useState } from 'react'

import { appState } from '../../state/appState'
import { TextField } from '../../ui/components/TextField'
import { accent } from '../../ui/theme/theme'
import { DetailForm } from './DetailForm'
import { saveUpiDetails } from './saveDetails'

/** The payout address of UPI withdrawals. */
export function UpiDetailsScreen() {
  const [upiId, setUpiId] = useState(() => appState.upiId)
  return (
    <DetailForm
      title="UPI Details"
      intro="Your UPI ID can be edited whenever you need to update it."
      icon="account-balance-wallet"
      color={accent.green}
      saveLabel="SAVE UPI DETAILS"
      save={(page) => saveUpiDetails(upiId, page)}
      testID="upi"
    >
      <TextField
        label="UPI ID"
        value={upiId}
        onChangeText={setUpiId}
        placeholder="example@upi"
        icon="alternate-email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        testID="upi.id"
      />
    </DetailForm>
  )
}
