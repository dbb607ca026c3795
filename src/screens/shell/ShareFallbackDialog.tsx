import { useState } from 'react'
import { ScrollView, StyleSheet, Text } from 'react-native'

import { clipboard } from '../../platform/clipboard'
import { Button } from '../../ui/Button'
import { Dialog } from '../../ui/Dialog'
import { message } from '../../ui/message'
import { palette, scheme, type } from '../../ui/theme'
import { useMounted } from '../../ui/useMounted'

interface ShareFallbackDialogProps {
  /** The share text; the dialog is shown while it is not null. */
  text: string | null
  onClose: () => void
}

/** Shown when the text cannot be shared otherwise: the share text to select or copy. */
export function ShareFallbackDialog({ text, onClose }: ShareFallbackDialogProps) {
  const mounted = useMounted()
  const [copying, setCopying] = useState(false)
  // Kept while the dialog fades out, so its text does not vanish first.
  const [shown, setShown] = useState(text)
  if (text !== null && text !== shown) setShown(text)

  const copy = async () => {
    if (text === null || copying) return
    setCopying(true)
    let copied = false
    try {
      copied = await clipboard.setText(text)
    } catch {
      copied = false
    }
    if (!mounted()) return
    setCopying(false)
    if (!copied) {
      // The dialog stays open so the text can still be selected by hand.
      message('Share message could not be copied.')
      return
    }
    onClose()
    message('Share message copied to clipboard.')
  }

  return (
    <Dialog
      visible={text !== null}
      onDismiss={onClose}
      title="Share Corvane"
      testID="share.dialog"
      actions={
        <>
          <Button
            label="COPY MESSAGE"
            variant="text"
            color={scheme.primary}
            onPress={() => void copy()}
            disabled={copying}
            testID="share.copy"
          />
          <Button
            label="CLOSE"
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
          {shown}
        </Text>
      </ScrollView>
    </Dialog>
  )
}

const styles = StyleSheet.create({
  body: { flexGrow: 0 },
  text: { ...type.body, color: palette.textSecondary },
})
