import { useEffect, useState } from 'react'
import { Animated, Easing, StyleSheet, View } from 'react-native'

import { neutral, radius, space } from '../theme/theme'

export const DOT_ANIMATION_MS = 250
const DOT = space.sm
const PILL = space.xl

/**
 * One dot per page; the current one is a wider, bright pill, and the change animates.
 * Assistive technology hears the position once, from the row as a picture, not from each dot.
 */
export function PageDots({
  count,
  current,
  testID = 'dots',
}: {
  count: number
  current: number
  testID?: string
}) {
  return (
    <View
      style={styles.row}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Page ${current + 1} of ${count}`}
    >
      {Array.from({ length: count }, (_, index) => (
        <Dot key={index} active={index === current} testID={`${testID}.${index}`} />
      ))}
    </View>
  )
}

function Dot({ active, testID }: { active: boolean; testID: string }) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0))
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: DOT_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      // Width is a layout property: the native driver cannot animate it.
      useNativeDriver: false,
    })
    animation.start()
    return () => animation.stop()
  }, [active, progress])
  return (
    <Animated.View
      testID={testID}
      style={[
        styles.dot,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [DOT, PILL] }),
          opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0.35, 1] }),
        },
      ]}
    />
  )
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: space.xs + space.xxs,
  },
  dot: { height: DOT, borderRadius: radius.pill, backgroundColor: neutral.white },
})
