import { useState } from 'react'
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native'

import { Icon, type IconName } from './Icon'
import {
  accent,
  iconSize,
  neutral,
  palette,
  radius,
  space,
  TOUCH_TARGET,
  type,
} from '../theme/theme'

export interface TextFieldProps extends Omit<
  TextInputProps,
  'style' | 'placeholderTextColor' | 'value' | 'onChangeText'
> {
  value: string
  onChangeText: (text: string) => void
  testID: string
  placeholder: string
  /** The leading icon; it turns blue while the field has focus. */
  icon?: IconName
  /** A small upper-case label above the field; also what is read out for it. */
  label?: string
  /** Shown in red under the field, which then gets a red border; null or '' for none. */
  error?: string | null
}

/** A filled single-line input with an optional leading icon, label and error line. */
export function TextField({
  icon,
  label,
  error,
  testID,
  onFocus,
  onBlur,
  ...input
}: TextFieldProps) {
  const [focused, setFocused] = useState(false)
  const hasError = error != null && error !== ''
  const iconColor = hasError ? accent.red : focused ? accent.blue : palette.textSecondary
  return (
    <View style={styles.root}>
      {label !== undefined && <Text style={styles.label}>{label.toUpperCase()}</Text>}
      <View style={[styles.field, focused && styles.focused, hasError && styles.invalid]}>
        {icon && <Icon name={icon} size={iconSize.small + 2} color={iconColor} />}
        <TextInput
          {...input}
          testID={testID}
          style={styles.input}
          placeholderTextColor={palette.textSecondary}
          selectionColor={accent.blue}
          underlineColorAndroid="transparent"
          accessibilityLabel={label ?? input.placeholder}
          accessibilityHint={hasError ? error : undefined}
          aria-invalid={hasError}
          onFocus={(event) => {
            setFocused(true)
            onFocus?.(event)
          }}
          onBlur={(event) => {
            setFocused(false)
            onBlur?.(event)
          }}
        />
      </View>
      {hasError && (
        <Text style={styles.error} accessibilityLiveRegion="polite" testID={`${testID}.error`}>
          {error}
        </Text>
      )}
    </View>
  )
}

const styles = StyleSheet.create({
  root: { gap: space.sm },
  label: { ...type.overline, color: palette.textSecondary },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 54,
    paddingHorizontal: space.md,
    borderRadius: radius.medium,
    backgroundColor: palette.card,
    borderWidth: 1,
    borderColor: neutral.line,
  },
  // The field's border shows focus; the web's own outline would draw a second box inside it.
  focused: { borderColor: accent.blue },
  invalid: { borderColor: accent.red },
  input: {
    ...type.input,
    flex: 1,
    outlineStyle: 'solid',
    outlineWidth: 0,
    minHeight: TOUCH_TARGET,
    color: palette.textPrimary,
    paddingVertical: 0,
  },
  error: { ...type.caption, color: accent.red, paddingHorizontal: space.xs },
})
