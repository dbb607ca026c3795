/*
 * Converts two ARGB numbers to CSS colour strings and paints them as a gradient behind the
 * children.
 */
import { LinearGradient } from 'expo-linear-gradient'
import type { ReactNode } from 'react'
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native'

import { argbToCss } from './color'
import { radius } from './theme'

/** A rounded panel filled with a diagonal gradient, top left to bottom right (ARGB colours). */
export function GradientPanel({
  colors,
  children,
  style,
  testID,
}: {
  /**
   * The first colour sits at the top left corner, the second at the bottom right.
   */
  colors: readonly [number, number]
  children?: ReactNode
  style?: StyleProp<ViewStyle>
  testID?: string
}) {
  return (
    <LinearGradient
      colors={[argbToCss(colors[0]), argbToCss(colors[1])]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.panel, style]}
      testID={testID}
    >
      {children}
    </LinearGradient>
  )
}

/**
 * `overflow` clips children to the rounded corners; the caller's style comes later and can
 * override both settings.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: radius.large, overflow: 'hidden' },
})
