import { useIsFocused } from '@react-navigation/native'
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import {
  AppState as AppLifecycle,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native'

import { useT } from '../../i18n/useT'
import type { MessageKey } from '../../i18n/messages/en'
import { appState } from '../../state/appState'
import { useAppState } from '../../state/useStore'
import { BannerSlide } from '../../ui/domain/BannerSlide'
import { Button } from '../../ui/components/Button'
import { argbToCss } from '../../ui/theme/color'
import type { IconName } from '../../ui/components/Icon'
import { PageDots } from '../../ui/components/PageDots'
import { ScreenFrame } from '../shell/ScreenFrame'
import { ShortcutTile } from '../../ui/components/ShortcutTile'
import { accent, palette, space, type } from '../../ui/theme/theme'
import { useAfterFirstFrame } from '../../ui/hooks/useAfterFirstFrame'
import { useQuietScrollTo } from '../../ui/hooks/useQuietScrollTo'
import { useRootNavigation } from '../shell/useRootNavigation'
import { BANNER_INTERVAL_MS, bannerAfterTick, bannerAtOffset, banners } from './banners'
import { GameCard } from './GameCard'
import { RenderProbe } from './renderProbe'
import { selectGames } from './GamesScreen'

// `label` names the destination (in English, whatever the language shown); `text` is shown.
const SHORTCUTS: readonly { label: string; text: MessageKey; icon: IconName; accent: number }[] = [
  { label: 'Add Points', text: 'common.addPoints', icon: 'add-circle-outline', accent: 0xff25c56f },
  {
    label: 'Withdraw',
    text: 'common.withdraw',
    icon: 'account-balance-wallet',
    accent: 0xff8b7cff,
  },
  {
    label: 'Transactions',
    text: 'play.home.transactions',
    icon: 'receipt-long',
    accent: 0xffffb11b,
  },
]

/** The screen a shortcut opens, chosen from its label when it is tapped. */
export function shortcutDestination(label: string): 'Transactions' | 'Withdrawal' | 'AddPoints' {
  if (label === 'Transactions') return 'Transactions'
  if (label === 'Withdraw') return 'Withdrawal'
  return 'AddPoints'
}

// A pull brings the balance and the games up to date now rather than at the next background
// sync. Both refreshes keep what they had on a failure, so nothing reaches the screen.
async function refreshHome() {
  await Promise.all([appState.refreshBackendPoints(), appState.refreshBackendGames()])
}

/** Whether the app is in the foreground (on the web: the page is visible). */
function useAppInForeground(): boolean {
  const [active, setActive] = useState(AppLifecycle.currentState !== 'background')
  useEffect(() => {
    const subscription = AppLifecycle.addEventListener('change', (status) =>
      setActive(status === 'active'),
    )
    return () => subscription.remove()
  }, [])
  return active
}

/**
 * The game cards in Home's first frame: four reach the bottom of an 844-dp phone below the
 * banner and the shortcuts. The others follow a frame later, out of sight.
 */
export const FIRST_FRAME_GAMES = 4

/** The home tab: the banner, the wallet shortcuts and every game. */
export function HomeScreen() {
  const navigation = useRootNavigation()
  const games = useAppState(selectGames)
  const t = useT()
  const everyGame = useAfterFirstFrame()
  const shownGames = everyGame ? games : games.slice(0, FIRST_FRAME_GAMES)

  return (
    <ScreenFrame
      header={{ title: 'CORVANE', showBack: false, pinned: true }}
      onRefresh={refreshHome}
      testID="tab.screen.home"
    >
      <HomeBanner />
      <RenderProbe id="home.page">
        <View style={styles.shortcuts}>
          {SHORTCUTS.map((shortcut) => (
            <ShortcutTile
              key={shortcut.label}
              icon={shortcut.icon}
              label={t(shortcut.text)}
              color={argbToCss(shortcut.accent)}
              onPress={() => navigation.push(shortcutDestination(shortcut.label))}
              testID={`home.shortcut.${shortcutDestination(shortcut.label)}`}
            />
          ))}
        </View>
      </RenderProbe>
      <View style={styles.headingRow}>
        <Text style={styles.heading} accessibilityRole="header">
          {t('play.home.popularGames')}
        </Text>
        <Button
          label={t('play.home.viewAll')}
          variant="text"
          color={accent.blue}
          onPress={() => navigation.push('Games')}
          testID="home.view_all"
        />
      </View>
      <View style={styles.games}>
        {shownGames.map((game, index) => (
          <GameCard key={`${index}-${game.name}`} game={game} />
        ))}
      </View>
    </ScreenFrame>
  )
}

/**
 * The pager and its dots. The slide shown is their own state: a turn re-renders these two
 * and never the page around them.
 */
function HomeBanner() {
  const [currentBanner, setCurrentBanner] = useState(0)
  return (
    <>
      <BannerSlider current={currentBanner} onChange={setCurrentBanner} />
      <PageDots count={banners.length} current={currentBanner} testID="home.dots" />
    </>
  )
}

/**
 * The banner pager. Its timer runs only while the home tab is shown and the app is in the
 * foreground: an idle app must not wake every 4 seconds for a banner nobody sees.
 */
function BannerSlider({
  current,
  onChange,
}: {
  current: number
  onChange: (page: number) => void
}) {
  const t = useT()
  const { pager, scrollTo: scrollPagerTo } = useQuietScrollTo()
  const [width, setWidth] = useState(0)
  // What the timer and the scroll handler read, without restarting the timer on each change.
  const state = useRef({ current, width })
  useEffect(() => {
    state.current = { current, width }
  }, [current, width])

  const focused = useIsFocused()
  const foreground = useAppInForeground()
  const running = focused && foreground

  const tick = useCallback(() => {
    const next = bannerAfterTick(state.current.current, state.current.width > 0)
    if (next === null) return
    onChange(next)
    scrollPagerTo(next * state.current.width)
  }, [onChange, scrollPagerTo])

  useEffect(() => {
    if (!running) return
    const timer = setInterval(tick, BANNER_INTERVAL_MS)
    return () => clearInterval(timer)
  }, [running, tick])

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)
  // Follows the pager as it moves, so the dots mark the page it shows during an advance too.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = bannerAtOffset(event.nativeEvent.contentOffset.x, state.current.width)
    if (page !== state.current.current) onChange(page)
  }

  // Only the first slide can be seen in the first frame; the others follow a frame later.
  const everySlide = useAfterFirstFrame()
  // The slides do not change with the page shown; only a new width or language draws them again.
  const slides = useMemo(
    () =>
      (everySlide ? banners : banners.slice(0, 1)).map((banner, index) => (
        <BannerSlide
          key={banner.title}
          label={t(banner.label)}
          title={t(banner.title)}
          subtitle={t(banner.subtitle)}
          icon={banner.icon}
          colors={banner.colors}
          width={width}
          testID={`home.banner.${index}`}
        />
      )),
    [t, width, everySlide],
  )

  return (
    <ScrollView
      ref={pager}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      style={styles.pager}
      // Reachable by keyboard, so that the arrow keys can move between the slides.
      focusable
      testID="home.banner"
    >
      {slides}
    </ScrollView>
  )
}

const styles = StyleSheet.create({
  pager: { flexGrow: 0 },
  shortcuts: { flexDirection: 'row', gap: space.md },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: space.xs,
  },
  heading: { ...type.heading, color: palette.textPrimary },
  games: { gap: space.md },
})
