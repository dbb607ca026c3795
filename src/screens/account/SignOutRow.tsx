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
import { SIGN_OUT_QUESTION, signOut } from './signOut'

export const STORED_TOKEN_KEPT_TEXT =
  'Signed out, but this device could not forget the sign-in. Please sign out again.'

/** The "Sign Out" row and the one question it asks before signing out. */
export function SignOutRow({ testID }: { testID: string }) {
  const [asking, setAsking] = useState(false)
  // The screen showing this row goes away with the sign-in; nothing is shown on it after.
  const { submit, busy } = useSubmit(
    useCallback(async () => {
      setAsking(false)
      const outcome = await signOut()
      if (!outcome.storedTokenRemoved) message(STORED_TOKEN_KEPT_TEXT)
      if (!outcome.revoked) debugLog.debug('CVN: signed out on this device only')
    }, []),
  )
  return (
    <>
      <ListRow
        title="Sign Out"
        subtitle="Sign out of Corvane on this device"
        badge={<IconBadge icon="logout" color={accent.red} />}
        onPress={() => {
          if (!busy) setAsking(true)
        }}
        testID={testID}
      />
      <Dialog
        visible={asking}
        onDismiss={() => setAsking(false)}
        title="Sign Out"
        testID="signout.dialog"
        actions={
          <>
            <Button
              label="CANCEL"
              variant="text"
              color={palette.textSecondary}
              onPress={() => setAsking(false)}
              testID="signout.cancel"
            />
            <Button
              label="SIGN OUT"
              variant="text"
              color={accent.red}
              onPress={() => void submit()}
              testID="signout.confirm"
            />
          </>
        }
      >
        <Text style={styles.question}>{SIGN_OUT_QUESTION}</Text>
      </Dialog>
    </>
  )
}

const styles = StyleSheet.create({
  question: { ...type.body, color: palette.textPrimary },
})
