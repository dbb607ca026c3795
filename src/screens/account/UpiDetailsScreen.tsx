/*
 * Keeps a draft of the UPI ID in one text field inside the shared detail form. The form calls back
 * with its page on save, and the raw draft goes to saveUpiDetails, which trims and checks it.
 */
import { useState } from 'react'

import { appState } from '../../state/appState'
import { TextField } from '../../ui/components/TextField'
import { accent } from '../../ui/theme/theme'
import { DetailForm } from './DetailForm'
import { saveUpiDetails } from './saveDetails'
import { useT } from '../../i18n/useT'

/** The payout address of UPI withdrawals. */
export function UpiDetailsScreen() {
  const t = useT()
  // Read once, at mount, so a later change of the app state does not overwrite what the user is
  // typing.
  const [upiId, setUpiId] = useState(() => appState.upiId)
  return (
    <DetailForm
      title={t('account.upi.title')}
      intro={t('account.upi.intro')}
      icon="account-balance-wallet"
      color={accent.green}
      saveLabel={t('account.upi.save')}
      save={(page) => saveUpiDetails(upiId, page)}
      testID="upi"
    >
      <TextField
        label={t('account.upi.label')}
        value={upiId}
        onChangeText={setUpiId}
        placeholder={t('account.upi.placeholder')}
        icon="alternate-email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        testID="upi.id"
      />
    </DetailForm>
  )
}
