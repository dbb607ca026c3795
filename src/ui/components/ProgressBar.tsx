import { useEffect, useState } from 'react'
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native'

import { accent, radius, tint } from '../theme/theme'
import { useT } from '../../i18n/useT'

const HEIGHT = 3
const CYCLE_MS = 1200

interface ProgressBarProps {
  color?: string
  /** The share done, from 0 to 1: the bar fills that much of its track. Without it the bar is
   * indeterminate, a segment sweeping along the track. */
  value?: number
  /** What assistive technology calls the bar. */
  label?: string
  testID?: string
}

/** A thin progress bar on a faint track: filled to `value`, or sweeping while there is none. */
export function ProgressBar({
  color = accent.blue,
  value,
  label: givenLabel,
  testID,
}: ProgressBarProps) {
  const t = useT()
  const label = givenLabel ?? t('common.loading')
  if (value === undefined) return <SweepingBar color={color} label={label} testID={testID} />
  const percent = Math.floor(Math.min(1, Math.max(0, value)) * 100)
  return (
    <View
      style={[styles.track, { backgroundColor: tint(color, 0.2) }]}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      // The aria props, not accessibilityValue: react-native-web reads only these.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      testID={testID}
    >
      <View style={[styles.segment, { width: `${percent}%`, backgroundColor: color }]} />
    </View>
  )
}

function SweepingBar({ color, label, testID }: { color: string; label: string; testID?: string }) {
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
      accessibilityLabel={label}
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
