import { useEffect, useState } from 'react'
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native'

import { neutral, radius, space } from '../theme/theme'

export const DOT_ANIMATION_MS = 250
const DOT = space.sm
const PILL = space.xl
const GAP = space.xs + space.xxs
/** How much longer the pill is than a dot. */
const STRETCH = PILL - DOT

/**
 * One dot per page; the current one is a wider, bright pill, and the change animates.
 * Assistive technology hears the position once, from the row as a picture, not from each dot.
 *
 * The row keeps one size, and every piece is moved and stretched by transforms alone: a
 * change draws a few frames of this row and lays out nothing, neither here nor around it.
 * Each dot is two round caps with a bar between them; the bar's stretch moves the caps apart
 * and, through the running sum of the stretches before it, the dots after it along.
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
  // Made once: the number of pages does not change while the row is shown.
  const [{ progress, offsets }] = useState(() => dotValues(count, current))
  useEffect(() => {
    const animation = Animated.parallel(
      progress.map((value, index) =>
        Animated.timing(value, {
          toValue: index === current ? 1 : 0,
          duration: DOT_ANIMATION_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: Platform.OS !== 'web',
        }),
      ),
    )
    animation.start()
    return () => animation.stop()
  }, [current, progress])

  return (
    <View
      style={styles.row}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Page ${current + 1} of ${count}`}
    >
      <View style={[styles.track, { width: (count - 1) * (DOT + GAP) + PILL }]}>
        {progress.map((value, index) => (
          <Dot
            key={index}
            progress={value}
            offset={offsets[index]!}
            testID={`${testID}.${index}`}
          />
        ))}
      </View>
    </View>
  )
}

type Offset = Animated.Value | Animated.AnimatedAddition<number>

/** Each dot's progress (1 when it is the pill) and its place: its slot plus the stretch before it. */
function dotValues(count: number, current: number) {
  const progress = Array.from(
    { length: count },
    (_, index) => new Animated.Value(index === current ? 1 : 0),
  )
  const stretch = new Animated.Value(STRETCH)
  let before: Animated.Value | Animated.AnimatedAddition<number> | null = null
  const offsets: Offset[] = progress.map((value, index) => {
    const slot = new Animated.Value(index * (DOT + GAP))
    const offset: Offset =
      before === null ? slot : Animated.add(slot, Animated.multiply(before, stretch))
    before = before === null ? value : Animated.add(before, value)
    return offset
  })
  return { progress, offsets }
}

function Dot({
  progress,
  offset,
  testID,
}: {
  progress: Animated.Value
  offset: Offset
  testID: string
}) {
  return (
    <Animated.View
      testID={testID}
      // The caps overlap the bar: the dot fades as one piece, not each of its parts.
      needsOffscreenAlphaCompositing
      style={[
        styles.dot,
        {
          opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0.35, 1] }),
          transform: [{ translateX: offset }],
        },
      ]}
    >
      <View style={styles.cap} />
      <Animated.View
        style={[
          styles.bar,
          {
            transform: [
              // Stretched from its left end, which stays at the middle of the left cap.
              {
                translateX: progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: [-STRETCH / 2, 0],
                }),
              },
              { scaleX: progress },
            ],
          },
        ]}
      />
      <Animated.View
        testID={`${testID}.end`}
        style={[
          styles.cap,
          {
            transform: [
              {
                translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [0, STRETCH] }),
              },
            ],
          },
        ]}
      />
    </Animated.View>
  )
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  track: { height: DOT },
  dot: { position: 'absolute', left: 0, top: 0, width: PILL, height: DOT },
  cap: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: DOT,
    height: DOT,
    borderRadius: radius.pill,
    backgroundColor: neutral.white,
  },
  bar: {
    position: 'absolute',
    left: DOT / 2,
    top: 0,
    width: STRETCH,
    height: DOT,
    backgroundColor: neutral.white,
  },
})
