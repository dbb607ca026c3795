import { ScrollView, StyleSheet, Text } from 'react-native'

import { clipboard } from '../../platform/clipboard'
import { Button } from '../../ui/components/Button'
import { Dialog } from '../../ui/components/Dialog'
import { message } from '../../ui/app/message'
import { palette, scheme, type } from '../../ui/theme/theme'
import { useSubmit } from '../../ui/hooks/useSubmit'
import { useT } from '../../i18n/useT'

interface ShareFallbackDialogProps {
  /** The share text; the dialog is shown while it is not null. */
  text: string | null
  onClose: () => void
}

/** Shown when the text cannot be shared otherwise: the share text to select or copy. */
export function ShareFallbackDialog({ text, onClose }: ShareFallbackDialogProps) {
  const t = useT()
  const { submit: copy, busy } = useSubmit(async ({ isMounted }) => {
    if (text === null) return
    let copied: boolean
    try {
      copied = await clipboard.setText(text)
    } catch {
      copied = false
    }
    if (!isMounted()) return
    if (!copied) {
      // The dialog stays open so the text can still be selected by hand.
      message(t('shell.share.notCopied'))
      return
    }
    onClose()
    message(t('shell.share.copied'))
  })

  return (
    <Dialog
      visible={text !== null}
      onDismiss={onClose}
      title={t('shell.share.title')}
      testID="share.dialog"
      actions={
        <>
          <Button
            label={t('shell.share.copy')}
            variant="text"
            color={scheme.primary}
            onPress={() => void copy()}
            busy={busy}
            testID="share.copy"
          />
          <Button
            label={t('common.closeCaps')}
            variant="text"
            color={scheme.primary}
            onPress={onClose}
            testID="share.close"
          />
        </>
      }
    >
      <ScrollView style={styles.body}>
        <Text selectable style={styles.text} testID="share.text">
          {text}
        </Text>
      </ScrollView>
    </Dialog>
  )
}

const styles = StyleSheet.create({
  body: { flexGrow: 0 },
  text: { ...type.body, color: palette.textSecondary },
})
