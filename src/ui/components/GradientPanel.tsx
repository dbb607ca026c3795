/*
 * Converts two numeric colours to CSS strings and passes them to the gradient box with fixed
 * corners.
 */
import type { ReactNode } from 'react'
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native'

import { argbToCss } from '../theme/color'
import { Gradient } from './Gradient'
import { radius } from '../theme/theme'

/** A rounded panel filled with a diagonal gradient, top left to bottom right (ARGB colours). */
export function GradientPanel({
  colors,
  children,
  style,
  testID,
}: {
  colors: readonly [number, number]
  children?: ReactNode
  style?: StyleProp<ViewStyle>
  testID?: string
}) {
  // The caller's style comes after the panel's own, so it can override the rounding or the
  // clipping.
  return (
    <Gradient
      colors={[argbToCss(colors[0]), argbToCss(colors[1])]}
      start={TOP_LEFT}
      end={BOTTOM_RIGHT}
      style={[styles.panel, style]}
      testID={testID}
    >
      {children}
    </Gradient>
  )
}

const TOP_LEFT = { x: 0, y: 0 }
const BOTTOM_RIGHT = { x: 1, y: 1 }

/**
 * Without the clipping, a child's square corners would paint over the rounded ones.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: radius.large, overflow: 'hidden' },
})
