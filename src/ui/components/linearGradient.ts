import type { ReactNode } from 'react'
import type { StyleProp, ViewStyle } from 'react-native'

/** A point of a box as fractions of its width and height, from the top left. */
export interface GradientPoint {
  x: number
  y: number
}

export interface GradientProps {
  /** CSS colour texts, from `start` to `end`. */
  colors: readonly [string, string]
  start: GradientPoint
  end: GradientPoint
  style?: StyleProp<ViewStyle>
  testID?: string
  children?: ReactNode
}

/**
 * The CSS background for a gradient from `start` to `end` over a box of `width` × `height`:
 * along the line between the two points in pixels, its bands square to that line, the way
 * Android draws it.
 */
export function linearGradientCss(
  colors: readonly string[],
  start: GradientPoint,
  end: GradientPoint,
  width: number,
  height: number,
): string {
  const across = (end.x - start.x) * width
  const down = (end.y - start.y) * height
  // CSS angles turn clockwise from "towards the top".
  const degrees = 90 + (Math.atan2(down, across) * 180) / Math.PI
  return `linear-gradient(${degrees}deg, ${colors.join(', ')})`
}

/** True when the gradient's direction depends on the box's proportions. */
export function dependsOnSize(start: GradientPoint, end: GradientPoint): boolean {
  return start.x !== end.x && start.y !== end.y
}
