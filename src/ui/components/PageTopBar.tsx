import { NavigationContext } from '@react-navigation/native'
import { useContext, type ReactNode } from 'react'
import { Pressable, StyleSheet, Text, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { Icon } from './Icon'
import { useTooltip } from '../hooks/useTooltip'
import { SHRINK_TO_FIT } from './shrinkToFit'
import { iconSize, neutral, palette, radius, space, TOUCH_TARGET, type } from '../theme/theme'
import { useT } from '../../i18n/useT'

/** The height of the bar below the status bar, as the sticky header's. */
const BAR_HEIGHT = 90

interface PageTopBarProps {
  title: string
  /** A second, smaller line under the title. */
  subtitle?: string
  /** Runs instead of closing the page. */
  onBack?: () => void
  /** What sits at the right end (a badge, a pill). */
  trailing?: ReactNode
}

/**
 * The top bar of a pushed page that carries its own title block instead of the sticky header:
 * looks like it (same height, back square, title weight), with a subtitle and a trailing slot.
 */
export function PageTopBar({ title, subtitle, onBack, trailing }: PageTopBarProps) {
  const insets = useSafeAreaInsets()
  const navigation = useContext(NavigationContext)
  const t = useT()
  const backTooltip = useTooltip(t('common.back'))
  const goBack = () => {
    if (onBack) onBack()
    else if (navigation?.canGoBack()) navigation.goBack()
  }
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="header">
      <View style={styles.row}>
        <Pressable
          ref={backTooltip}
          onPress={goBack}
          testID="header.back"
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
          hitSlop={4}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <View style={styles.backSquare}>
            <Icon name="arrow-back" size={iconSize.medium} color={palette.textPrimary} />
          </View>
        </Pressable>
        <View style={styles.titles}>
          <Text
            style={styles.title}
            numberOfLines={2}
            ellipsizeMode="tail"
            {...SHRINK_TO_FIT}
            testID="header.title"
          >
            {title}
          </Text>
          {subtitle !== undefined && (
            <Text style={styles.subtitle} numberOfLines={1} testID="header.subtitle">
              {subtitle}
            </Text>
          )}
        </View>
        {trailing}
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  bar: {
    minHeight: BAR_HEIGHT,
    backgroundColor: palette.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: neutral.line,
    justifyContent: 'center',
    zIndex: 10,
  },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    // As the sticky header's: its back square then sits 16 from the edge too.
    paddingHorizontal: space.md,
    gap: space.sm,
  },
  back: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backSquare: {
    width: 40,
    height: 40,
    borderRadius: radius.small,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.card,
    borderWidth: 1,
    borderColor: neutral.line,
  },
  pressed: { opacity: 0.7 },
  titles: { flex: 1 },
  title: { ...type.title, lineHeight: 24, color: palette.textPrimary, letterSpacing: 0.5 },
  subtitle: { ...type.caption, color: palette.textSecondary, marginTop: space.xxs },
})
