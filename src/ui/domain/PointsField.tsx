import { memo, type Ref } from 'react'
import { StyleSheet, Text, TextInput, View } from 'react-native'

import { accent, neutral, palette, radius, space, TOUCH_TARGET, type } from '../theme/theme'
import { useT } from '../../i18n/useT'

/** Text that reads as usable points, on the light field. */
const INK = palette.background

export interface PointsFieldProps {
  /** The number the points are for, shown in the label box. */
  label: string
  value: string
  onChangeText: (text: string) => void
  /** Dark text while the value counts, grey otherwise. */
  valid: boolean
  testID: string
  /** Moves to the next field from the keyboard's "next" action. */
  onSubmitEditing?: () => void
  inputRef?: Ref<TextInput>
  /** False while what was typed is being sent: the text stays as it is. */
  editable?: boolean
}

/**
 * One points entry: a label box holding the number and a one-line numeric input with the hint
 * "₹0". It filters nothing: any text may be typed, and the caller reads it.
 */
export const PointsField = memo(function PointsField({
  label,
  value,
  onChangeText,
  valid,
  testID,
  onSubmitEditing,
  inputRef,
  editable = true,
}: PointsFieldProps) {
  const t = useT()
  return (
    <View style={styles.row}>
      <View style={styles.labelBox}>
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
      </View>
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        editable={editable}
        testID={testID}
        accessibilityLabel={t('common.pointsFor', { label })}
        placeholder="₹0"
        placeholderTextColor={neutral.grey}
        keyboardType="numeric"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={onSubmitEditing}
        selectionColor={accent.blue}
        underlineColorAndroid="transparent"
        style={[styles.input, { color: valid ? INK : neutral.grey }]}
      />
    </View>
  )
})

const styles = StyleSheet.create({
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: TOUCH_TARGET,
  },
  labelBox: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET - space.xs,
    paddingHorizontal: space.sm,
    borderRadius: radius.small,
    backgroundColor: palette.card,
    borderWidth: 1,
    borderColor: neutral.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...type.label, color: palette.textPrimary },
  input: {
    ...type.input,
    flex: 1,
    minWidth: 0,
    minHeight: TOUCH_TARGET - space.xs,
    paddingHorizontal: space.md,
    borderRadius: radius.small,
    backgroundColor: neutral.white,
    fontWeight: '700',
  },
})
