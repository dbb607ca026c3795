import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native'

import { Icon, type IconName } from './Icon'
import {
  accent,
  fillColor,
  iconSize,
  onColor,
  radius,
  space,
  TOUCH_TARGET,
  type,
} from '../theme/theme'

export type ButtonVariant = 'filled' | 'outlined' | 'text'

export interface ButtonProps {
  label: string
  onPress: () => void
  testID: string
  /** filled: a solid call to action; outlined: a secondary action; text: the least weight. */
  variant?: ButtonVariant
  /** The fill of a filled button, else the outline and label colour. */
  color?: string
  icon?: IconName
  /** A submission is running: a spinner in place of the label, and taps do nothing. */
  busy?: boolean
  disabled?: boolean
  /** 'large' for a form's main submit button. */
  size?: 'regular' | 'large'
  /** Layout only (flex, margins); the look comes from the variant. */
  style?: StyleProp<ViewStyle>
}

export function Button({
  label,
  onPress,
  testID,
  variant = 'filled',
  color = variant === 'filled' ? accent.yellow : accent.blue,
  icon,
  busy = false,
  disabled = false,
  size = 'regular',
  style,
}: ButtonProps) {
  const fill = fillColor(color)
  const content = variant === 'filled' ? onColor(fill) : color
  const inactive = disabled || busy
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      style={({ pressed }) => [
        styles.base,
        size === 'large' && styles.large,
        variant === 'filled' && { backgroundColor: fill },
        variant === 'outlined' && [styles.outlined, { borderColor: color }],
        variant === 'text' && styles.text,
        disabled && styles.disabled,
        (pressed || busy) && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={content} testID={`${testID}.spinner`} />
      ) : (
        <>
          {icon && <Icon name={icon} size={iconSize.small} color={content} />}
          <Text
            style={[styles.label, size === 'large' && styles.largeLabel, { color: content }]}
            numberOfLines={2}
          >
            {label}
          </Text>
        </>
      )}
    </Pressable>
  )
}

const styles = StyleSheet.create({
  base: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    paddingHorizontal: space.lg,
    borderRadius: radius.medium,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  large: { minHeight: 52 },
  outlined: { borderWidth: 1.5 },
  text: { paddingHorizontal: space.md, borderRadius: radius.pill },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.7 },
  // A label that does not fit takes a second line (large fonts, narrow phones).
  label: { ...type.label, letterSpacing: 0.5, textAlign: 'center', flexShrink: 1 },
  largeLabel: { fontSize: 16, fontWeight: '800', letterSpacing: 1 },
})
