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
  const games = useSelector(state, selectGames)
  return (
    <ScreenFrame
      header={
        <PageTopBar
          title="GAME RULES"
          subtitle="Rules & Regulations"
          trailing={
            <View style={styles.rulesBadge}>
              <Icon name="gavel" size={iconSize.tiny} color={accent.blue} />
              <Text style={styles.rulesBadgeText}>RULES</Text>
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
          <Text style={styles.bannerTitle}>Game Rules & Regulation</Text>
          <Text style={styles.bannerLine}>
            Please read all rules carefully before participating.
          </Text>
        </View>
      </View>

      <SectionHeader
        icon="account-balance-wallet"
        title="Account Limits"
        subtitle="Deposit and withdrawal information"
      />
      <View style={styles.pair}>
        <InfoCard
          icon="add-circle-outline"
          color={accent.green}
          label="Minimum Deposit"
          value={`₹${MIN_DEPOSIT}`}
        />
        <InfoCard
          icon="currency-rupee"
          color={accent.amber}
          label="Minimum Withdraw"
          value={`₹${MIN_WITHDRAWAL}`}
        />
      </View>

      <SectionHeader
        icon="event-available"
        title="Withdrawal Timing"
        subtitle="Weekly withdrawal schedule"
      />
      <Card style={styles.timingCard}>
        <ScheduleRow
          day="MONDAY TO SATURDAY"
          note="Withdrawal available 2 times"
          badge="2 TIMES"
          icon="calendar-today"
          color={accent.green}
        />
        <View style={styles.hours}>
          <Icon name="access-time" size={iconSize.small} color={accent.green} />
          <Text style={styles.hoursText}>12:00 PM TO 5:00 PM</Text>
        </View>
        <ScheduleRow
          day="SUNDAY"
          note="Withdrawal is not available"
          badge="OFF"
          icon="event-busy"
          color={accent.red}
        />
      </Card>

      <SectionHeader
        icon="rule"
        title="Game Rules"
        subtitle="Important rules that must be followed"
      />
      {gameRules.map((rule) => (
        <RuleItem key={rule.number} number={rule.number} text={rule.text} />
      ))}

      <PrizeRatesSection games={games} />

      <View style={styles.notice} testID="rules.notice">
        <Icon name="info" size={iconSize.medium} color={accent.amber} />
        <View style={styles.grow}>
          <Text style={styles.noticeTitle}>Important Notice</Text>
          <Text style={styles.noticeText}>
            Please make sure that you understand all the rules before placing any game.
          </Text>
        </View>
      </View>

      <View style={styles.footer}>
        <View style={styles.footerBar} />
        <Text style={styles.footerBrand}>CORVANE</Text>
        <Text style={styles.footerLine}>Please play responsibly.</Text>
      </View>
    </ScreenFrame>
  )
}

function SectionHeader({
  icon,
  title,
  subtitle,
}: {
  icon: IconName
  title: string
  subtitle: string
}) {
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

function InfoCard({
  icon,
  color,
  label,
  value,
}: {
  icon: IconName
  color: string
  label: string
  value: string
}) {
  return (
    <Card style={styles.infoCard}>
      <IconBadge icon={icon} color={color} size="small" />
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={[styles.infoValue, { color }]}>{value}</Text>
    </Card>
  )
}

function ScheduleRow({
  day,
  note,
  badge,
  icon,
  color,
}: {
  day: string
  note: string
  badge: string
  icon: IconName
  color: string
}) {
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

function RuleItem({ number, text }: { number: string; text: string }) {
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

function PrizeRatesSection({ games }: { games: readonly Game[] }) {
  return (
    <>
      <SectionHeader
        icon="emoji-events"
        title="Prize Rates"
        subtitle="Game-wise rates set by the administrator"
      />
      {games.map((game, index) => (
        <PrizeRateGameCard key={`${index}-${game.name}`} game={game} index={index} />
      ))}
    </>
  )
}

function PrizeRateGameCard({ game, index }: { game: Game; index: number }) {
  const color = argbToCss(game.accent)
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
        <PrizeRateTile label="Single" letter="S" rate={game.singlePrize} color={color} />
        <PrizeRateTile label="Patti" letter="P" rate={game.pattiPrize} color={color} />
        <PrizeRateTile label="Jodi" letter="J" rate={game.jodiPrize} color={color} />
      </View>
      <Text style={styles.rateNote}>
        Prize rates are set by the administrator and shown per 10 points.
      </Text>
    </Card>
  )
}

function PrizeRateTile({
  label,
  letter,
  rate,
  color,
}: {
  label: string
  letter: string
  rate: number
  color: string
}) {
  return (
    <View
      style={[styles.tile, { borderColor: tint(color, 0.35), backgroundColor: tint(color, 0.08) }]}
    >
      <Text style={styles.tileRate} numberOfLines={2} {...SHRINK_TO_FIT} testID="rules.rate">
        {prizeRateLine(letter, rate)}
      </Text>
      <Text style={styles.tileLabel}>{`${label} prize rate per 10 points`}</Text>
    </View>
  )
}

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
