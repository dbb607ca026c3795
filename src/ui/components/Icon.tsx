import { StyleSheet, Text, type ColorValue, type StyleProp, type TextStyle } from 'react-native'

import { registerIconFont } from './iconFont'
import { ICON_FONT_FAMILY, iconGlyphs, type IconName } from './iconGlyphs'

export type { IconName }

registerIconFont()

interface IconProps {
  name: IconName
  size: number
  color: ColorValue
  /** Placement only: the font, weight and slant of the glyph cannot be changed. */
  style?: StyleProp<TextStyle>
  testID?: string
}

/**
 * One glyph of the icon font. Icons are decoration: whatever they stand for is said by the
 * label of the control or the text beside them, so assistive technology skips the glyph (a
 * private-use character it would read as noise). The size stays as given at any font scale.
 */
export function Icon({ name, size, color, style, testID }: IconProps) {
  return (
    <Text
      testID={testID}
      selectable={false}
      allowFontScaling={false}
      aria-hidden
      style={[{ fontSize: size, color }, style, styles.glyph]}
    >
      {String.fromCodePoint(iconGlyphs[name])}
    </Text>
  )
}

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
})
