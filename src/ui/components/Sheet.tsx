import { useEffect, useState, type ReactNode } from 'react'
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type PanResponderInstance,
} from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { IconButton } from './IconButton'
import { Overlay } from './Overlay'
import { neutral, palette, radius, space, type } from '../theme/theme'
import { useT } from '../../i18n/useT'

export const SHEET_SLIDE_MS = 250
/** A drag released this far down, as a share of the sheet's height, closes it. */
export const DRAG_CLOSE_SHARE = 0.3
/** The least drag that closes a short sheet, in dp. */
const MIN_CLOSE_DRAG = 48
/** A release moving down at least this fast (dp per ms) closes the sheet after any drag. */
export const FLING_CLOSE_VELOCITY = 0.7
const SNAP_BACK_MS = 180
/** Movement before a press on the top becomes a drag, so taps on the close cross stay taps. */
const DRAG_SLOP = 4

/** Whether a drag of the sheet's top released `dy` down at `vy` closes a sheet `height` tall. */
export function dragCloses(dy: number, vy: number, height: number): boolean {
  if (dy <= 0) return false
  if (vy >= FLING_CLOSE_VELOCITY) return true
  // Flung back up: the finger changed its mind.
  if (vy <= -FLING_CLOSE_VELOCITY) return false
  return dy >= Math.max(height * DRAG_CLOSE_SHARE, MIN_CLOSE_DRAG)
}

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
  const t = useT()
  const prefix = testID ?? 'sheet'
  const drag = useDragDown(visible, onDismiss)
  return (
    <Overlay
      label={title}
      visible={visible}
      onDismiss={onDismiss}
      barrierLabel={t('common.dismissSheet')}
      barrierTestID={`${prefix}.barrier`}
      placement="bottom"
      durationMs={SHEET_SLIDE_MS}
      panelStyle={[styles.panel, { paddingBottom: insets.bottom + space.lg }]}
      panelTestID={testID}
      dragY={drag.offset}
      onPanelSize={drag.setHeight}
    >
      <View style={styles.top} testID={`${prefix}.top`} {...drag.responder.panHandlers}>
        <View style={styles.handle} />
        {(title !== undefined || showClose) && (
          <View style={styles.titleRow}>
            <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
              {title}
            </Text>
            {showClose && (
              <IconButton
                icon="close"
                label={t('common.close')}
                onPress={onDismiss}
                testID={`${prefix}.close`}
                color={palette.textSecondary}
              />
            )}
          </View>
        )}
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.content} bounces={false}>
        {children}
      </ScrollView>
    </Overlay>
  )
}

/**
 * The sheet's top (handle and title row) follows a finger or mouse dragging it down; released
 * past the threshold or flung down it closes as the barrier does, otherwise it springs back.
 * PanResponder serves touch on Android and the mouse on the web alike.
 */
class DragDown {
  readonly offset = new Animated.Value(0)
  private height = 0
  private dismiss: () => void = () => undefined

  readonly responder: PanResponderInstance = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: (_event, { dx, dy }) =>
      dy > DRAG_SLOP && Math.abs(dy) > Math.abs(dx),
    onPanResponderTerminationRequest: () => false,
    // Only downwards: the sheet already shows all it has above its resting place.
    onPanResponderMove: (_event, { dy }) => this.offset.setValue(Math.max(0, dy)),
    onPanResponderRelease: (_event, { dy, vy }) => {
      if (dragCloses(dy, vy, this.height)) this.dismiss()
      else this.snapBack()
    },
    onPanResponderTerminate: () => this.snapBack(),
  })

  readonly setHeight = (height: number) => {
    this.height = height
  }

  setDismiss(dismiss: () => void): void {
    this.dismiss = dismiss
  }

  /** A sheet opened again starts at rest, wherever the last drag let go of it. */
  reset(): void {
    this.offset.setValue(0)
  }

  private snapBack(): void {
    Animated.timing(this.offset, {
      toValue: 0,
      duration: SNAP_BACK_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start()
  }
}

function useDragDown(visible: boolean, onDismiss: () => void): DragDown {
  const [drag] = useState(() => new DragDown())
  useEffect(() => drag.setDismiss(onDismiss), [drag, onDismiss])
  useEffect(() => {
    if (visible) drag.reset()
  }, [drag, visible])
  return drag
}

const styles = StyleSheet.create({
  // Dragging with a mouse must not select the title's text on the web.
  top: { userSelect: 'none', paddingTop: space.sm },
  panel: {
    maxHeight: '85%',
    backgroundColor: palette.card,
    borderTopLeftRadius: radius.xlarge,
    borderTopRightRadius: radius.xlarge,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: neutral.line,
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
