import { LinearGradient } from 'expo-linear-gradient'

import type { GradientProps } from './linearGradient'

/** A box filled with a two-colour linear gradient from `start` to `end`. */
export function Gradient({ colors, start, end, style, testID, children }: GradientProps) {
  return (
    <LinearGradient colors={colors} start={start} end={end} style={style} testID={testID}>
      {children}
    </LinearGradient>
  )
}
