import { StyleSheet, Text, View } from 'react-native'

import { neutral, radius, space, type } from '../theme/theme'
import { useT } from '../../i18n/useT'

/** The running total's own green, deep enough to read on white. */
const TOTAL_GREEN = '#2E7D32'

/** A white card with a label on the left and a figure on the right, both in green. */
export function TotalCard({
  label,
  value,
  testID,
}: {
  label: string
  value: string
  testID?: string
}) {
  const t = useT()
  return (
    <View
      style={styles.card}
      accessible
      accessibilityLabel={t('common.labelValue', { label, value })}
    >
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={1} testID={testID}>
        {value}
      </Text>
    </View>
  )
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderRadius: radius.medium,
    backgroundColor: neutral.white,
  },
  label: { ...type.subtitle, color: TOTAL_GREEN },
  value: { ...type.title, color: TOTAL_GREEN, flexShrink: 1 },
})
