/*
 * Lists the user's deposit and withdrawal requests with the status of each, its reason and any
 * hold. `loadRequests` fetches them through `useListLoad`, and the screen reduces the result to
 * one `Shown` value: loading, failed, or a finished load. `RequestsBody` picks the matching view
 * from that value and draws a card for each row. A failure appears in one of two places, depending
 * on whether an earlier load is still there to show.
 */
import { useEffect } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import { alertDateTime, rupees } from '../../domain/labels'
import type { MessageKey } from '../../i18n/messages/en'
import { useT, type Translate } from '../../i18n/useT'
import { apiService } from '../../services/apiService'
import { Card } from '../../ui/components/Card'
import { EmptyState } from '../../ui/components/EmptyState'
import { ProgressBar } from '../../ui/components/ProgressBar'
import { ScreenFrame } from '../shell/ScreenFrame'
import { Pill } from '../../ui/components/Pill'
import { accent, palette, space, type } from '../../ui/theme/theme'
import { useListLoad } from '../../ui/hooks/useListLoad'
import { loadRequests, type RequestRow, type RequestsLoad } from './requestRecords'

/**
 * The keys are the status words as the rows carry them, not translated texts; translating them
 * would lose the colours.
 */
const STATUS_COLORS: Record<string, string> = {
  Waiting: accent.amber,
  Approved: accent.green,
  Rejected: accent.red,
}

// A Map: the status may be any word the backend sends, "constructor" included.
const STATUS_TEXTS = new Map<string, MessageKey>([
  ['Waiting', 'control.requests.waiting'],
  ['Approved', 'control.requests.approved'],
  ['Rejected', 'control.requests.rejected'],
])

/**
 * Typed by the row's own kinds, so adding a kind without a text here fails to compile.
 */
const KIND_TEXTS: Record<RequestRow['kind'], MessageKey> = {
  Deposit: 'control.requests.deposit',
  Withdrawal: 'control.requests.withdrawal',
}

/** A row's reference in the language shown; a method the app does not know stays as sent. */
function referenceText(row: RequestRow, t: Translate): string {
  // The three shapes are told apart by the property they have. A `utr` may be null, which gets its
  // own text; "UTR3" reads "UTR UTR3" in English.
  const of = row.referenceOf
  if ('utr' in of) {
    return of.utr === null
      ? t('control.requests.noUtr')
      : t('control.requests.utr', { utr: of.utr })
  }
  return 'method' in of ? t('control.requests.bank') : of.text
}

/**
 * A finished load has `available` and the other two have `state`; the `in` checks below rely on
 * neither name appearing on the other side.
 */
type Shown = { state: 'loading' } | { state: 'failed'; text: string } | RequestsLoad

/**
 * Kept outside the component so that the hook is given the same function on each render.
 */
const fetchRequests = () => loadRequests(apiService)

/** The user's deposit and withdrawal requests, newest first, with where each stands. */
export function RequestsScreen() {
  // As last loaded; a failed refresh keeps the list shown and says why.
  const {
    items: requests,
    loading,
    error: failure,
    load,
  } = useListLoad<RequestsLoad | null>(fetchRequests, { initial: null, loadingAtStart: true })
  const t = useT()
  // A finished load wins over a failure, which is how the list survives a failed refresh. The
  // failure fills the body only when nothing has ever loaded.
  const shown: Shown =
    requests ?? (failure === null ? { state: 'loading' } : { state: 'failed', text: failure })

  useEffect(() => {
    void load()
  }, [load])

  // The failure line above the body needs a finished load in `shown`. Without one the body reports
  // the failure itself, so it is never shown twice.
  return (
    <ScreenFrame
      header={{ title: t('control.requests.title'), showBack: true }}
      onRefresh={load}
      testID="screen.requests"
    >
      {loading && <ProgressBar testID="requests.progress" />}
      {failure !== null && 'available' in shown && (
        <Text style={styles.failure} testID="requests.failure">
          {failure}
        </Text>
      )}
      <RequestsBody shown={shown} />
    </ScreenFrame>
  )
}

function RequestsBody({ shown }: { shown: Shown }) {
  const t = useT()
  if ('state' in shown) {
    // Nothing to draw yet: the progress bar above the body already shows that loading is under
    // way.
    if (shown.state === 'loading') return null
    return (
      <EmptyState
        icon="cloud-off"
        iconColor={accent.red}
        title={t('control.requests.loadFailed')}
        text={shown.text}
        testID="requests.failed"
      />
    )
  }
  // Has to come before the check for no rows: "this server has no such lists" and "you have made
  // no requests" are different answers.
  if (!shown.available) {
    return (
      <EmptyState
        icon="info-outline"
        title={t('control.requests.title')}
        text={t('control.requests.unavailable')}
        testID="requests.unavailable"
      />
    )
  }
  if (shown.rows.length === 0) {
    return (
      <EmptyState
        icon="receipt-long"
        title={t('control.requests.emptyTitle')}
        text={t('control.requests.emptyText')}
        testID="requests.empty"
      />
    )
  }
  // The key includes the kind, as in `deposit-2`, because a deposit and a withdrawal may share the
  // same id.
  return (
    <>
      {shown.rows.map((row) => (
        <RequestCard key={row.key} row={row} />
      ))}
    </>
  )
}

function RequestCard({ row }: { row: RequestRow }) {
  // Used for both the pill and the reason. A status without a colour of its own gets the secondary
  // text colour.
  const color = STATUS_COLORS[row.status] ?? palette.textSecondary
  const t = useT()
  // Undefined for a status the app does not know; the pill then shows the word as it came.
  const status = STATUS_TEXTS.get(row.status)
  // The checks are against null, not for truthiness, so an amount of 0 shows as ₹0 and only a
  // missing one as a dash. A hold stays amber whatever the status.
  return (
    <Card style={styles.card} testID={`requests.row.${row.key}`}>
      <View style={styles.top}>
        <Text style={styles.kind}>{t(KIND_TEXTS[row.kind])}</Text>
        <Text style={styles.amount}>{row.amount === null ? '—' : rupees(row.amount)}</Text>
      </View>
      <View style={styles.top}>
        <View style={styles.texts}>
          <Text style={styles.detail} numberOfLines={1}>
            {referenceText(row, t)}
          </Text>
          <Text style={styles.detail}>{row.date === null ? '—' : alertDateTime(row.date)}</Text>
        </View>
        <Pill text={status ? t(status) : row.status} color={color} variant="solid" />
      </View>
      {row.reason !== null && (
        <Text style={[styles.reason, { color }]} testID={`requests.reason.${row.key}`}>
          {row.reason}
        </Text>
      )}
      {row.hold !== null && (
        <Text style={styles.hold} testID={`requests.hold.${row.key}`}>
          {row.hold}
        </Text>
      )}
    </Card>
  )
}

const styles = StyleSheet.create({
  card: { gap: space.sm },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
  },
  texts: { flex: 1, gap: space.xxs },
  kind: { ...type.label, color: palette.textPrimary },
  amount: { ...type.title, color: palette.textPrimary },
  detail: { ...type.body, color: palette.textSecondary },
  reason: { ...type.body },
  hold: { ...type.body, color: accent.amber },
  failure: { ...type.body, color: accent.red },
})
