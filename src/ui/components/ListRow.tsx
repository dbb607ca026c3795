import type { ReactNode } from 'react'
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native'

import { Icon } from './Icon'
import { iconSize, neutral, palette, radius, space, type } from '../theme/theme'

export interface ListRowProps {
  title: string
  /** Lines the title may take before it is cut with an ellipsis; unset: never cut. */
  titleLines?: number
  subtitle?: string
  /** Lines the subtitle may take before it is cut with an ellipsis; unset: never cut. */
  subtitleLines?: number
  /** 'caption': a small grey line under the title (menus); 'body': readable text (alerts). */
  subtitleStyle?: 'caption' | 'body'
  /** A last, smaller line, e.g. a date. */
  caption?: string
  /** Leading, usually an IconBadge. */
  badge?: ReactNode
  /** Beside the title, e.g. an unread dot. */
  titleAccessory?: ReactNode
  /** Trailing, before the chevron, e.g. a value or a switch. */
  trailing?: ReactNode
  /** A chevron at the end: the row opens something. Defaults to true when it can be pressed. */
  chevron?: boolean
  onPress?: () => void
  /** 'card': a raised card; 'flat': the page's own background with a thin line. */
  surface?: 'card' | 'flat'
  /** Replaces the surface's border colour, e.g. to mark an unread row. */
  borderColor?: string
  /** 'top' keeps the badge beside the first line of a tall row. */
  align?: 'center' | 'top'
  accessibilityHint?: string
  testID?: string
  style?: StyleProp<ViewStyle>
}

/** A rounded row: badge, title over subtitle and caption, trailing content and a chevron. */
export function ListRow({
  title,
  titleLines,
  subtitle,
  subtitleLines,
  subtitleStyle = 'caption',
  caption,
  badge,
  titleAccessory,
  trailing,
  onPress,
  chevron = onPress !== undefined,
  surface = 'card',
  borderColor,
  align = 'center',
  accessibilityHint,
  testID,
  style,
}: ListRowProps) {
  const look = [
    styles.row,
    surface === 'card' ? styles.card : styles.flat,
    borderColor !== undefined && { borderColor },
    (subtitle !== undefined || caption !== undefined) && styles.tall,
    align === 'top' && styles.top,
  ]
  const body = (
    <>
      {badge}
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={titleLines}>
            {title}
          </Text>
          {titleAccessory}
        </View>
        {subtitle !== undefined && subtitle !== '' && (
          <Text style={styles[subtitleStyle]} numberOfLines={subtitleLines}>
            {subtitle}
          </Text>
        )}
        {caption !== undefined && <Text style={styles.caption}>{caption}</Text>}
      </View>
      {trailing}
      {chevron && (
        <Icon name="chevron-right" size={iconSize.medium} color={palette.textSecondary} />
      )}
    </>
  )
  if (onPress === undefined) {
    return (
      <View style={[look, style]} testID={testID}>
        {body}
      </View>
    )
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityHint={accessibilityHint}
      testID={testID}
      style={({ pressed }) => [look, pressed && styles.pressed, style]}
    >
      {body}
    </Pressable>
  )
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 56,
    paddingHorizontal: space.md,
    paddingVertical: space.md,
    borderRadius: radius.medium,
    borderWidth: 1,
  },
  tall: { minHeight: 64 },
  top: { alignItems: 'flex-start' },
  card: { backgroundColor: palette.card, borderColor: palette.card },
  flat: { backgroundColor: palette.background, borderColor: neutral.line },
  pressed: { opacity: 0.75 },
  texts: { flex: 1, gap: space.xxs },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: { ...type.subtitle, flexShrink: 1, color: palette.textPrimary },
  caption: { ...type.caption, color: palette.textSecondary },
  body: { ...type.body, color: palette.textPrimary, opacity: 0.9 },
})
