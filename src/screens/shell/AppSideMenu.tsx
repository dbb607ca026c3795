import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { useEffect, useState } from 'react'
import {
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { appState } from '../../state/appState'
import { useStore } from '../../state/useStore'
import { IconButton } from '../../ui/IconButton'
import type { MaterialIconName } from '../../ui/icons'
import { columnStyle, useColumnWidth } from '../../ui/layout'
import { accent, neutral, palette, radius, tint, TOUCH_TARGET } from '../../ui/theme'
import { MENU_ACTION_DELAY_MS } from './shareApp'
import type { MenuTarget, OpeningPage } from './useOpeningPage'

export const MENU_SLIDE_MS = 260
export const MENU_WIDTH_FRACTION = 0.82
export const BARRIER_OPACITY = 0.58

interface MenuItem {
  key: string
  title: string
  subtitle: string
  icon: MaterialIconName
  color: string
  target: MenuTarget | 'share'
}

const MENU_ITEMS: readonly MenuItem[] = [
  {
    key: 'settings',
    title: 'Settings',
    subtitle: 'Manage your profile and payment details',
    icon: 'settings',
    color: accent.amber,
    target: 'Settings',
  },
  {
    key: 'game_timing',
    title: 'Game Timing',
    subtitle: 'View opening and closing schedule',
    icon: 'schedule',
    color: accent.cyan,
    target: 'GameTiming',
  },
  {
    key: 'rules',
    title: 'Rules & Regulations',
    subtitle: 'App and game rules',
    icon: 'gavel',
    color: accent.blue,
    target: 'RulesAndRegulations',
  },
  {
    key: 'share',
    title: 'Share this app',
    subtitle: 'Share Corvane with friends',
    icon: 'share',
    color: accent.cyan,
    target: 'share',
  },
  {
    key: 'contact',
    title: 'Contact Us',
    subtitle: 'Chat or call our support team',
    icon: 'support-agent',
    color: accent.green,
    target: 'HelpSupport',
  },
]

interface AppSideMenuProps {
  visible: boolean
  /** Slides the menu out. */
  onClose: () => void
  /** The page the menu was opened from. */
  page: OpeningPage
  onShare: () => void
}

/** Closes the menu, then opens `target` on the page if that page is still shown. */
export async function openFromMenu(page: OpeningPage, onClose: () => void, target: MenuTarget) {
  onClose()
  if ((await page.delay(MENU_ACTION_DELAY_MS)) && page.isShown()) page.push(target)
}

export function AppSideMenu({ visible, onClose, page, onShare }: AppSideMenuProps) {
  const width = useColumnWidth()
  const menuWidth = Math.round(width * MENU_WIDTH_FRACTION)
  const [progress] = useState(() => new Animated.Value(0))
  // Stays mounted while sliding out, so the closing animation is seen.
  const [present, setPresent] = useState(visible)
  if (visible && !present) setPresent(true)

  useEffect(() => {
    if (!present) return
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: MENU_SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    })
    animation.start(({ finished }) => {
      if (finished && !visible) setPresent(false)
    })
    return () => animation.stop()
  }, [visible, present, progress])

  const open = (target: MenuTarget | 'share') => {
    if (target === 'share') onShare()
    else void openFromMenu(page, onClose, target)
  }

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-menuWidth, 0] })
  return (
    <Modal
      visible={present}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label="Quick Menu"
    >
      <View style={styles.root}>
        <Animated.View style={[styles.barrier, { opacity: progress }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            testID="menu.barrier"
            accessibilityRole="button"
            accessibilityLabel="Dismiss menu"
          />
        </Animated.View>
        <Animated.View
          style={[
            styles.panel,
            {
              width: menuWidth,
              transform: [{ translateX }],
              pointerEvents: visible ? 'auto' : 'none',
            },
          ]}
          testID="menu.panel"
        >
          <MenuContent onClose={onClose} open={open} />
        </Animated.View>
      </View>
    </Modal>
  )
}

function MenuContent({
  onClose,
  open,
}: {
  onClose: () => void
  open: (target: MenuTarget | 'share') => void
}) {
  const insets = useSafeAreaInsets()
  return (
    <View style={[styles.content, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.headerRow}>
        <View style={styles.headerBadge}>
          <MaterialIcons name="apps" size={22} color={accent.blue} />
        </View>
        <View style={styles.headerText}>
          <Text style={styles.brand} numberOfLines={1}>
            CORVANE
          </Text>
          <Text style={styles.caption}>Quick Menu</Text>
        </View>
        <IconButton icon="close" label="Close menu" onPress={onClose} testID="menu.close" />
      </View>
      <View style={styles.divider} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.list} testID="menu.list">
        <BalanceCard open={open} />
        <Text style={styles.section}>MENU</Text>
        {MENU_ITEMS.map((item) => (
          <Pressable
            key={item.key}
            onPress={() => open(item.target)}
            testID={`menu.item.${item.key}`}
            accessibilityRole="button"
            style={({ pressed }) => [styles.item, pressed && styles.pressed]}
          >
            <View style={[styles.itemBadge, { backgroundColor: tint(item.color, 0.13) }]}>
              <MaterialIcons name={item.icon} size={22} color={item.color} />
            </View>
            <View style={styles.itemText}>
              <Text style={styles.itemTitle}>{item.title}</Text>
              <Text style={styles.itemSubtitle}>{item.subtitle}</Text>
            </View>
            <MaterialIcons name="chevron-right" size={22} color={palette.textSecondary} />
          </Pressable>
        ))}
      </ScrollView>
      {/* Below the list, not in it: the note stays in view however far the list scrolls. */}
      <View style={styles.footer} testID="menu.footer">
        <MaterialIcons name="info-outline" size={18} color={palette.textSecondary} />
        <Text style={styles.footerText}>
          Game timing is for information only. This app uses points, not real money.
        </Text>
      </View>
    </View>
  )
}

function BalanceCard({ open }: { open: (target: MenuTarget) => void }) {
  useStore(appState)
  return (
    <View style={styles.balanceCard}>
      <View style={styles.balanceLabelRow}>
        <View style={[styles.smallBadge, { backgroundColor: tint(accent.blue, 0.13) }]}>
          <MaterialIcons name="account-balance-wallet" size={18} color={accent.blue} />
        </View>
        <Text style={styles.balanceLabel}>AVAILABLE BALANCE</Text>
      </View>
      <Text style={styles.balance} numberOfLines={1} testID="menu.balance">
        {`${appState.points} Points`}
      </Text>
      <View style={styles.balanceButtons}>
        <Pressable
          onPress={() => open('AddPoints')}
          testID="menu.add_points"
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, styles.addButton, pressed && styles.pressed]}
        >
          <MaterialIcons name="add-circle" size={18} color={neutral.white} />
          <Text style={styles.addText}>Add Points</Text>
        </Pressable>
        <Pressable
          onPress={() => open('Withdrawal')}
          testID="menu.withdraw"
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, styles.withdrawButton, pressed && styles.pressed]}
        >
          <MaterialIcons name="arrow-circle-up" size={18} color={accent.cyan} />
          <Text style={styles.withdrawText}>Withdraw</Text>
        </Pressable>
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  root: { ...columnStyle, flexDirection: 'row', alignItems: 'center' },
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: tint(neutral.black, BARRIER_OPACITY),
  },
  panel: {
    height: '100%',
    backgroundColor: palette.background,
    borderTopRightRadius: radius.large,
    borderBottomRightRadius: radius.large,
    elevation: 16,
    shadowColor: neutral.black,
    shadowOpacity: 0.5,
    shadowRadius: 16,
    shadowOffset: { width: 4, height: 0 },
    overflow: 'hidden',
  },
  content: { flex: 1 },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 6,
    paddingVertical: 12,
    gap: 12,
  },
  headerBadge: {
    width: 42,
    height: 42,
    borderRadius: radius.medium,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(accent.blue, 0.13),
  },
  headerText: { flex: 1 },
  brand: { color: palette.textPrimary, fontSize: 18, fontWeight: '800', letterSpacing: 1 },
  caption: { color: palette.textSecondary, fontSize: 12, marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: neutral.line },
  scroll: { flex: 1 },
  list: { padding: 16, gap: 10 },
  balanceCard: {
    backgroundColor: palette.card,
    borderRadius: radius.large,
    padding: 16,
    borderWidth: 1,
    borderColor: tint(accent.blue, 0.35),
  },
  balanceLabelRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  smallBadge: {
    width: 32,
    height: 32,
    borderRadius: radius.small,
    alignItems: 'center',
    justifyContent: 'center',
  },
  balanceLabel: {
    color: palette.textSecondary,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
  },
  balance: { color: palette.textPrimary, fontSize: 26, fontWeight: '800', marginVertical: 12 },
  balanceButtons: { flexDirection: 'row', gap: 10 },
  button: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    borderRadius: radius.medium,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  addButton: { backgroundColor: accent.blue },
  withdrawButton: { borderWidth: 1.5, borderColor: accent.cyan },
  addText: { color: neutral.white, fontWeight: '700', fontSize: 14 },
  withdrawText: { color: accent.cyan, fontWeight: '700', fontSize: 14 },
  section: {
    color: palette.textSecondary,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.5,
    marginTop: 10,
    marginBottom: 2,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 64,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: palette.card,
    borderRadius: radius.medium,
  },
  pressed: { opacity: 0.75 },
  itemBadge: {
    width: 40,
    height: 40,
    borderRadius: radius.small,
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemText: { flex: 1 },
  itemTitle: { color: palette.textPrimary, fontSize: 15, fontWeight: '700' },
  itemSubtitle: { color: palette.textSecondary, fontSize: 12, marginTop: 2 },
  footer: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: neutral.line,
  },
  footerText: { flex: 1, color: palette.textSecondary, fontSize: 12, lineHeight: 17 },
})
