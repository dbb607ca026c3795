import { useState } from 'react'
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native'

import { clipboard } from '../../platform/clipboard'
import { message } from '../../ui/message'
import { neutral, palette, radius, scheme, tint, TOUCH_TARGET } from '../../ui/theme'
import { useMounted } from '../../ui/useMounted'

interface ShareFallbackDialogProps {
  /** The share text; the dialog is shown while it is not null. */
  text: string | null
  onClose: () => void
}

/** Shown when WhatsApp cannot be opened: the share text to select or copy. */
export function ShareFallbackDialog({ text, onClose }: ShareFallbackDialogProps) {
  const mounted = useMounted()
  const [copying, setCopying] = useState(false)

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
    <Modal visible={text !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.barrier}>
        <View style={styles.dialog} accessibilityRole="alert" testID="share.dialog">
          <Text style={styles.title}>Share Corvane</Text>
          <ScrollView style={styles.body}>
            <Text selectable style={styles.text} testID="share.text">
              {text}
            </Text>
          </ScrollView>
          <View style={styles.actions}>
            <Pressable
              onPress={() => void copy()}
              disabled={copying}
              testID="share.copy"
              accessibilityRole="button"
              style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            >
              <Text style={styles.actionText}>COPY MESSAGE</Text>
            </Pressable>
            <Pressable
              onPress={onClose}
              testID="share.close"
              accessibilityRole="button"
              style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            >
              <Text style={styles.actionText}>CLOSE</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  )
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: tint(neutral.black, 0.58),
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '80%',
    backgroundColor: palette.card,
    borderRadius: 28,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 12,
  },
  title: { color: palette.textPrimary, fontSize: 22, fontWeight: '600', marginBottom: 16 },
  body: { flexGrow: 0 },
  text: { color: palette.textSecondary, fontSize: 14, lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12, gap: 4 },
  action: {
    minHeight: TOUCH_TARGET,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: radius.pill,
  },
  pressed: { opacity: 0.7 },
  actionText: { color: scheme.primary, fontWeight: '700', fontSize: 14, letterSpacing: 0.5 },
})
