import { useEffect, useState } from 'react'
import { Animated, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native'

import { Icon, type IconName } from './Icon'
import { iconSize, neutral, palette, radius, space, tint, TOUCH_TARGET, type } from '../theme/theme'

/** How long a tile takes to change between its selected and plain looks. */
export const CHOICE_CHANGE_MS = 180

export interface ChoiceTileProps {
  label: string
  selected: boolean
  onPress: () => void
  testID: string
  icon?: IconName
  /**
   * 'filled': the selected tile takes `color` as its fill and `borderColor` as its border, the
   * others `plainFill` with a faint border. 'outlined': the selected tile is bordered in `color`
   * with the icon in it and a white label; the others faint with a pale icon and a dim label.
   */
  look?: 'filled' | 'outlined'
  color: string
  borderColor?: string
  plainFill?: string
  style?: StyleProp<ViewStyle>
}

/** One tile of a grid of choices, of which one is selected; the change animates. */
export function ChoiceTile({
  label,
  selected,
  onPress,
  testID,
  icon,
  look = 'outlined',
  color,
  borderColor = color,
  plainFill = palette.card,
  style,
}: ChoiceTileProps) {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0))
  useEffect(() => {
    const change = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: CHOICE_CHANGE_MS,
      useNativeDriver: false,
    })
    change.start()
    return () => change.stop()
  }, [progress, selected])

  const filled = look === 'filled'
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: filled ? [plainFill, color] : [tint(neutral.white, 0.03), tint(color, 0.14)],
  })
  const frame = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [neutral.line, filled ? borderColor : color],
  })
  const iconColor = selected ? (filled ? neutral.white : color) : palette.textSecondary
  const labelColor = selected || filled ? neutral.white : palette.textSecondary

  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={[styles.pressable, style]}
    >
      <Animated.View
        style={[styles.tile, { backgroundColor, borderColor: frame }]}
        testID={`${testID}.frame`}
      >
        {icon && (
          <Icon name={icon} size={iconSize.medium} color={iconColor} testID={`${testID}.icon`} />
        )}
        <Text style={[styles.label, { color: labelColor }]} numberOfLines={1}>
          {label}
        </Text>
      </Animated.View>
    </Pressable>
  )
}

const styles = StyleSheet.create({
  pressable: { minHeight: TOUCH_TARGET },
  tile: {
    flexGrow: 1,
    minHeight: TOUCH_TARGET + space.sm,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    paddingHorizontal: space.sm,
    paddingVertical: space.sm,
    borderRadius: radius.medium,
    borderWidth: 1.5,
  },
  label: { ...type.label },
})
