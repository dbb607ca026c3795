import { View, type ViewStyle } from 'react-native'

import {
  barShift,
  DOT_ANIMATION_MS,
  dotStart,
  dotStyles as styles,
  FAINT,
  STRETCH,
  trackWidth,
} from './pageDotsLayout'
import { useT } from '../../i18n/useT'

export { DOT_ANIMATION_MS }

// The browser animates the change itself (CSS transitions of transform and opacity, on the
// compositor): no script runs for its frames, and the row is rendered once per change.
// react-native-web hands these styles on to the page; React Native's types lack them.
const transition = {
  transitionProperty: 'transform, opacity',
  transitionDuration: `${DOT_ANIMATION_MS}ms`,
  transitionTimingFunction: 'ease-in-out',
} as ViewStyle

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
  const t = useT()
  return (
    <View
      style={styles.row}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={t('common.pageOf', { current: current + 1, count })}
    >
      <View style={[styles.track, { width: trackWidth(count) }]}>
        {Array.from({ length: count }, (_, index) => {
          const stretch = index === current ? 1 : 0
          return (
            <View
              key={index}
              testID={`${testID}.${index}`}
              style={[
                styles.dot,
                transition,
                {
                  opacity: stretch === 1 ? 1 : FAINT,
                  transform: [{ translateX: dotStart(index, index > current ? 1 : 0) }],
                },
              ]}
            >
              <View style={styles.cap} />
              <View
                style={[
                  styles.bar,
                  transition,
                  { transform: [{ translateX: barShift(stretch) }, { scaleX: stretch }] },
                ]}
              />
              <View
                testID={`${testID}.${index}.end`}
                style={[styles.cap, transition, { transform: [{ translateX: stretch * STRETCH }] }]}
              />
            </View>
          )
        })}
      </View>
    </View>
  )
}
