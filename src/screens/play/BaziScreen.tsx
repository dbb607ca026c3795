/*
 * Shows one game's sessions as cards, open or closed by the service's clock, and leads from an
 * open card to the entry screen. A one-second timer feeds the screen a new time only when the
 * minute turns, and each render works out every card's state from that time. Pressing play stores
 * the session and raises the sheet; picking a play type there closes the sheet and pushes the
 * entry screen with the game, session and type. Until the game is known, a spinner stands in for
 * the cards.
 */
import { useEffect, useState } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import { useT } from '../../i18n/useT'
import { isSessionOpen } from '../../domain/sessions'
import { serviceClock } from '../../services/serviceClock'
import { BaziSession, sessionsForGame, type Game } from '../../state/catalogue'
import { Button } from '../../ui/components/Button'
import { argbToCss } from '../../ui/theme/color'
import { IconBadge } from '../../ui/components/IconBadge'
import { Spinner } from '../../ui/components/Spinner'
import { ScreenFrame } from '../shell/ScreenFrame'
import { accent, neutral, palette, radius, space, tint, type } from '../../ui/theme/theme'
import { useMounted } from '../../ui/hooks/useMounted'
import type { RootScreenProps } from '../shell/routes'
import { useKnownGame } from './knownGame'
import { PlayTypeSheet } from './PlayTypeSheet'

/**
 * Also the longest the cards normally lag behind the turn of a minute.
 */
export const CLOCK_TICK_MS = 1_000

const MINUTE_MS = 60_000

/**
 * Whether `next` falls in another minute than `shown`. Every zone's offset is whole minutes,
 * so the minutes since the epoch change when any wall clock's do.
 */
export function minuteChanged(shown: Date, next: Date): boolean {
  // 10:12:59 and 10:13:00 give neighbouring counts, so they differ. The test is for inequality,
  // not for a later minute, because a server reply can also set the service's clock back.
  return Math.floor(shown.getTime() / MINUTE_MS) !== Math.floor(next.getTime() / MINUTE_MS)
}

/**
 * The service's clock the session cards are marked by: read every second, but a new value (and
 * so a rebuild) only when the minute changes.
 */
function useMinuteClock(): Date {
  const isMounted = useMounted()
  const [now, setNow] = useState(() => serviceClock.now())
  useEffect(() => {
    const timer = setInterval(() => {
      // A tick that lands after the screen has gone must not set state.
      if (!isMounted()) return
      const next = serviceClock.now()
      // The effect's closure would only see the time of the render it was made in, so the
      // comparison uses the state React passes in. Returning that same Date object tells React
      // nothing changed.
      setNow((shown) => (minuteChanged(shown, next) ? next : shown))
    }, CLOCK_TICK_MS)
    // Stops the timer when the screen goes away; otherwise it would keep ticking for a screen that
    // is gone.
    return () => clearInterval(timer)
  }, [isMounted])
  return now
}

/** The sessions of one game today, open or closed by the service's clock. */
export function BaziScreen({ navigation, route }: RootScreenProps<'Bazi'>) {
  const { gameName } = route.params
  const check = useKnownGame(gameName)
  const now = useMinuteClock()
  // Kept apart from sheetOpen: closing the sheet leaves the session set, so the sheet still has
  // its content on the way out.
  const [sheetFor, setSheetFor] = useState<BaziSession | null>(null)
  const [sheetOpen, setSheetOpen] = useState(false)

  const showPlayTypes = (session: BaziSession) => {
    setSheetFor(session)
    setSheetOpen(true)
  }
  // Comes after the hooks, which must run in the same order on every render. The title here is the
  // route's text; once the game is known, its own name is used instead.
  if (check.status !== 'known') {
    return (
      <ScreenFrame
        header={{ title: gameName, showBack: true }}
        contentStyle={styles.checking}
        testID="bazi.screen"
      >
        <Spinner testID="bazi.checking" />
      </ScreenFrame>
    )
  }
  const { game } = check
  // The session's hours are not checked again here, so one that closed while the sheet was open
  // still leads to the entry screen.
  const open = (playType: string) => {
    const session = sheetFor
    setSheetOpen(false)
    // No card has been played yet, so there is no session to enter.
    if (!session) return
    navigation.push('DemoEntry', { gameName: game.name, sessionName: session.name, playType })
  }

  // Each card is judged in the service's time zone, not the device's. The list index in the key
  // keeps cards apart even if two sessions share a name.
  return (
    <ScreenFrame header={{ title: game.name, showBack: true }} testID="bazi.screen">
      {sessionsForGame(game.name).map((session, index) => (
        <SessionCard
          key={`${index}-${session.name}`}
          game={game}
          session={session}
          isOpen={isSessionOpen(session, now, serviceClock.timeZone)}
          onPlay={() => showPlayTypes(session)}
          testID={`bazi.session.${index}`}
        />
      ))}
      <PlayTypeSheet
        session={sheetFor}
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onPick={open}
      />
    </ScreenFrame>
  )
}

/**
 * Holds no state: icon, colours, status line and button all follow isOpen, so a card cannot show a
 * mix of open and closed.
 */
function SessionCard({
  game,
  session,
  isOpen,
  onPlay,
  testID,
}: {
  game: Game
  session: BaziSession
  isOpen: boolean
  onPlay: () => void
  testID: string
}) {
  // Replaces the alpha byte with ff, so 0x807c4dff becomes 0xff7c4dff. JavaScript's bitwise
  // operators give signed 32-bit numbers, so the value passed on is negative.
  const gameColour = argbToCss((game.accent & 0xffffff) | 0xff000000)
  const t = useT()
  return (
    <View style={[styles.card, isOpen ? styles.openCard : styles.closedCard]} testID={testID}>
      <View style={[styles.iconSquare, { backgroundColor: tint(gameColour, 0.18) }]}>
        <IconBadge
          icon={isOpen ? 'play-circle-fill' : 'schedule'}
          color={isOpen ? accent.green : gameColour}
          fraction={0}
        />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {session.name}
        </Text>
        <Text style={styles.time} numberOfLines={2}>
          {session.timeRange}
        </Text>
        <Text
          style={[styles.status, { color: isOpen ? accent.green : accent.amber }]}
          testID={`${testID}.status`}
        >
          {isOpen ? t('play.bazi.openNow') : t('play.bazi.virtual')}
        </Text>
      </View>
      <Button
        label={isOpen ? t('play.bazi.play') : t('play.bazi.closed')}
        color={isOpen ? accent.green : neutral.grey}
        disabled={!isOpen}
        onPress={onPlay}
        testID={`${testID}.play`}
      />
    </View>
  )
}

/**
 * The border width sits in the shared card style, so a card keeps its size when it opens or
 * closes. For the open glow, the shadow properties serve iOS and elevation serves Android.
 */
const styles = StyleSheet.create({
  checking: { justifyContent: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    borderRadius: radius.large,
    borderWidth: 1.5,
    backgroundColor: palette.card,
  },
  openCard: {
    borderColor: accent.green,
    shadowColor: accent.green,
    shadowOpacity: 0.45,
    shadowRadius: space.md,
    shadowOffset: { width: 0, height: 0 },
    elevation: space.sm,
  },
  closedCard: { borderColor: neutral.line },
  iconSquare: { borderRadius: radius.medium },
  texts: { flex: 1, gap: space.xxs },
  name: { ...type.subtitle, color: palette.textPrimary },
  time: { ...type.caption, color: palette.textSecondary },
  status: { ...type.overline, fontSize: type.caption.fontSize - 1 },
})
