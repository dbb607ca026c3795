/*
 * Wraps children in a View with the shared card look and keeps no state of its own.
 */
import type { ReactNode } from 'react'
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native'

import { neutral, palette, radius, space } from '../theme/theme'

/** The rounded dark surface that cards, forms and list rows sit on. */
export function Card({
  children,
  style,
  testID,
}: {
  children: ReactNode
  style?: StyleProp<ViewStyle>
  testID?: string
}) {
  // The caller's style comes last, so it overrides the card's own padding, border or background
  // where both set them.
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  )
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.card,
    borderRadius: radius.large,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: neutral.line,
    padding: space.lg,
  },
})
