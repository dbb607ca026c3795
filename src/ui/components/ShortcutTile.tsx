/*
 * Draws a pressable tile for a row of shortcuts and hands presses straight to the caller. It keeps
 * no state: the pressed look comes from Pressable's style callback.
 */
import { Pressable, StyleSheet, Text } from 'react-native'

import { Icon, type IconName } from './Icon'
import { iconSize, neutral, palette, radius, space, tint, TOUCH_TARGET, type } from '../theme/theme'
import { SHRINK_TO_FIT } from './shrinkToFit'

/** A shortcut: its icon above its bold label, both in its own colour; share a row equally. */
export function ShortcutTile({
  icon,
  label,
  color,
  onPress,
  testID,
}: {
  icon: IconName
  /**
   * Also read out in full, even when the drawn text is cut after two lines.
   */
  label: string
  /**
   * Full strength on icon and label, tinted to 0.35 on the border; the pressed style comes later
   * in the array, so its neutral border wins.
   */
  color: string
  onPress: () => void
  testID: string
}) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.tile,
        { borderColor: tint(color, 0.35) },
        pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} size={iconSize.large} color={color} />
      <Text style={[styles.label, { color }]} numberOfLines={2} {...SHRINK_TO_FIT}>
        {label}
      </Text>
    </Pressable>
  )
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    minHeight: TOUCH_TARGET * 2,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs + space.xxs,
    paddingHorizontal: space.xs,
    borderRadius: radius.large,
    borderWidth: 1,
    backgroundColor: palette.card,
  },
  pressed: { opacity: 0.7, borderColor: neutral.line },
  label: { ...type.label, textAlign: 'center' },
})
