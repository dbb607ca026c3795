/*
 * Shows the points balance, the credit and debit totals and a filterable list of transactions,
 * read from the shared app state. Loading writes nothing into the component: the refresh updates
 * the app state, and the selectors bring the new values back as a render. The first load goes
 * through useListLoad for its loading flag, while a pull calls the refresh directly. Totals come
 * from the whole list; the cards and the record count come from the filtered one.
 */
import { useEffect, useMemo, useState } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import { dayTime, rupees, signedRupees } from '../../domain/labels'
import type { Language } from '../../domain/language'
import { apiService } from '../../services/apiService'
import { appState, type TransactionItem } from '../../state/appState'
import { transactionNote, transactionReference } from '../../state/wireReaders'
import { useAppState } from '../../state/useStore'
import { Button } from '../../ui/components/Button'
import { Card } from '../../ui/components/Card'
import { ChoiceBar } from '../../ui/components/ChoiceBar'
import { EmptyState } from '../../ui/components/EmptyState'
import { IconBadge } from '../../ui/components/IconBadge'
import { Pill } from '../../ui/components/Pill'
import { ProgressBar } from '../../ui/components/ProgressBar'
import { ScreenFrame } from '../shell/ScreenFrame'
import { useListLoad } from '../../ui/hooks/useListLoad'
import { accent, palette, radius, space, tint, type } from '../../ui/theme/theme'
import { StakeSummaryCard } from './StakeSummaryCard'
import { useRootNavigation } from '../shell/useRootNavigation'
import {
  FILTER_LABELS,
  filteredTransactions,
  recordsText,
  transactionTotals,
  type TransactionFilter,
} from './transactionLabels'
import { useLanguage, useT } from '../../i18n/useT'

// Both refreshes handle their own failures; nothing reaches this screen. The list is the app
// state's (the background sync updates it too), so the load only brings it up to date.
async function refreshTransactions() {
  // One after the other, not in parallel: the balance request finishes before the transactions are
  // asked for, and the screen's test checks that order.
  await appState.refreshBackendPoints()
  await appState.refreshBackendTransactions()
}

/** The balance, credit and debit totals, and the points transactions the app state holds. */
export function TransactionsScreen() {
  const t = useT()
  const language = useLanguage()
  const navigation = useRootNavigation()
  // Two separate selectors, one for each value the screen needs from the app state.
  const points = useAppState((state) => state.points)
  const transactions = useAppState((state) => state.transactions)
  // The screen opens on filter 0, which lists credits and debits together.
  const [filter, setFilter] = useState<TransactionFilter>(0)
  // No items are taken from the hook, hence the undefined initial value; it serves for the loading
  // flag and for a `load` function to start from the effect.
  const { loading, load } = useListLoad(refreshTransactions, { initial: undefined })

  // Signed out there is nothing to ask the backend for, so the screen just shows what the app
  // state already holds, possibly an empty list.
  useEffect(() => {
    if (apiService.isAuthenticated) void load()
  }, [load])

  // Taken before filtering, so the summary cards stay put when the filter changes: with a credit
  // of 500 and a debit of 20, choosing debits leaves one card but still shows ₹500 and ₹20.
  const totals = transactionTotals(transactions)
  const shown = filteredTransactions(transactions, filter)
  // Read once per render and shared by the cards, so they agree on which day is today even if
  // midnight passes while they are drawn. The labels move on with the next render.
  const now = new Date()
  // The visible label is translated, but the test id is built from the untranslated one, so
  // transactions.filter.debit stays the same in each language. The `filter` inside the callback is
  // the entry's own value and hides the selected one. A change of `t` rebuilds the choices.
  const filterChoices = useMemo(
    () =>
      FILTER_LABELS.map(({ filter, label, key }) => ({
        value: filter,
        label: t(key),
        testID: `transactions.filter.${label.toLowerCase()}`,
      })),
    [t],
  )

  // The count and the empty state follow the filtered list, so a filter without matches shows "0
  // records" and the empty card although other transactions exist. Cards are keyed by position,
  // which suits them because they keep no state tied to an item; adding such state would need a
  // key that stays with the transaction when a new one arrives on top.
  return (
    <ScreenFrame
      header={{
        title: t('history.transactions.headerTitle'),
        showBack: false,
        pinned: true,
      }}
      // The pull's own spinner shows this refresh; the progress bar is for the opening load.
      onRefresh={refreshTransactions}
      testID="transactions.screen"
    >
      <View style={styles.heading}>
        <Text style={styles.title}>{t('history.transactions.title')}</Text>
        <Text style={styles.line}>{t('history.transactions.intro')}</Text>
        {/* In the page, not the header: beside the title it left the title no room. */}
        <Button
          label={t('history.transactions.myRequests')}
          icon="receipt-long"
          variant="text"
          color={accent.cyan}
          onPress={() => navigation.navigate('Requests')}
          testID="transactions.requests"
          style={styles.requests}
        />
      </View>
      {loading && <ProgressBar testID="transactions.progress" />}
      <Card style={styles.balance} testID="transactions.balance">
        <IconBadge icon="account-balance-wallet" color={accent.blue} size="large" />
        <View style={styles.balanceTexts}>
          <Text style={styles.overline}>{t('common.availableBalanceCaps')}</Text>
          <Text style={styles.balanceValue} testID="transactions.balance.value">
            {rupees(points)}
          </Text>
        </View>
      </Card>
      <StakeSummaryCard reloadKey={0} />
      <View style={styles.summaries}>
        <SummaryCard
          label={t('history.transactions.totalCredit')}
          icon="call-received"
          color={accent.green}
          amount={totals.credit}
          testID="transactions.total_credit"
        />
        <SummaryCard
          label={t('history.transactions.totalDebit')}
          icon="call-made"
          color={accent.red}
          amount={totals.debit}
          testID="transactions.total_debit"
        />
      </View>
      <ChoiceBar choices={filterChoices} selected={filter} onSelect={setFilter} look="gradient" />
      <View style={styles.recentRow}>
        <Text style={styles.recent}>{t('history.transactions.recent')}</Text>
        <Pill text={recordsText(shown.length)} color={accent.blue} testID="transactions.count" />
      </View>
      {shown.length === 0 ? (
        <Card>
          <EmptyState
            icon="receipt-long"
            title={t('history.transactions.emptyTitle')}
            text={t('history.transactions.emptyText')}
            testID="transactions.empty"
          />
        </Card>
      ) : (
        shown.map((item, index) => (
          <TransactionCard
            key={index}
            item={item}
            now={now}
            language={language}
            testID={`transactions.card.${index}`}
          />
        ))
      )}
    </ScreenFrame>
  )
}

/**
 * One of the two totals side by side. Colour and icon tell credit from debit, so the amount is
 * written without a sign.
 */
function SummaryCard({
  label,
  icon,
  color,
  amount,
  testID,
}: {
  label: string
  icon: 'call-received' | 'call-made'
  color: string
  amount: number
  /**
   * Also the stem for the amount's own id, for example transactions.total_debit.value.
   */
  testID: string
}) {
  return (
    <Card style={styles.summary} testID={testID}>
      <View style={styles.summaryTop}>
        <Text style={styles.overline}>{label}</Text>
        <IconBadge icon={icon} color={color} size="small" round />
      </View>
      <Text style={[styles.summaryValue, { color }]} testID={`${testID}.value`}>
        {rupees(amount)}
      </Text>
    </Card>
  )
}

/**
 * Draws one transaction. The item's isCredit flag alone decides colour, icon, sign and pill, so
 * these four cannot disagree; the sign of the amount is not consulted here.
 */
function TransactionCard({
  item,
  now,
  language,
  testID,
}: {
  item: TransactionItem
  /**
   * The moment the date is compared with to choose between Today, Yesterday and a plain date.
   */
  now: Date
  /**
   * Passed to the date formatter, while the other words on the card come through `t`.
   */
  language: Language
  testID: string
}) {
  // Handed to the note and reference readers so that an entry lacking either gets wording in the
  // chosen language; a note sent by the backend is shown as it came.
  const t = useT()
  // Used at full strength for icon, amount and pill, and as a 0.35 tint for the border.
  const color = item.isCredit ? accent.green : accent.red
  return (
    <View style={[styles.card, { borderColor: tint(color, 0.35) }]} testID={testID}>
      <IconBadge icon={item.isCredit ? 'call-received' : 'call-made'} color={color} />
      <View style={styles.cardTexts}>
        {/* Whole: notes of one kind differ only at their end (the session, the play type). */}
        <Text style={styles.note}>{transactionNote(item, t)}</Text>
        <Text style={styles.reference}>{transactionReference(item, t)}</Text>
        <Text style={styles.when} testID={`${testID}.when`}>
          {dayTime(item.date, now, language)}
        </Text>
      </View>
      <View style={styles.cardEnd}>
        <Text style={[styles.amount, { color }]} testID={`${testID}.amount`}>
          {signedRupees(item.amount, item.isCredit)}
        </Text>
        <Pill
          text={t(item.isCredit ? 'history.transactions.credit' : 'history.transactions.debit')}
          color={color}
        />
      </View>
    </View>
  )
}

/**
 * summaryValue and amount set no colour because the components add it inline for credit or debit.
 * cardTexts takes the width left between icon and amount, so a long note wraps instead of pushing
 * the amount out.
 */
const styles = StyleSheet.create({
  heading: { gap: space.xxs },
  requests: { alignSelf: 'flex-start', marginLeft: -space.md },
  title: { ...type.title, color: palette.textPrimary },
  line: { ...type.body, color: palette.textSecondary },
  balance: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  balanceTexts: { gap: space.xxs },
  overline: { ...type.overline, color: palette.textSecondary },
  balanceValue: { ...type.display, color: palette.textPrimary },
  summaries: { flexDirection: 'row', gap: space.md },
  summary: { flex: 1, gap: space.sm, padding: space.md + space.xxs },
  summaryTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  summaryValue: { ...type.title },
  recentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: space.xs,
  },
  recent: { ...type.heading, color: palette.textPrimary },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md + space.xxs,
    borderRadius: radius.medium,
    borderWidth: 1,
    backgroundColor: palette.card,
  },
  cardTexts: { flex: 1, gap: space.xxs },
  note: { ...type.subtitle, color: palette.textPrimary },
  reference: { ...type.caption, color: palette.textSecondary },
  when: { ...type.caption, color: palette.textSecondary },
  cardEnd: { alignItems: 'flex-end', gap: space.xs },
  amount: { ...type.subtitle },
})
