/*
 * Shows a row that opens a confirmation dialog and, once confirmed, runs the sign-out through the
 * submit hook. The outcome carries two separate results: a token left in the device's store is
 * reported to the user, while a token the backend did not revoke is only logged.
 */
import { useCallback, useState } from 'react'
import { StyleSheet, Text } from 'react-native'

import { debugLog } from '../../platform/log'
import { Button } from '../../ui/components/Button'
import { Dialog } from '../../ui/components/Dialog'
import { IconBadge } from '../../ui/components/IconBadge'
import { ListRow } from '../../ui/components/ListRow'
import { message } from '../../ui/app/message'
import { accent, palette, type } from '../../ui/theme/theme'
import { useSubmit } from '../../ui/hooks/useSubmit'
import { signOut } from './signOut'
import { useT } from '../../i18n/useT'
import { translate } from '../../i18n/translator'

/** The "Sign Out" row and the one question it asks before signing out. */
export function SignOutRow({ testID }: { testID: string }) {
  // True while the question is up. The row sets it; cancelling, dismissing and confirming each
  // clear it.
  const [asking, setAsking] = useState(false)
  const t = useT()
  // The screen showing this row goes away with the sign-in; nothing is shown on it after.
  const { submit, busy } = useSubmit(
    useCallback(async () => {
      // Closes the question before the wait, while the row is still on screen to take the update.
      setAsking(false)
      // The row may be gone once this resolves, so what follows uses the app's message area and
      // the plain translate function, not state or texts of this component.
      const outcome = await signOut()
      if (!outcome.storedTokenRemoved) message(translate('account.signOut.tokenKept'))
      if (!outcome.revoked) debugLog.debug('CVN: signed out on this device only')
    }, []),
  )
  return (
    <>
      <ListRow
        title={t('account.signOut.title')}
        subtitle={t('account.signOut.subtitle')}
        badge={<IconBadge icon="logout" color={accent.red} />}
        onPress={() => {
          // Confirming has already closed the dialog, so without this check a tap during a running
          // sign-out would ask again.
          if (!busy) setAsking(true)
        }}
        testID={testID}
      />
      <Dialog
        visible={asking}
        onDismiss={() => setAsking(false)}
        title={t('account.signOut.title')}
        testID="signout.dialog"
        actions={
          <>
            <Button
              label={t('common.cancelCaps')}
              variant="text"
              color={palette.textSecondary}
              onPress={() => setAsking(false)}
              testID="signout.cancel"
            />
            <Button
              label={t('account.signOut.confirm')}
              variant="text"
              color={accent.red}
              onPress={() => void submit()}
              testID="signout.confirm"
            />
          </>
        }
      >
        <Text style={styles.question}>{t('account.signOut.question')}</Text>
      </Dialog>
    </>
  )
}

const styles = StyleSheet.create({
  question: { ...type.body, color: palette.textPrimary },
})
