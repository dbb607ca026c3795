import type { ReactNode } from 'react'
import { ScrollView, StyleSheet, Text, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { IconButton } from './IconButton'
import { Overlay } from './Overlay'
import { neutral, palette, radius, space, type } from '../theme/theme'

export const SHEET_SLIDE_MS = 250

interface SheetProps {
  visible: boolean
  /** Closes the sheet: the barrier, the Android back button, Escape on the web, its cross. */
  onDismiss: () => void
  title?: string
  /** Shows a close cross beside the title. */
  showClose?: boolean
  testID?: string
  children: ReactNode
}

/** A modal bottom sheet over a dimmed barrier, its content scrolling when taller than 85 %. */
export function Sheet({
  visible,
  onDismiss,
  title,
  showClose = true,
  testID,
  children,
}: SheetProps) {
  const insets = useSafeAreaInsets()
  const prefix = testID ?? 'sheet'
  return (
    <Overlay
      label={title}
      visible={visible}
      onDismiss={onDismiss}
      barrierLabel="Dismiss sheet"
      barrierTestID={`${prefix}.barrier`}
      placement="bottom"
      durationMs={SHEET_SLIDE_MS}
      panelStyle={[styles.panel, { paddingBottom: insets.bottom + space.lg }]}
      panelTestID={testID}
    >
      <View style={styles.handle} />
      {(title !== undefined || showClose) && (
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
          {showClose && (
            <IconButton
              icon="close"
              label="Close"
              onPress={onDismiss}
              testID={`${prefix}.close`}
              color={palette.textSecondary}
            />
          )}
        </View>
      )}
      <ScrollView style={styles.body} contentContainerStyle={styles.content} bounces={false}>
        {children}
      </ScrollView>
    </Overlay>
  )
}

const styles = StyleSheet.create({
  panel: {
    maxHeight: '85%',
    backgroundColor: palette.card,
    borderTopLeftRadius: radius.xlarge,
    borderTopRightRadius: radius.xlarge,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: neutral.line,
    paddingTop: space.sm,
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: space.xs,
    borderRadius: radius.pill,
    backgroundColor: neutral.line,
    marginBottom: space.xs,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space.xl,
    paddingRight: space.sm,
    minHeight: 48,
  },
  title: { ...type.heading, flex: 1, color: palette.textPrimary },
  body: { flexGrow: 0 },
  content: { paddingHorizontal: space.xl, paddingBottom: space.sm, gap: space.md },
})
