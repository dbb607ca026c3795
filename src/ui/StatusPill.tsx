import { StyleSheet, Text, View } from 'react-native'

import { neutral, radius, space, tint, type } from './theme'

interface StatusPillProps {
  label: string
  color: string
  /** solid: white text on the colour (a status); soft: the colour on a faint tint of it. */
  variant?: 'solid' | 'soft'
  testID?: string
}

/** A small rounded label: a status, a kind, a count. */
export function StatusPill({ label, color, variant = 'soft', testID }: StatusPillProps) {
  const solid = variant === 'solid'
  return (
    <View
      style={[styles.pill, { backgroundColor: solid ? color : tint(color, 0.16) }]}
      testID={testID}
    >
      <Text style={[styles.label, { color: solid ? neutral.white : color }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  )
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
    borderRadius: radius.pill,
  },
  label: { ...type.tab, letterSpacing: 0.5 },
})
