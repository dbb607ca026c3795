import type { ReactNode } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import { Overlay } from './Overlay'
import { palette, radius, space, type } from '../theme/theme'
import { useT } from '../../i18n/useT'

export const DIALOG_FADE_MS = 150

interface DialogProps {
  visible: boolean
  /** Closes the dialog: the barrier (unless `dismissOnBarrier` is false), back, Escape. */
  onDismiss: () => void
  title: string
  /** The body; wrap long text in a ScrollView, the dialog is at most 80 % high. */
  children: ReactNode
  /** Buttons, usually text buttons, placed at the bottom right. */
  actions: ReactNode
  dismissOnBarrier?: boolean
  testID?: string
}

/** A centred dialog over a dimmed barrier. */
export function Dialog({
  visible,
  onDismiss,
  title,
  children,
  actions,
  dismissOnBarrier = true,
  testID,
}: DialogProps) {
  const t = useT()
  return (
    <Overlay
      label={title}
      visible={visible}
      onDismiss={onDismiss}
      barrierLabel={t('common.closeDialog')}
      barrierTestID={testID ? `${testID}.barrier` : undefined}
      dismissOnBarrier={dismissOnBarrier}
      placement="center"
      durationMs={DIALOG_FADE_MS}
      panelStyle={styles.dialog}
    >
      <View style={styles.inner} accessibilityRole="alert" testID={testID}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.body}>{children}</View>
        <View style={styles.actions}>{actions}</View>
      </View>
    </Overlay>
  )
}

const styles = StyleSheet.create({
  dialog: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '80%',
    backgroundColor: palette.card,
    borderRadius: radius.xlarge,
  },
  inner: {
    flexShrink: 1,
    paddingTop: space.xl,
    paddingHorizontal: space.xl,
    paddingBottom: space.md,
  },
  title: { ...type.headline, color: palette.textPrimary, marginBottom: space.lg },
  body: { flexShrink: 1 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    marginTop: space.md,
    gap: space.xs,
  },
})
