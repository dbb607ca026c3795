/*
 * Draws the panel that slides in from the left over a page, with the points balance, a list of
 * entries and a note fixed at the foot. Presses on entries and balance buttons go through one
 * `open` callback: sharing is handed to the parent, and other targets go to `openFromMenu`, which
 * closes the menu, waits and then opens the screen if the page is still shown. The components keep
 * no state of their own: the parent decides visibility through `visible` and `onClose`, and the
 * balance is read from the app state.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { apiService } from '../../services/apiService'
import { useAppState } from '../../state/useStore'
import { message } from '../../ui/app/message'
import { Button } from '../../ui/components/Button'
import { Card } from '../../ui/components/Card'
import { Icon, type IconName } from '../../ui/components/Icon'
import { IconBadge } from '../../ui/components/IconBadge'
import { IconButton } from '../../ui/components/IconButton'
import { useColumnWidth } from '../../ui/theme/layout'
import { ListRow } from '../../ui/components/ListRow'
import { Overlay } from '../../ui/components/Overlay'
import {
  accent,
  iconSize,
  neutral,
  palette,
  radius,
  shadow,
  space,
  stroke,
  tint,
  type,
} from '../../ui/theme/theme'
import { MENU_ACTION_DELAY_MS } from './shareApp'
import type { MenuTarget, OpeningPage } from './useOpeningPage'
import { useT } from '../../i18n/useT'
import { translate } from '../../i18n/translator'
import type { MessageKey } from '../../i18n/messages/en'

/**
 * Longer than the 180 ms that a chosen action waits, so a new screen can open while the panel is
 * still sliding out.
 */
export const MENU_SLIDE_MS = 260
/**
 * Share of the column width, not of the whole window, that the panel takes: a column of 390 gives
 * 319.8, rounded to 320.
 */
export const MENU_WIDTH_FRACTION = 0.82

/**
 * Title and subtitle are message keys rather than texts, so this table can be built once at load
 * while the wording is looked up at each render.
 */
interface MenuItem {
  /**
   * Must be unique: it is the row's React key and also ends its test id, as in `menu.item.rules`.
   */
  key: string
  title: MessageKey
  subtitle: MessageKey
  icon: IconName
  color: string
  target: MenuTarget | 'share'
}

/**
 * Shown in this order. The points screens are not listed here because the balance card has its own
 * buttons for them.
 */
const MENU_ITEMS: readonly MenuItem[] = [
  {
    key: 'settings',
    title: 'shell.menu.settings',
    subtitle: 'shell.menu.settingsSubtitle',
    icon: 'settings',
    color: accent.amber,
    target: 'Settings',
  },
  {
    key: 'game_timing',
    title: 'shell.menu.gameTiming',
    subtitle: 'shell.menu.gameTimingSubtitle',
    icon: 'schedule',
    color: accent.cyan,
    target: 'GameTiming',
  },
  {
    key: 'rules',
    title: 'shell.menu.rules',
    subtitle: 'shell.menu.rulesSubtitle',
    icon: 'gavel',
    color: accent.blue,
    target: 'RulesAndRegulations',
  },
  {
    key: 'share',
    title: 'shell.menu.share',
    subtitle: 'shell.menu.shareSubtitle',
    icon: 'share',
    color: accent.cyan,
    target: 'share',
  },
  {
    key: 'contact',
    title: 'shell.menu.contact',
    subtitle: 'shell.menu.contactSubtitle',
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
  /**
   * Called for the share entry in place of `openFromMenu`. `onClose` is not called on that path,
   * so closing the menu is left to this callback.
   */
  onShare: () => void
}

/** The screens that work on the signed-in account's points; signed out they would only fail. */
const WALLET_TARGETS: ReadonlySet<MenuTarget> = new Set(['AddPoints', 'Withdrawal', 'Requests'])

/**
 * Closes the menu, then opens `target` on the page if that page is still shown. Signed out, a
 * wallet screen is not opened: the user is taken to the sign-in screen instead.
 */
export async function openFromMenu(page: OpeningPage, onClose: () => void, target: MenuTarget) {
  // Comes before the wait, so the panel starts to slide out at the press and not after the delay.
  onClose()
  // Stops when the wait reports false or when the page is no longer shown. If another screen
  // covers the page 100 ms after the press, nothing is pushed on top of it.
  if (!(await page.delay(MENU_ACTION_DELAY_MS)) || !page.isShown()) return
  // The sign-in is read after the wait, so it is the state at the moment of opening that counts.
  // Targets outside the set, such as the rules, open signed out as well.
  if (WALLET_TARGETS.has(target) && !apiService.isAuthenticated) {
    page.backToStart()
    // Uses `translate` because `useT` is a hook and this function runs outside rendering.
    message(translate('shell.menu.loginToContinue'))
  } else page.push(target)
}

export function AppSideMenu({ visible, onClose, page, onShare }: AppSideMenuProps) {
  const t = useT()
  const width = useColumnWidth()
  // The one place where a choice is told apart. The promise of `openFromMenu` is deliberately not
  // awaited, so the press handler returns at once while the delay runs.
  const open = (target: MenuTarget | 'share') => {
    if (target === 'share') onShare()
    else void openFromMenu(page, onClose, target)
  }
  // Dismissing the overlay calls the same `onClose` as the close button, so leaving without a
  // choice never reaches `openFromMenu`.
  return (
    <Overlay
      visible={visible}
      onDismiss={onClose}
      label={t('shell.menu.quickMenu')}
      barrierLabel={t('shell.menu.dismiss')}
      barrierTestID="menu.barrier"
      placement="left"
      durationMs={MENU_SLIDE_MS}
      panelStyle={[styles.panel, { width: Math.round(width * MENU_WIDTH_FRACTION) }]}
      panelTestID="menu.panel"
    >
      <MenuContent onClose={onClose} open={open} />
    </Overlay>
  )
}

function MenuContent({
  onClose,
  open,
}: {
  onClose: () => void
  open: (target: MenuTarget | 'share') => void
}) {
  // The panel covers the full height of the screen, so the insets are added as padding to keep the
  // header and the footer clear of the system bars.
  const insets = useSafeAreaInsets()
  const t = useT()
  return (
    <View style={[styles.content, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.headerRow}>
        <IconBadge icon="apps" color={accent.blue} />
        <View style={styles.headerText}>
          <Text style={styles.brand} numberOfLines={1}>
            CORVANE
          </Text>
          <Text style={styles.caption}>{t('shell.menu.quickMenu')}</Text>
        </View>
        <IconButton
          icon="close"
          label={t('shell.menu.close')}
          onPress={onClose}
          testID="menu.close"
        />
      </View>
      <View style={styles.divider} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.list} testID="menu.list">
        <BalanceCard open={open} />
        <Text style={styles.section}>{t('shell.menu.menuCaps')}</Text>
        {MENU_ITEMS.map((item) => (
          <ListRow
            key={item.key}
            title={t(item.title)}
            subtitle={t(item.subtitle)}
            badge={<IconBadge icon={item.icon} color={item.color} />}
            onPress={() => open(item.target)}
            testID={`menu.item.${item.key}`}
          />
        ))}
      </ScrollView>
      {/* Below the list, not in it: the note stays in view however far the list scrolls. */}
      <View style={styles.footer} testID="menu.footer">
        <Icon name="info-outline" size={iconSize.small} color={palette.textSecondary} />
        <Text style={styles.footerText}>{t('shell.menu.notice')}</Text>
      </View>
    </View>
  )
}

/**
 * Takes a narrower callback than `MenuContent` holds: it cannot ask for sharing. The three targets
 * it opens are those in `WALLET_TARGETS`; another button that needs an account has to be added to
 * that set too, or it would open signed out.
 */
function BalanceCard({ open }: { open: (target: MenuTarget) => void }) {
  // Selects the points alone, and does so here rather than in `MenuContent`, so that a new balance
  // redraws this card and not the whole list.
  const points = useAppState((state) => state.points)
  const t = useT()
  return (
    <Card style={styles.balanceCard}>
      <View style={styles.balanceLabelRow}>
        <IconBadge icon="account-balance-wallet" color={accent.blue} size="small" />
        <Text style={styles.balanceLabel}>{t('common.availableBalanceCaps')}</Text>
      </View>
      <Text style={styles.balance} numberOfLines={1} testID="menu.balance">
        {t('shell.menu.balancePoints', { points })}
      </Text>
      <View style={styles.balanceButtons}>
        <Button
          label={t('common.addPoints')}
          icon="add-circle"
          color={neutral.blueStrong}
          onPress={() => open('AddPoints')}
          testID="menu.add_points"
          style={styles.balanceButton}
        />
        <Button
          label={t('common.withdraw')}
          icon="arrow-circle-up"
          variant="outlined"
          color={accent.cyan}
          onPress={() => open('Withdrawal')}
          testID="menu.withdraw"
          style={styles.balanceButton}
        />
      </View>
      <Button
        label={t('shell.menu.myRequests')}
        icon="receipt-long"
        variant="text"
        color={accent.cyan}
        onPress={() => open('Requests')}
        testID="menu.requests"
        style={styles.requestsButton}
      />
    </Card>
  )
}

/**
 * Only the right corners are rounded, as the left edge meets the side of the screen, and
 * `overflow` clips the content to them. `scroll` takes the height left between header and footer,
 * which is what keeps the footer in place.
 */
const styles = StyleSheet.create({
  panel: {
    height: '100%',
    backgroundColor: palette.background,
    borderTopRightRadius: radius.large,
    borderBottomRightRadius: radius.large,
    ...shadow.panel,
    overflow: 'hidden',
  },
  content: { flex: 1 },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space.lg,
    paddingRight: space.sm,
    paddingVertical: space.md,
    gap: space.md,
  },
  headerText: { flex: 1 },
  brand: { ...type.heading, fontWeight: '800', letterSpacing: 1, color: palette.textPrimary },
  caption: { ...type.caption, color: palette.textSecondary, marginTop: space.xxs },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: neutral.line },
  scroll: { flex: 1 },
  list: { padding: space.lg, gap: space.md },
  balanceCard: { borderWidth: stroke.thin, borderColor: tint(accent.blue, 0.35) },
  balanceLabelRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  balanceLabel: { ...type.overline, color: palette.textSecondary },
  balance: { ...type.display, color: palette.textPrimary, marginVertical: space.md },
  // One above the other: side by side, a narrow phone or a large font cut their labels.
  balanceButtons: { gap: space.sm },
  balanceButton: { paddingHorizontal: space.sm },
  requestsButton: { marginTop: space.sm },
  section: {
    ...type.overline,
    color: palette.textSecondary,
    marginTop: space.md,
    marginBottom: space.xxs,
  },
  footer: {
    flexDirection: 'row',
    gap: space.sm,
    alignItems: 'flex-start',
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: neutral.line,
  },
  footerText: { ...type.note, flex: 1, color: palette.textSecondary },
})
