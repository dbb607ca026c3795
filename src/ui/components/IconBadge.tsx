import { StyleSheet, View } from 'react-native'

import { Icon, type IconName } from './Icon'
import { iconSize, radius, tint } from '../theme/theme'

const SIZES = {
  tiny: { box: 26, icon: iconSize.tiny, corner: radius.small },
  small: { box: 32, icon: iconSize.small, corner: radius.small },
  medium: { box: 42, icon: iconSize.medium, corner: radius.small },
  large: { box: 56, icon: iconSize.large, corner: radius.large },
} as const

export type IconBadgeSize = keyof typeof SIZES

interface IconBadgeProps {
  icon: IconName
  /** The icon's colour; the square behind it is this colour at `fraction` opacity. */
  color: string
  size?: IconBadgeSize
  /** A circle instead of a rounded square. */
  round?: boolean
  fraction?: number
  testID?: string
  iconTestID?: string
}

/** An icon on a tinted rounded square of its own colour. */
export function IconBadge({
  icon,
  color,
  size = 'medium',
  round = false,
  fraction = 0.13,
  testID,
  iconTestID,
}: IconBadgeProps) {
  const { box, icon: glyph, corner } = SIZES[size]
  return (
    <View
      style={[
        styles.badge,
        {
          width: box,
          height: box,
          borderRadius: round ? box / 2 : corner,
          backgroundColor: tint(color, fraction),
        },
      ]}
      testID={testID}
    >
      <Icon name={icon} size={glyph} color={color} testID={iconTestID} />
    </View>
  )
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center' },
})
