import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native'

import { neutral, palette, radius, space, TOUCH_TARGET, type } from '../theme/theme'

export interface AmountFieldProps {
  value: string
  onChangeText: (text: string) => void
  /** Shown before the input, e.g. "₹ ". */
  prefix: string
  placeholder: string
  /** What is read out for the field. */
  label: string
  keyboardType?: KeyboardTypeOptions
  testID: string
}

/** A large amount entry on a white field, with a fixed prefix before the typed text. */
export function AmountField({
  value,
  onChangeText,
  prefix,
  placeholder,
  label,
  keyboardType = 'decimal-pad',
  testID,
}: AmountFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.prefix}>{prefix}</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={neutral.grey}
        keyboardType={keyboardType}
        style={styles.input}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  )
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
    paddingHorizontal: space.lg,
    borderRadius: radius.medium,
    backgroundColor: neutral.white,
  },
  prefix: { ...type.heading, color: palette.background },
  input: {
    ...type.heading,
    flex: 1,
    minHeight: TOUCH_TARGET,
    color: palette.background,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
})
