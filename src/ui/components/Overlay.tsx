import { useEffect, useState, type ReactNode } from 'react'
import {
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native'

import { BARRIER_OPACITY, neutral, space, tint } from '../theme/theme'
import { columnStyle } from '../theme/layout'

export type OverlayPlacement = 'left' | 'bottom' | 'center'

export interface OverlayProps {
  visible: boolean
  /** Asked for by a tap on the barrier, the Android back button and Escape on the web. */
  onDismiss: () => void
  /** Read out for the barrier, which is a button. */
  barrierLabel: string
  barrierTestID?: string
  /** False: a tap on the barrier does nothing (back and Escape still dismiss). */
  dismissOnBarrier?: boolean
  /** Where the panel sits and where it slides in from; 'center' fades in. */
  placement: OverlayPlacement
  durationMs: number
  panelStyle?: StyleProp<ViewStyle>
  panelTestID?: string
  /** The layer's name for assistive technology, e.g. the dialog's or sheet's title. */
  label?: string
  /** A bottom panel's offset below its resting place while a finger drags it down. */
  dragY?: Animated.Value
  /** Told the bottom or left panel's size (height or width) whenever it is laid out. */
  onPanelSize?: (size: number) => void
  children: ReactNode
}

/**
 * The modal layer under the side menu, sheets and dialogs: a dimmed barrier and a panel that
 * slides or fades in, and stays mounted while it leaves so the closing animation is seen.
 * React Native's modal turns the Android back button, and react-native-web's turns Escape, into
 * `onRequestClose`, so both reach `onDismiss`.
 */
export function Overlay({
  visible,
  onDismiss,
  barrierLabel,
  barrierTestID,
  dismissOnBarrier = true,
  placement,
  durationMs,
  panelStyle,
  panelTestID,
  label,
  dragY,
  onPanelSize,
  children,
}: OverlayProps) {
  const window = useWindowDimensions()
  const [progress] = useState(() => new Animated.Value(0))
  const [present, setPresent] = useState(visible)
  const [measured, setMeasured] = useState<number | null>(null)
  if (visible && !present) setPresent(true)

  useEffect(() => {
    if (!present) return
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    })
    animation.start(({ finished }) => {
      if (finished && !visible) setPresent(false)
    })
    return () => animation.stop()
  }, [visible, present, progress, durationMs])

  // Slides in from one full panel size away; until measured, from the window's edge.
  const distance = measured ?? (placement === 'left' ? window.width : window.height)
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout
    const size = placement === 'left' ? width : height
    setMeasured(size)
    onPanelSize?.(size)
  }
  const motion: Animated.WithAnimatedObject<ViewStyle> =
    placement === 'center'
      ? { opacity: progress }
      : {
          transform: [
            placement === 'left'
              ? {
                  translateX: progress.interpolate({
                    inputRange: [0, 1],
                    outputRange: [-distance, 0],
                  }),
                }
              : {
                  translateY: withDrag(
                    progress.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] }),
                    dragY,
                  ),
                },
          ],
        }

  return (
    <Modal
      visible={present}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onDismiss}
      aria-label={label}
    >
      <View style={[styles.root, placementStyles[placement]]}>
        <Animated.View style={[styles.barrier, { opacity: progress }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={dismissOnBarrier ? onDismiss : undefined}
            disabled={!dismissOnBarrier}
            testID={barrierTestID}
            accessibilityRole="button"
            accessibilityLabel={barrierLabel}
          />
        </Animated.View>
        <Animated.View
          onLayout={placement === 'center' ? undefined : onLayout}
          style={[panelStyle, motion, { pointerEvents: visible ? 'auto' : 'none' }]}
          testID={panelTestID}
        >
          {children}
        </Animated.View>
      </View>
    </Modal>
  )
}

function withDrag(
  slide: Animated.AnimatedInterpolation<number>,
  dragY: Animated.Value | undefined,
): Animated.AnimatedInterpolation<number> | Animated.AnimatedAddition<number> {
  return dragY ? Animated.add(slide, dragY) : slide
}

const styles = StyleSheet.create({
  // On a wide window the layer covers the app's phone column, not the whole window.
  root: columnStyle,
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: tint(neutral.black, BARRIER_OPACITY),
  },
})

const placementStyles = StyleSheet.create({
  left: { flexDirection: 'row', alignItems: 'center' },
  bottom: { justifyContent: 'flex-end' },
  center: { alignItems: 'center', justifyContent: 'center', padding: space.xl },
})
