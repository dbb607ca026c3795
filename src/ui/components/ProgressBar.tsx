import { useEffect, useState } from 'react'
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native'

import { accent, radius, tint } from '../theme/theme'

const HEIGHT = 3
const CYCLE_MS = 1200

/** A thin indeterminate progress bar: a segment sweeping along a faint track. */
export function ProgressBar({ color = accent.blue, testID }: { color?: string; testID?: string }) {
  const [width, setWidth] = useState(0)
  const [progress] = useState(() => new Animated.Value(0))

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.inOut(Easing.quad),
        // On the phone the sweep runs on the UI thread, so it never competes with the app's work.
        useNativeDriver: Platform.OS !== 'web',
      }),
    )
    loop.start()
    return () => loop.stop()
  }, [progress])

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)
  const segment = width * 0.35
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-segment, width] })

  return (
    <View
      style={[styles.track, { backgroundColor: tint(color, 0.2) }]}
      onLayout={onLayout}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID={testID}
    >
      <Animated.View
        style={[
          styles.segment,
          { width: segment, backgroundColor: color, transform: [{ translateX }] },
        ]}
      />
    </View>
  )
}

const styles = StyleSheet.create({
  track: { height: HEIGHT, overflow: 'hidden', borderRadius: radius.pill, alignSelf: 'stretch' },
  segment: { height: HEIGHT, borderRadius: radius.pill },
})
