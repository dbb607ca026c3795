import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { NavigationContext } from '@react-navigation/native'
import { useCallback, useContext, useMemo, useRef, useState } from 'react'
import { Pressable, StyleSheet, Text, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { appState } from '../../state/appState'
import { useStore } from '../../state/useStore'
import { accent, neutral, palette, radius, tint, TOUCH_TARGET } from '../../ui/theme'
import { AppSideMenu } from './AppSideMenu'
import { ShareFallbackDialog } from './ShareFallbackDialog'
import { shareApp, type SharingPage } from './shareApp'
import { useOpeningPage } from './useOpeningPage'

/** The header's total height, the status bar included. */
export const HEADER_HEIGHT = 90

export interface StickyHeaderProps {
  title: string
  /** True: the leading button goes back; false: it opens the side menu. */
  showBack: boolean
  /** Runs instead of closing the current page. */
  onBack?: () => void
  /** The pinned form over a scrolling page: always exactly 90 high. */
  pinned?: boolean
}

export function StickyHeader({ title, showBack, onBack, pinned = false }: StickyHeaderProps) {
  const insets = useSafeAreaInsets()
  const navigation = useContext(NavigationContext)
  const page = useOpeningPage()
  const [menuVisible, setMenuVisible] = useState(false)
  const [shareText, setShareText] = useState<string | null>(null)
  const closeShareDialog = useRef<(() => void) | null>(null)

  const closeMenu = useCallback(() => setMenuVisible(false), [])
  const goBack = () => {
    if (onBack) onBack()
    else if (navigation?.canGoBack()) navigation.goBack()
  }

  const sharingPage = useMemo<SharingPage>(
    () => ({
      closeMenu,
      delay: page.delay,
      isShown: page.isShown,
      showShareFallback: (text) =>
        new Promise<void>((resolve) => {
          closeShareDialog.current = resolve
          setShareText(text)
        }),
    }),
    [closeMenu, page],
  )
  const onShareDialogClosed = () => {
    setShareText(null)
    closeShareDialog.current?.()
    closeShareDialog.current = null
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
          <LeadingButton icon="arrow-back" label="Back" onPress={goBack} testID="header.back" />
        ) : (
          <LeadingButton
            icon="apps"
            label="Open menu"
            onPress={() => setMenuVisible(true)}
            testID="menu.open"
          />
        )}
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" testID="header.title">
          {title}
        </Text>
        <PointsPill />
      </View>
      <AppSideMenu
        visible={menuVisible}
        onClose={closeMenu}
        page={page}
        onShare={() => void shareApp(sharingPage)}
      />
      <ShareFallbackDialog text={shareText} onClose={onShareDialogClosed} />
    </View>
  )
}

function LeadingButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: 'arrow-back' | 'apps'
  label: string
  onPress: () => void
  testID: string
}) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      style={({ pressed }) => [styles.leading, pressed && styles.pressed]}
    >
      <View style={styles.leadingSquare}>
        <MaterialIcons name={icon} size={22} color={palette.textPrimary} />
      </View>
    </Pressable>
  )
}

function PointsPill() {
  useStore(appState)
  return (
    <View style={styles.pill} accessible accessibilityLabel={`${appState.points} points`}>
      <View style={styles.pillBadge}>
        <MaterialIcons name="account-balance-wallet" size={14} color={accent.blue} />
      </View>
      <View>
        <Text style={styles.pillLabel}>POINTS</Text>
        <Text style={styles.pillValue} numberOfLines={1} testID="header.points">
          {String(appState.points)}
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
    paddingHorizontal: 10,
    gap: 8,
  },
  leading: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  leadingSquare: {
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
  title: {
    flex: 1,
    color: palette.textPrimary,
    fontSize: 20,
    fontWeight: '800',
    letterSpacing: 0.5,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 6,
    paddingRight: 12,
    paddingVertical: 5,
    borderRadius: radius.pill,
    borderWidth: 1.5,
    borderColor: accent.blue,
    backgroundColor: tint(accent.blue, 0.08),
    maxWidth: 150,
  },
  pillBadge: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(accent.blue, 0.18),
  },
  pillLabel: {
    color: palette.textSecondary,
    fontSize: 9,
    fontWeight: '700',
    letterSpacing: 1,
  },
  pillValue: { color: palette.textPrimary, fontSize: 14, fontWeight: '800' },
})
