/*
 * Loads the player's bids and shows what was staked and won over three periods. The card loads for
 * itself when signed in, passes the bids with the service clock's time and zone to stakeSummary,
 * and gives the result to a table with one column per period. Without bids it shows either nothing
 * or the reason the load failed.
 */
import { useEffect } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import { apiService } from '../../services/apiService'
import { serviceClock } from '../../services/serviceClock'
import { rupeeDifference, rupees } from '../../domain/labels'
import type { JsonObject } from '../../domain/readers'
import { Card } from '../../ui/components/Card'
import { accent, palette, space, type } from '../../ui/theme/theme'
import { useListLoad } from '../../ui/hooks/useListLoad'
import { stakeSummary, type StakeSummary, type SummaryPeriodKey } from '../../domain/stakeSummary'
import type { MessageKey } from '../../i18n/messages/en'
import { useT } from '../../i18n/useT'

/** How many bids the backend sends at most (the `limit` the client asks for). */
const BIDS_PAGE = 100

/**
 * The Record type makes the compiler demand a label for each period key, so a key added to
 * SummaryPeriodKey breaks the build here until it has one.
 */
const PERIOD_LABELS: Record<SummaryPeriodKey, MessageKey> = {
  today: 'history.summary.today',
  week: 'history.summary.week',
  month: 'history.summary.month',
}

/**
 * Defined outside the component so that useListLoad receives the same function on each render.
 */
const fetchBids = () => apiService.loadBids()

/** Points staked and won today, in 7 days and in 30 days, with the difference. */
export function StakeSummaryCard({ reloadKey }: { reloadKey: number }) {
  const t = useT()
  // As last loaded; a failed load keeps them and says why.
  const {
    items: bids,
    error: failure,
    load,
  } = useListLoad<readonly JsonObject[] | null>(fetchBids, { initial: null })
  // Signed out, nothing is loaded and the card stays hidden. The effect never reads reloadKey; it
  // is a dependency so that a parent can force another load by passing a different number.
  useEffect(() => {
    if (apiService.isAuthenticated) void load()
  }, [load, reloadKey])

  // Null means not loaded yet, which differs from an empty list: a player without bids still gets
  // the card.
  if (bids === null && failure === null) return null
  // Worked out anew on each render, so the periods follow the service clock. The page limit goes
  // along with the bids, and the summary's `complete` flag later decides whether the table
  // mentions that limit.
  const summary =
    bids === null ? null : stakeSummary(bids, serviceClock.now(), BIDS_PAGE, serviceClock.timeZone)
  return (
    <Card style={styles.card} testID="summary.card">
      <Text style={styles.overline}>{t('history.summary.title')}</Text>
      {summary === null ? (
        <Text style={styles.note} testID="summary.failure">
          {failure}
        </Text>
      ) : (
        <SummaryTable summary={summary} />
      )}
    </Card>
  )
}

function SummaryTable({ summary }: { summary: StakeSummary }) {
  const t = useT()
  const { periods, winsKnown, complete } = summary
  // Builds one line of the table. The index given to `text` points into the same `periods` array
  // that the headings use, which keeps the columns aligned; the cells get ids such as
  // summary.staked.today.
  const row = (label: string, key: string, text: (index: number) => string, color?: string) => (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      {periods.map((period, index) => (
        <Text
          key={period.key}
          style={[styles.cell, color ? { color } : null]}
          testID={`summary.${key}.${period.key}`}
        >
          {text(index)}
        </Text>
      ))}
    </View>
  )
  // Won and difference depend on winsKnown, and a note takes their place when it is false. The
  // difference is won minus staked, so 100 staked and 30 won gives -70.
  return (
    <>
      <View style={styles.row}>
        <Text style={styles.rowLabel} />
        {periods.map((period) => (
          <Text key={period.key} style={styles.head}>
            {t(PERIOD_LABELS[period.key])}
          </Text>
        ))}
      </View>
      {row(t('history.summary.staked'), 'staked', (i) => rupees(periods[i].staked))}
      {winsKnown && row(t('history.summary.won'), 'won', (i) => rupees(periods[i].won))}
      {winsKnown &&
        row(t('history.summary.difference'), 'difference', (i) =>
          rupeeDifference(periods[i].won - periods[i].staked),
        )}
      {!winsKnown && <Text style={styles.note}>{t('history.summary.winsUnknown')}</Text>}
      {!complete && (
        <Text style={styles.note}>
          {t('history.summary.partial', { count: String(BIDS_PAGE) })}
        </Text>
      )}
    </>
  )
}

const styles = StyleSheet.create({
  card: { gap: space.sm, borderWidth: StyleSheet.hairlineWidth, borderColor: accent.blue },
  overline: { ...type.overline, color: palette.textSecondary },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  rowLabel: { ...type.caption, flex: 1.1, color: palette.textSecondary },
  head: { ...type.caption, flex: 1, textAlign: 'right', color: palette.textSecondary },
  cell: { ...type.label, flex: 1, textAlign: 'right', color: palette.textPrimary },
  note: { ...type.caption, color: palette.textSecondary },
})
