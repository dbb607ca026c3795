import { useEffect, useState } from 'react'
import { Animated, Easing, View } from 'react-native'

import {
  DOT,
  DOT_ANIMATION_MS,
  dotStyles as styles,
  FAINT,
  GAP,
  STRETCH,
  barShift,
  trackWidth,
} from './pageDotsLayout'
import { useT } from '../../i18n/useT'

export { DOT_ANIMATION_MS }

/**
 * One dot per page; the current one is a wider, bright pill, and the change animates.
 * Assistive technology hears the position once, from the row as a picture, not from each dot.
 *
 * The change runs on the native driver: its frames run no script and lay nothing out (the
 * web draws the same row with CSS transitions, PageDots.web.tsx).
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
  const t = useT()
  // Made once: the number of pages does not change while the row is shown.
  const [{ progress, offsets }] = useState(() => dotValues(count, current))
  useEffect(() => {
    const animation = Animated.parallel(
      progress.map((value, index) =>
        Animated.timing(value, {
          toValue: index === current ? 1 : 0,
          duration: DOT_ANIMATION_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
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
      accessibilityLabel={t('common.pageOf', { current: current + 1, count })}
    >
      <View style={[styles.track, { width: trackWidth(count) }]}>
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
          opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [FAINT, 1] }),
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
                  outputRange: [barShift(0), barShift(1)],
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
