import { StyleSheet, Text, View } from 'react-native'

import { SHRINK_TO_FIT } from './shrinkToFit'
import { fillColor, onColor, radius, readableOnTint, space, tint, type } from '../theme/theme'

interface PillProps {
  text: string
  color: string
  /**
   * soft: the text in `color` (lightened as far as it must be to read) on a faint fill of it;
   * solid: a label in white or dark, whichever reads better, on `color` (a status).
   */
  variant?: 'soft' | 'solid'
  /** In a fixed-size cell: shrinks under a large font instead of being cut (SHRINK_TO_FIT). */
  shrink?: boolean
  /** On the text; the badge itself carries `${testID}.badge`. */
  testID?: string
}

/** A small badge of text ("POPULAR", "2 selected", a bid's status). */
export function Pill({ text, color, variant = 'soft', shrink = false, testID }: PillProps) {
  const solid = variant === 'solid'
  const fill = fillColor(color)
  return (
    <View
      style={[
        styles.pill,
        solid
          ? { backgroundColor: fill, borderColor: fill }
          : { backgroundColor: tint(color, 0.16), borderColor: tint(color, 0.5) },
      ]}
      testID={testID === undefined ? undefined : `${testID}.badge`}
    >
      <Text
        style={[styles.text, { color: solid ? onColor(fill) : readableOnTint(color) }]}
        numberOfLines={1}
        {...(shrink ? SHRINK_TO_FIT : {})}
        testID={testID}
      >
        {text}
      </Text>
    </View>
  )
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    // Never wider than its place: a long text ends in an ellipsis inside the badge.
    maxWidth: '100%',
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  text: { ...type.micro, fontSize: type.caption.fontSize - 1 },
})
