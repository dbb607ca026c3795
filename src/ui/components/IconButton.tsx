import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native'

import { Icon, type IconName } from './Icon'
import { useTooltip } from '../hooks/useTooltip'
import { iconSize, neutral, palette, radius, TOUCH_TARGET } from '../theme/theme'

interface IconButtonProps {
  icon: IconName
  /** Read out for the icon-only control. */
  label: string
  onPress?: () => void
  testID?: string
  color?: string
  size?: number
  disabled?: boolean
  /** On a small rounded square of the card colour, as the header's leading button. */
  framed?: boolean
  /** The label is also shown on hover (the web's tooltip). */
  tooltip?: boolean
  style?: StyleProp<ViewStyle>
}

/** An icon-only button with a 48 dp touch target and an accessibility label. */
export function IconButton({
  icon,
  label,
  onPress,
  testID,
  color = palette.textPrimary,
  size = iconSize.medium,
  disabled,
  framed = false,
  tooltip = false,
  style,
}: IconButtonProps) {
  const tooltipRef = useTooltip(tooltip ? label : undefined)
  const glyph = <Icon name={icon} size={size} color={color} />
  return (
    <Pressable
      ref={tooltipRef}
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      {framed ? <View style={styles.frame}>{glyph}</View> : glyph}
    </Pressable>
  )
}

const styles = StyleSheet.create({
  button: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.small,
  },
  pressed: { opacity: 0.7 },
  frame: {
    width: 40,
    height: 40,
    borderRadius: radius.small,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.card,
    borderWidth: 1,
    borderColor: neutral.line,
  },
})
