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
import { useQuietScrollTo } from '../../ui/hooks/useQuietScrollTo'
import { useRootNavigation } from '../shell/useRootNavigation'
import { BANNER_INTERVAL_MS, bannerAfterTick, bannerAtOffset, banners } from './banners'
import { GameCard } from './GameCard'
import { RenderProbe } from './renderProbe'
import { selectGames } from './GamesScreen'

const SHORTCUTS: readonly { label: string; icon: IconName; accent: number }[] = [
  { label: 'Add Points', icon: 'add-circle-outline', accent: 0xff25c56f },
  { label: 'Withdraw', icon: 'account-balance-wallet', accent: 0xff8b7cff },
  { label: 'Transactions', icon: 'receipt-long', accent: 0xffffb11b },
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

/** The home tab: the banner, the wallet shortcuts and every game. */
export function HomeScreen() {
  const navigation = useRootNavigation()
  const games = useAppState(selectGames)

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
              label={shortcut.label}
              color={argbToCss(shortcut.accent)}
              onPress={() => navigation.push(shortcutDestination(shortcut.label))}
              testID={`home.shortcut.${shortcutDestination(shortcut.label)}`}
            />
          ))}
        </View>
      </RenderProbe>
      <View style={styles.headingRow}>
        <Text style={styles.heading} accessibilityRole="header">
          Popular Games
        </Text>
        <Button
          label="View all"
          variant="text"
          color={accent.blue}
          onPress={() => navigation.push('Games')}
          testID="home.view_all"
        />
      </View>
      <View style={styles.games}>
        {games.map((game, index) => (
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

  // The slides do not change with the page shown; only a new width draws them again.
  const slides = useMemo(
    () =>
      banners.map((banner, index) => (
        <BannerSlide key={banner.title} {...banner} width={width} testID={`home.banner.${index}`} />
      )),
    [width],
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
