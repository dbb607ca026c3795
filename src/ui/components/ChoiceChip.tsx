/*
 * Provides an animated chip and the radio group that wraps a set of them. The selected prop drives
 * an animated value between 0 and 1, from which the fill and border colours are interpolated.
 * Neither component stores the choice: the parent must pass selected to each chip and make sure
 * that only one has it.
 */
import { useEffect, useState } from 'react'
import type { ReactNode } from 'react'
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native'

import { accent, neutral, palette, radius, TOUCH_TARGET, type } from '../theme/theme'

export const CHIP_ANIMATION_MS = 160

/** A chip of a one-of-many choice: highlighted (filled in the accents, bordered) when chosen. */
export function ChoiceChip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string
  selected: boolean
  /**
   * Called on every press, even when the chip is already selected.
   */
  onPress: () => void
  testID: string
}) {
  // Created once and kept across renders. Starting at the end that matches selected means a chip
  // first shown as chosen appears highlighted at once, without fading in.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0))
  useEffect(() => {
    // Colours cannot be animated by the native driver, so this runs on the JavaScript side.
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: CHIP_ANIMATION_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    })
    animation.start()
    // Stopping keeps the value where it is: a chip deselected at 0.4 fades from 0.4 back to 0
    // instead of jumping. It also ends the animation on unmount.
    return () => animation.stop()
  }, [selected, progress])
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      style={styles.target}
    >
      <Animated.View
        style={[
          styles.chip,
          {
            backgroundColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [palette.background, accent.violet],
            }),
            borderColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [neutral.line, accent.cyan],
            }),
          },
        ]}
      >
        <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
      </Animated.View>
    </Pressable>
  )
}

/** The one-of-many group its chips belong to, so that assistive technology says which is chosen. */
export function ChoiceChipGroup({
  label,
  children,
  style,
}: {
  label: string
  children: ReactNode
  /** Layout only. */
  style?: StyleProp<ViewStyle>
}) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={style}>
      {children}
    </View>
  )
}

const styles = StyleSheet.create({
  target: { flex: 1, minHeight: TOUCH_TARGET },
  chip: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    borderRadius: radius.medium,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...type.heading, color: palette.textSecondary },
  selectedLabel: { color: palette.textPrimary },
})
