/*
 * Wraps a single Material icon in a Pressable whose minimum size does not depend on the icon, so a
 * small glyph still gets a full-sized area to tap.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native'

import type { MaterialIconName } from './icons'
import { palette, radius, TOUCH_TARGET } from './theme'

interface IconButtonProps {
  icon: MaterialIconName
  /** Read out for the icon-only control. */
  label: string
  onPress?: () => void
  testID?: string
  color?: string
  /**
   * Sets the glyph alone: the default 22 is centred in the larger touch area.
   */
  size?: number
  disabled?: boolean
  style?: StyleProp<ViewStyle>
}

/** An icon-only button with a 48 dp touch target and an accessibility label. */
export function IconButton({
  icon,
  label,
  onPress,
  testID,
  color = palette.textPrimary,
  size = 22,
  disabled,
  style,
}: IconButtonProps) {
  // `hitSlop` adds 4 on each side, so a 48 by 48 button reacts over 56 by 56. The pressed style
  // comes last so that its dimming wins over an opacity in the caller's `style`.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={size} color={color} />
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
})
