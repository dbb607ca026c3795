import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { LinearGradient } from 'expo-linear-gradient'
import { ScrollView, StyleSheet, Text, View } from 'react-native'

import { appState, type AppState } from '../../state/appState'
import type { Game } from '../../state/catalogue'
import { argbToCss } from '../../ui/color'
import { Card } from '../../ui/Card'
import type { MaterialIconName } from '../../ui/icons'
import { PageTopBar } from '../../ui/PageTopBar'
import { accent, neutral, palette, radius, tint } from '../../ui/theme'
import { gameRules } from './gameRules'
import { rateLine } from './prizeRates'

/**
 * The account limits, the withdrawal schedule, the game rules and every game's prize rates.
 * Read-only: the games are read as the page is built, and it does not follow later changes.
 */
export function RulesAndRegulationsScreen({
  state = appState,
}: {
  state?: Pick<AppState, 'availableGames'>
}) {
  const games = state.availableGames
  return (
    <View style={styles.screen} testID="rules.screen">
      <PageTopBar
        title="GAME RULES"
        subtitle="Rules & Regulations"
        trailing={
          <View style={styles.rulesBadge}>
            <MaterialIcons name="gavel" size={14} color={accent.blue} />
            <Text style={styles.rulesBadgeText}>RULES</Text>
          </View>
        }
      />
      <ScrollView contentContainerStyle={styles.body} testID="rules.list">
        <View style={styles.banner}>
          <View style={[styles.badge, styles.bannerBadge]}>
            <MaterialIcons name="gavel" size={26} color={accent.blue} />
          </View>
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
            value="₹100"
          />
          <InfoCard
            icon="currency-rupee"
            color={accent.amber}
            label="Minimum Withdraw"
            value="₹500"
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
            <MaterialIcons name="access-time" size={18} color={accent.green} />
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
          <MaterialIcons name="info" size={22} color={accent.amber} />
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
      </ScrollView>
    </View>
  )
}

function SectionHeader({
  icon,
  title,
  subtitle,
}: {
  icon: MaterialIconName
  title: string
  subtitle: string
}) {
  return (
    <View style={styles.sectionHeader}>
      <View style={[styles.smallBadge, { backgroundColor: tint(accent.blue, 0.13) }]}>
        <MaterialIcons name={icon} size={18} color={accent.blue} />
      </View>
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
  icon: MaterialIconName
  color: string
  label: string
  value: string
}) {
  return (
    <Card style={styles.infoCard}>
      <View style={[styles.smallBadge, { backgroundColor: tint(color, 0.13) }]}>
        <MaterialIcons name={icon} size={18} color={color} />
      </View>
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
  icon: MaterialIconName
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
        <MaterialIcons name={icon} size={14} color={color} />
        <Text style={[styles.dayBadgeText, { color }]}>{badge}</Text>
      </View>
    </View>
  )
}

function RuleItem({ number, text }: { number: string; text: string }) {
  return (
    <Card style={styles.rule} testID={`rules.rule.${number}`}>
      <LinearGradient
        colors={[accent.blue, accent.violet]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.ruleNumber}
      >
        <Text style={styles.ruleNumberText}>{number}</Text>
      </LinearGradient>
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
          <MaterialIcons name={game.icon} size={24} color={color} />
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
      <Text style={styles.tileRate} numberOfLines={1} adjustsFontSizeToFit testID="rules.rate">
        {rateLine(letter, rate)}
      </Text>
      <Text style={styles.tileLabel}>{`${label} prize rate per 10 points`}</Text>
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  body: { padding: 16, gap: 12, paddingBottom: 32 },
  grow: { flex: 1 },
  rulesBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: tint(accent.blue, 0.5),
    backgroundColor: tint(accent.blue, 0.1),
  },
  rulesBadgeText: { color: accent.blue, fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: radius.large,
    borderWidth: 1,
    borderColor: tint(accent.blue, 0.35),
    backgroundColor: tint(accent.blue, 0.1),
  },
  badge: {
    width: 48,
    height: 48,
    borderRadius: radius.medium,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerBadge: { backgroundColor: tint(accent.blue, 0.16) },
  bannerTitle: { color: palette.textPrimary, fontSize: 17, fontWeight: '800' },
  bannerLine: { color: palette.textSecondary, fontSize: 13, marginTop: 4 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 8 },
  smallBadge: {
    width: 34,
    height: 34,
    borderRadius: radius.small,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sectionTitle: { color: palette.textPrimary, fontSize: 16, fontWeight: '800' },
  sectionSubtitle: { color: palette.textSecondary, fontSize: 12, marginTop: 1 },
  pair: { flexDirection: 'row', gap: 12 },
  infoCard: { flex: 1, gap: 8 },
  infoLabel: { color: palette.textSecondary, fontSize: 12, fontWeight: '600' },
  infoValue: { fontSize: 24, fontWeight: '800' },
  timingCard: { gap: 12 },
  scheduleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  day: { color: palette.textPrimary, fontSize: 14, fontWeight: '800', letterSpacing: 0.5 },
  dayNote: { color: palette.textSecondary, fontSize: 12, marginTop: 2 },
  dayBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  dayBadgeText: { fontSize: 11, fontWeight: '800', letterSpacing: 0.5 },
  hours: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: radius.medium,
    backgroundColor: tint(accent.green, 0.12),
  },
  hoursText: { color: accent.green, fontSize: 14, fontWeight: '800', letterSpacing: 0.5 },
  rule: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  ruleNumber: {
    width: 32,
    height: 32,
    borderRadius: radius.small,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ruleNumberText: { color: neutral.white, fontSize: 15, fontWeight: '800' },
  ruleText: { flex: 1, color: palette.textPrimary, fontSize: 14, lineHeight: 22 },
  gameCard: { gap: 12 },
  gameHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  gameIcon: {
    width: 44,
    height: 44,
    borderRadius: radius.medium,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: neutral.white,
  },
  gameName: { color: palette.textPrimary, fontSize: 16, fontWeight: '800' },
  gameBengali: { color: palette.textSecondary, fontSize: 13, marginTop: 2 },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: {
    flex: 1,
    borderRadius: radius.medium,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 10,
    gap: 4,
  },
  tileRate: { color: palette.textPrimary, fontSize: 15, fontWeight: '800' },
  tileLabel: { color: palette.textSecondary, fontSize: 10, lineHeight: 13 },
  rateNote: { color: palette.textSecondary, fontSize: 11 },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 16,
    borderRadius: radius.large,
    borderWidth: 1,
    borderColor: tint(accent.amber, 0.45),
    backgroundColor: tint(accent.amber, 0.1),
    marginTop: 4,
  },
  noticeTitle: { color: accent.amber, fontSize: 15, fontWeight: '800' },
  noticeText: { color: palette.textPrimary, fontSize: 13, lineHeight: 19, marginTop: 4 },
  footer: { alignItems: 'center', gap: 6, marginTop: 12 },
  footerBar: {
    width: 40,
    height: 4,
    borderRadius: radius.pill,
    backgroundColor: tint(palette.textSecondary, 0.4),
    marginBottom: 4,
  },
  footerBrand: { color: palette.textPrimary, fontSize: 14, fontWeight: '800', letterSpacing: 2 },
  footerLine: { color: palette.textSecondary, fontSize: 12 },
})
