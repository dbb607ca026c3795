import type { ReactNode } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import { Icon, type IconName } from './Icon'
import { iconSize, palette, space, type } from '../theme/theme'

interface EmptyStateProps {
  icon: IconName
  /** The icon's colour; the secondary text colour by default. */
  iconColor?: string
  title: string
  text?: string
  /** Usually a Button that fills the emptiness, e.g. "Try again". */
  action?: ReactNode
  testID?: string
}

/** What a page or list shows when it has nothing to show: centred icon, title and a line. */
export function EmptyState({
  icon,
  iconColor = palette.textSecondary,
  title,
  text,
  action,
  testID,
}: EmptyStateProps) {
  return (
    <View style={styles.empty} testID={testID}>
      <Icon name={icon} size={iconSize.huge} color={iconColor} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {text !== undefined && <Text style={styles.text}>{text}</Text>}
      {action}
    </View>
  )
}

const styles = StyleSheet.create({
  empty: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xxl,
    paddingVertical: space.xl,
    gap: space.sm,
  },
  title: { ...type.heading, color: palette.textPrimary, textAlign: 'center' },
  text: { ...type.body, color: palette.textSecondary, textAlign: 'center' },
})
