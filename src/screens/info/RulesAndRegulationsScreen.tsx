/*
 * Lays out the rules page: account limits, withdrawal times, numbered game rules and a card of
 * prize rates per game. Most of it is fixed, drawn from translations, the wallet limits and
 * gameRules; the game list alone comes from the state store and can change while the page is open.
 * That list passes from the screen to the rates section, then to a card for each game and a tile
 * for each of its three rates. The small components below hold no state of their own and take
 * their colours and texts as props, with headings already translated by the caller.
 */
import { StyleSheet, Text, View } from 'react-native'

import { prizeRateLine } from '../../domain/labels'
import { MIN_DEPOSIT, MIN_WITHDRAWAL } from '../../domain/wallet'
import { appState, type AppStateSnapshot } from '../../state/appState'
import type { Game } from '../../state/catalogue'
import { useSelector, type SnapshotStore } from '../../state/useStore'
import { argbToCss } from '../../ui/theme/color'
import { Card } from '../../ui/components/Card'
import { Gradient } from '../../ui/components/Gradient'
import { Icon, type IconName } from '../../ui/components/Icon'
import { IconBadge } from '../../ui/components/IconBadge'
import { PageTopBar } from '../../ui/components/PageTopBar'
import { ScreenFrame } from '../shell/ScreenFrame'
import {
  accent,
  iconSize,
  neutral,
  palette,
  radius,
  space,
  tint,
  TOUCH_TARGET,
  type,
} from '../../ui/theme/theme'
import { gameRules } from './gameRules'
import { SHRINK_TO_FIT } from '../../ui/components/shrinkToFit'
import { useT } from '../../i18n/useT'

/**
 * Defined outside the component so the same function is used at every render. It returns the
 * snapshot's own list and builds no new array, so an unchanged list compares as equal.
 */
const selectGames = (snapshot: AppStateSnapshot) => snapshot.availableGames

/**
 * The account limits, the withdrawal schedule, the game rules and every game's prize rates.
 * The game list is followed, not read once: opened from its address, the page is built before
 * the backend's list (which alone has the rates) has arrived.
 */
export function RulesAndRegulationsScreen({
  state = appState,
}: {
  /** `appState`, whose selector hook is `useAppState`; a test gives its own. */
  state?: SnapshotStore<AppStateSnapshot>
}) {
  // Subscribes the page to the list: when a refresh replaces the built-in games, the rate cards
  // are redrawn without the page being reopened.
  const games = useSelector(state, selectGames)
  const t = useT()
  // The two limits are read from the wallet constants, so this page follows a change made there.
  // The withdrawal days and hours are plain translated texts and have to be edited in the
  // translations. In the timing card the hours line belongs to the weekday row above it, so the
  // order of the three children matters. Rule numbers serve as React keys and as part of the
  // testID, so they must be unique. The brand name in the footer is written out and not
  // translated.
  return (
    <ScreenFrame
      header={
        <PageTopBar
          title={t('info.rules.headerTitle')}
          subtitle={t('info.rules.headerSubtitle')}
          trailing={
            <View style={styles.rulesBadge}>
              <Icon name="gavel" size={iconSize.tiny} color={accent.blue} />
              <Text style={styles.rulesBadgeText}>{t('info.rules.badge')}</Text>
            </View>
          }
        />
      }
      contentStyle={styles.body}
      testID="rules.screen"
    >
      <View style={styles.banner}>
        <IconBadge icon="gavel" color={accent.blue} size="large" fraction={0.16} />
        <View style={styles.grow}>
          <Text style={styles.bannerTitle}>{t('info.rules.title')}</Text>
          <Text style={styles.bannerLine}>{t('info.rules.intro')}</Text>
        </View>
      </View>

      <SectionHeader
        icon="account-balance-wallet"
        title={t('info.rules.limits')}
        subtitle={t('info.rules.limitsSubtitle')}
      />
      <View style={styles.pair}>
        <InfoCard
          icon="add-circle-outline"
          color={accent.green}
          label={t('info.rules.minDeposit')}
          value={`₹${MIN_DEPOSIT}`}
        />
        <InfoCard
          icon="currency-rupee"
          color={accent.amber}
          label={t('info.rules.minWithdraw')}
          value={`₹${MIN_WITHDRAWAL}`}
        />
      </View>

      <SectionHeader
        icon="event-available"
        title={t('info.rules.timing')}
        subtitle={t('info.rules.timingSubtitle')}
      />
      <Card style={styles.timingCard}>
        <ScheduleRow
          day={t('info.rules.weekdays')}
          note={t('info.rules.twice')}
          badge={t('info.rules.twiceBadge')}
          icon="calendar-today"
          color={accent.green}
        />
        <View style={styles.hours}>
          <Icon name="access-time" size={iconSize.small} color={accent.green} />
          <Text style={styles.hoursText}>{t('info.rules.window')}</Text>
        </View>
        <ScheduleRow
          day={t('info.rules.sunday')}
          note={t('info.rules.notAvailable')}
          badge={t('info.rules.off')}
          icon="event-busy"
          color={accent.red}
        />
      </Card>

      <SectionHeader
        icon="rule"
        title={t('info.rules.gameRules')}
        subtitle={t('info.rules.gameRulesSubtitle')}
      />
      {gameRules.map((rule) => (
        <RuleItem key={rule.number} number={rule.number} text={rule.text} />
      ))}

      <PrizeRatesSection games={games} />

      <View style={styles.notice} testID="rules.notice">
        <Icon name="info" size={iconSize.medium} color={accent.amber} />
        <View style={styles.grow}>
          <Text style={styles.noticeTitle}>{t('info.rules.notice')}</Text>
          <Text style={styles.noticeText}>{t('info.rules.noticeText')}</Text>
        </View>
      </View>

      <View style={styles.footer}>
        <View style={styles.footerBar} />
        <Text style={styles.footerBrand}>CORVANE</Text>
        <Text style={styles.footerLine}>{t('info.rules.responsibly')}</Text>
      </View>
    </ScreenFrame>
  )
}

/**
 * Heads a section with a small badge, a title and a line below it. The badge colour is fixed, so
 * that the sections look alike, whereas the cards inside them choose their own.
 */
function SectionHeader({
  icon,
  title,
  subtitle,
}: {
  /**
   * Must be a name the icon set knows; the type rejects others when compiling.
   */
  icon: IconName
  title: string
  subtitle: string
}) {
  // Just the title carries the header role, so a screen reader can jump from section to section
  // without stopping at the subtitles.
  return (
    <View style={styles.sectionHeader}>
      <IconBadge icon={icon} color={accent.blue} size="small" />
      <View style={styles.grow}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.sectionSubtitle}>{subtitle}</Text>
      </View>
    </View>
  )
}

/**
 * Shows one limit as badge, label and large value. It is meant to sit in a row with another: its
 * flex of 1 is what gives the two cards equal widths.
 */
function InfoCard({
  icon,
  color,
  label,
  value,
}: {
  icon: IconName
  color: string
  label: string
  /**
   * Ready to show, with its currency sign; no formatting is done here.
   */
  value: string
}) {
  // The one colour paints both the badge and the value. It is set inline because the infoValue
  // style leaves the colour out.
  return (
    <Card style={styles.infoCard}>
      <IconBadge icon={icon} color={color} size="small" />
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={[styles.infoValue, { color }]}>{value}</Text>
    </Card>
  )
}

/**
 * One line of the withdrawal timetable: the day and its note on the left, a coloured badge with
 * the status on the right.
 */
function ScheduleRow({
  day,
  note,
  badge,
  icon,
  color,
}: {
  /**
   * Already translated, and it may name a span of days, as in the MONDAY TO SATURDAY row.
   */
  day: string
  note: string
  badge: string
  icon: IconName
  /**
   * Tells open from closed at a glance: the caller passes green for the weekdays and red for
   * Sunday.
   */
  color: string
}) {
  // The badge derives its look from the single colour: 0.14 strength for the fill, 0.45 for the
  // border and full strength for icon and text. The left column grows, which pushes the badge to
  // the right edge and lets a long note wrap instead of running into it.
  return (
    <View style={styles.scheduleRow}>
      <View style={styles.grow}>
        <Text style={styles.day}>{day}</Text>
        <Text style={styles.dayNote}>{note}</Text>
      </View>
      <View
        style={[
          styles.dayBadge,
          { backgroundColor: tint(color, 0.14), borderColor: tint(color, 0.45) },
        ]}
      >
        <Icon name={icon} size={iconSize.tiny} color={color} />
        <Text style={[styles.dayBadgeText, { color }]}>{badge}</Text>
      </View>
    </View>
  )
}

/**
 * One numbered rule. The number is a string used as it stands, both for display and in the testID
 * by which the tests find the card.
 */
function RuleItem({ number, text }: { number: string; text: string }) {
  // The gradient runs from the top left corner (0, 0) to the bottom right (1, 1). The rule text
  // has no line limit on purpose of the page: a rule must be readable whole, so the card grows
  // with it.
  return (
    <Card style={styles.rule} testID={`rules.rule.${number}`}>
      <Gradient
        // The deeper blue: white on the accent blue reads at under 4.5 : 1.
        colors={[neutral.blueStrong, accent.violet]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.ruleNumber}
      >
        <Text style={styles.ruleNumberText}>{number}</Text>
      </Gradient>
      <Text style={styles.ruleText}>{text}</Text>
    </Card>
  )
}

/**
 * Draws the heading and then one card per game, in list order. With an empty list the heading
 * stands alone.
 */
function PrizeRatesSection({ games }: { games: readonly Game[] }) {
  const t = useT()
  // The key joins position and name. The position keeps two games of the same name apart, and the
  // name makes React build a new card when another game takes that position after a refresh. The
  // index is also passed on for the card's testID, so rules.game.0 is the first card whatever game
  // it holds.
  return (
    <>
      <SectionHeader
        icon="emoji-events"
        title={t('info.rules.prizeRates')}
        subtitle={t('info.rules.prizeRatesSubtitle')}
      />
      {games.map((game, index) => (
        <PrizeRateGameCard key={`${index}-${game.name}`} game={game} index={index} />
      ))}
    </>
  )
}

/**
 * Shows one game with its two names and three rates. The names come straight from the game data
 * and are not translated, unlike the labels around them.
 */
function PrizeRateGameCard({ game, index }: { game: Game; index: number }) {
  // The accent is stored with alpha first, as in #FF7C4DFF, so it has to be converted before a
  // style can use it. The result colours the icon and is passed to all three tiles.
  const color = argbToCss(game.accent)
  const t = useT()
  // A local name that is empty or only spaces is replaced by the main name, so the second line is
  // never blank: STAR LINE with an empty Bengali name shows STAR LINE twice. The tiles stand in
  // the fixed order S, P, J, which the tests rely on when they compare the rates as a list. The
  // icon sits on white, whatever the accent.
  return (
    <Card style={styles.gameCard} testID={`rules.game.${index}`}>
      <View style={styles.gameHeader}>
        <View style={styles.gameIcon}>
          <Icon name={game.icon} size={iconSize.medium} color={color} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.gameName} testID="rules.game.name">
            {game.name}
          </Text>
          <Text style={styles.gameBengali} testID="rules.game.local_name">
            {game.bengaliName.trim() === '' ? game.name : game.bengaliName}
          </Text>
        </View>
      </View>
      <View style={styles.tiles}>
        <PrizeRateTile
          label={t('info.rules.single')}
          letter="S"
          rate={game.singlePrize}
          color={color}
        />
        <PrizeRateTile
          label={t('info.rules.patti')}
          letter="P"
          rate={game.pattiPrize}
          color={color}
        />
        <PrizeRateTile
          label={t('info.rules.jodi')}
          letter="J"
          rate={game.jodiPrize}
          color={color}
        />
      </View>
      <Text style={styles.rateNote}>{t('info.rules.perTen')}</Text>
    </Card>
  )
}

/**
 * One rate of a game: the letter and amount on top, the play type in words below.
 */
function PrizeRateTile({
  label,
  letter,
  rate,
  color,
}: {
  /**
   * Fills the playType slot of the translated caption, so the word order stays up to each
   * language.
   */
  label: string
  /**
   * Put in front of the amount by prizeRateLine; it is the same in every language, as it does not
   * pass through the translations.
   */
  letter: string
  /**
   * The raw number from the game. Zero is a legal value here and means no rate to show, as does a
   * negative one sent by the backend.
   */
  rate: number
  color: string
}) {
  const t = useT()
  // Formatting is left to prizeRateLine: S with 9.5 gives "S :- ₹9.50", with 95 "S :- ₹95", and
  // with 0 "S :- ₹—". Three tiles share the card's width, so a long amount may take two lines and
  // the shrink settings are spread in as well. The line is kept as one string child because the
  // tests read it from the Text's props.
  return (
    <View
      style={[styles.tile, { borderColor: tint(color, 0.35), backgroundColor: tint(color, 0.08) }]}
    >
      <Text style={styles.tileRate} numberOfLines={2} {...SHRINK_TO_FIT} testID="rules.rate">
        {prizeRateLine(letter, rate)}
      </Text>
      <Text style={styles.tileLabel}>{t('info.rules.rateLabel', { playType: label })}</Text>
    </View>
  )
}

/**
 * Styles that are coloured per use, such as infoValue, dayBadge, dayBadgeText and tile, leave the
 * colour out, and the component adds it inline after them. Where a theme type is spread, the keys
 * written after it override it: tileLabel resets the weight to 400 and ruleText sets its own line
 * height of 22. The shared grow style lets a text column take the space left beside an icon or
 * badge and wrap there. The flex of 1 on tile keeps the three rates equally wide, however long
 * each amount is.
 */
const styles = StyleSheet.create({
  body: { padding: space.lg, gap: space.md, paddingBottom: space.xxl },
  grow: { flex: 1 },
  rulesBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: tint(accent.blue, 0.5),
    backgroundColor: tint(accent.blue, 0.1),
  },
  rulesBadgeText: { ...type.tab, color: accent.blue, letterSpacing: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.lg,
    borderRadius: radius.large,
    borderWidth: 1,
    borderColor: tint(accent.blue, 0.35),
    backgroundColor: tint(accent.blue, 0.1),
  },
  bannerTitle: { ...type.heading, color: palette.textPrimary },
  bannerLine: { ...type.caption, color: palette.textSecondary, marginTop: space.xs },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    marginTop: space.sm,
  },
  sectionTitle: { ...type.subtitle, color: palette.textPrimary },
  sectionSubtitle: { ...type.caption, color: palette.textSecondary },
  pair: { flexDirection: 'row', gap: space.md },
  infoCard: { flex: 1, gap: space.sm },
  infoLabel: { ...type.caption, color: palette.textSecondary },
  infoValue: { ...type.display },
  timingCard: { gap: space.md },
  scheduleRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  day: { ...type.label, color: palette.textPrimary, letterSpacing: 0.5 },
  dayNote: { ...type.caption, color: palette.textSecondary, marginTop: space.xxs },
  dayBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  dayBadgeText: { ...type.tab, letterSpacing: 0.5 },
  hours: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderRadius: radius.medium,
    backgroundColor: tint(accent.green, 0.12),
  },
  hoursText: { ...type.label, color: accent.green, letterSpacing: 0.5 },
  rule: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  ruleNumber: {
    width: space.xxl,
    height: space.xxl,
    borderRadius: radius.small,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ruleNumberText: { ...type.subtitle, color: neutral.white },
  ruleText: { ...type.body, flex: 1, color: palette.textPrimary, lineHeight: 22 },
  gameCard: { gap: space.md },
  gameHeader: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  gameIcon: {
    width: TOUCH_TARGET - space.xs,
    height: TOUCH_TARGET - space.xs,
    borderRadius: radius.medium,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: neutral.white,
  },
  gameName: { ...type.subtitle, color: palette.textPrimary },
  gameBengali: { ...type.caption, color: palette.textSecondary, marginTop: space.xxs },
  tiles: { flexDirection: 'row', gap: space.sm },
  tile: {
    flex: 1,
    borderRadius: radius.medium,
    borderWidth: 1,
    paddingHorizontal: space.sm,
    paddingVertical: space.sm,
    gap: space.xs,
  },
  tileRate: { ...type.label, color: palette.textPrimary },
  tileLabel: { ...type.tab, fontWeight: '400', color: palette.textSecondary },
  rateNote: { ...type.caption, color: palette.textSecondary },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.md,
    padding: space.lg,
    borderRadius: radius.large,
    borderWidth: 1,
    borderColor: tint(accent.amber, 0.45),
    backgroundColor: tint(accent.amber, 0.1),
    marginTop: space.xs,
  },
  noticeTitle: { ...type.subtitle, color: accent.amber },
  noticeText: { ...type.body, color: palette.textPrimary, marginTop: space.xs },
  footer: { alignItems: 'center', gap: space.xs, marginTop: space.md },
  footerBar: {
    width: space.xxl + space.sm,
    height: space.xs,
    borderRadius: radius.pill,
    backgroundColor: tint(palette.textSecondary, 0.4),
    marginBottom: space.xs,
  },
  footerBrand: { ...type.label, color: palette.textPrimary, letterSpacing: 2 },
  footerLine: { ...type.caption, color: palette.textSecondary },
})
