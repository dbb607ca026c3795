import { useState } from 'react'
import { View, type LayoutChangeEvent, type ViewStyle } from 'react-native'

import { dependsOnSize, linearGradientCss, type GradientProps } from './linearGradient'

interface Size {
  width: number
  height: number
}

// Drawn as a CSS background on the box itself. A diagonal's angle follows the box's
// proportions, so only then is the box measured; until it is, a square is assumed.
export function Gradient({ colors, start, end, style, testID, children }: GradientProps) {
  const [size, setSize] = useState<Size>({ width: 1, height: 1 })
  const measured = dependsOnSize(start, end)
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }))
  }
  // react-native-web hands the style on to the page as it is; React Native's types lack it.
  const fill = {
    backgroundImage: linearGradientCss(colors, start, end, size.width, size.height),
  } as ViewStyle
  return (
    <View style={[style, fill]} testID={testID} onLayout={measured ? onLayout : undefined}>
      {children}
    </View>
  )
}
