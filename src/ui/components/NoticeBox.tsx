import { StyleSheet, Text, View } from 'react-native'

import { Icon, type IconName } from './Icon'
import { iconSize, palette, radius, space, stroke, tint, type } from '../theme/theme'

interface NoticeBoxProps {
  text: string
  icon: IconName
  /** The icon's colour, and the faint fill and border of the box. */
  color: string
  testID?: string
}

/** A boxed line of advice or warning with its icon, read out as one piece. */
export function NoticeBox({ text, icon, color, testID }: NoticeBoxProps) {
  return (
    <View
      style={[styles.box, { backgroundColor: tint(color, 0.08), borderColor: tint(color, 0.4) }]}
      accessible
      accessibilityLabel={text}
      testID={testID}
    >
      <Icon name={icon} size={iconSize.small} color={color} />
      <Text style={styles.text}>{text}</Text>
    </View>
  )
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    gap: space.sm,
    alignItems: 'flex-start',
    padding: space.md,
    borderRadius: radius.medium,
    borderWidth: stroke.thin,
  },
  text: { ...type.body, flex: 1, color: palette.textPrimary },
})
