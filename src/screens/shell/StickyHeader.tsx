import { useEffect, type ReactNode } from 'react'
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { useAppState } from '../../state/useStore'
import { IconBadge } from '../../ui/components/IconBadge'
import { IconButton } from '../../ui/components/IconButton'
import { SHRINK_TO_FIT } from '../../ui/components/shrinkToFit'
import {
  accent,
  neutral,
  palette,
  radius,
  space,
  stroke,
  tint,
  TOUCH_TARGET,
  type,
} from '../../ui/theme/theme'
import { openSideMenu, sideMenu } from './sideMenu'
import { useOpeningPage } from './useOpeningPage'
import { useRootNavigationIfAny } from './useRootNavigation'
import { useT } from '../../i18n/useT'

/** The widest the points pill grows before its number is cut. */
const PILL_MAX_WIDTH = 150

/**
 * How far the header's and tab bar's text follows the system font size: further, it would be
 * clipped by their fixed heights.
 */
export const FIXED_ROW_FONT_SCALE = 1.3

/** The header's total height, the status bar included. */
export const HEADER_HEIGHT = 90

export interface StickyHeaderProps {
  title: string
  /** A second, smaller line under the title (what the page is for). */
  subtitle?: string
  /** True: the leading button goes back; false: it opens the side menu. */
  showBack: boolean
  /** Runs instead of closing the current page. */
  onBack?: () => void
  /** The pinned form over a scrolling page: always exactly 90 high. */
  pinned?: boolean
  /** A control of the page's own between the title and the points (an IconButton). */
  action?: ReactNode
}

export function StickyHeader({
  title,
  subtitle,
  showBack,
  onBack,
  pinned = false,
  action,
}: StickyHeaderProps) {
  const insets = useSafeAreaInsets()
  const navigation = useRootNavigationIfAny()
  const t = useT()
  const page = useOpeningPage()
  // The one menu of the app closes when the page that opened it goes.
  useEffect(() => () => sideMenu.pageGone(page), [page])

  const goBack = () => {
    if (onBack) onBack()
    else if (navigation?.canGoBack()) navigation.goBack()
  }

  return (
    <View
      style={[
        styles.bar,
        pinned ? styles.pinned : styles.column,
        // The pinned form is exactly 90 high; the column form grows under a tall status bar.
        { paddingTop: pinned ? Math.min(insets.top, HEADER_HEIGHT - TOUCH_TARGET) : insets.top },
      ]}
      testID="header"
    >
      <View style={styles.row}>
        {showBack ? (
          <IconButton
            icon="arrow-back"
            label={t('common.back')}
            onPress={goBack}
            testID="header.back"
            framed
          />
        ) : (
          <IconButton
            icon="apps"
            label={t('shell.header.openMenu')}
            onPress={() => openSideMenu(page)}
            testID="menu.open"
            framed
          />
        )}
        {subtitle === undefined ? (
          <HeaderTitle title={title} style={styles.wide} />
        ) : (
          <View style={[styles.wide, styles.titles]}>
            <HeaderTitle title={title} />
            <Text
              style={styles.subtitle}
              numberOfLines={1}
              ellipsizeMode="tail"
              maxFontSizeMultiplier={FIXED_ROW_FONT_SCALE}
              testID="header.subtitle"
            >
              {subtitle}
            </Text>
          </View>
        )}
        {action}
        <PointsPill />
      </View>
    </View>
  )
}

function HeaderTitle({ title, style }: { title: string; style?: StyleProp<TextStyle> }) {
  return (
    <Text
      style={[styles.title, style]}
      // Two lines for a long title; one long word shrinks on Android (see SHRINK_TO_FIT).
      numberOfLines={2}
      ellipsizeMode="tail"
      {...SHRINK_TO_FIT}
      accessibilityRole="header"
      maxFontSizeMultiplier={FIXED_ROW_FONT_SCALE}
      testID="header.title"
    >
      {title}
    </Text>
  )
}

/** The live balance; re-renders on a change of the points or the language, not of anything else. */
export function PointsPill() {
  const points = useAppState((state) => state.points)
  const t = useT()
  return (
    <View style={styles.pill} accessible accessibilityLabel={t('shell.header.points', { points })}>
      <IconBadge
        icon="account-balance-wallet"
        color={accent.blue}
        size="tiny"
        round
        fraction={0.18}
      />
      <View>
        <Text style={styles.pillLabel} maxFontSizeMultiplier={FIXED_ROW_FONT_SCALE}>
          {t('shell.header.pointsCaps')}
        </Text>
        <Text
          style={styles.pillValue}
          numberOfLines={1}
          maxFontSizeMultiplier={FIXED_ROW_FONT_SCALE}
          testID="header.points"
        >
          {String(points)}
        </Text>
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: palette.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: neutral.line,
    justifyContent: 'center',
    zIndex: 10,
  },
  pinned: { height: HEADER_HEIGHT },
  column: { minHeight: HEADER_HEIGHT },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.md,
    gap: space.sm,
  },
  wide: { flex: 1 },
  title: { ...type.title, lineHeight: 24, letterSpacing: 0.5, color: palette.textPrimary },
  titles: { justifyContent: 'center' },
  subtitle: { ...type.caption, color: palette.textSecondary, marginTop: space.xxs },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingLeft: space.sm,
    paddingRight: space.md,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
    borderWidth: stroke.bold,
    borderColor: accent.blue,
    backgroundColor: tint(accent.blue, 0.08),
    maxWidth: PILL_MAX_WIDTH,
  },
  pillLabel: { ...type.micro, color: palette.textSecondary },
  pillValue: { ...type.label, fontWeight: '800', color: palette.textPrimary },
})
