import { useEffect } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import { alertDateTime, rupees } from '../../domain/labels'
import { apiService } from '../../services/apiService'
import { Card } from '../../ui/components/Card'
import { EmptyState } from '../../ui/components/EmptyState'
import { ProgressBar } from '../../ui/components/ProgressBar'
import { ScreenFrame } from '../shell/ScreenFrame'
import { Pill } from '../../ui/components/Pill'
import { accent, palette, space, type } from '../../ui/theme/theme'
import { useListLoad } from '../../ui/hooks/useListLoad'
import {
  loadRequests,
  REQUESTS_UNAVAILABLE_TEXT,
  type RequestRow,
  type RequestsLoad,
} from './requestRecords'

const STATUS_COLORS: Record<string, string> = {
  Waiting: accent.amber,
  Approved: accent.green,
  Rejected: accent.red,
}

type Shown = { state: 'loading' } | { state: 'failed'; text: string } | RequestsLoad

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
  const shown: Shown =
    requests ?? (failure === null ? { state: 'loading' } : { state: 'failed', text: failure })

  useEffect(() => {
    void load()
  }, [load])

  return (
    <ScreenFrame
      header={{ title: 'Requests', showBack: true }}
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
  if ('state' in shown) {
    if (shown.state === 'loading') return null
    return (
      <EmptyState
        icon="cloud-off"
        iconColor={accent.red}
        title="Could not load your requests"
        text={shown.text}
        testID="requests.failed"
      />
    )
  }
  if (!shown.available) {
    return (
      <EmptyState
        icon="info-outline"
        title="Requests"
        text={REQUESTS_UNAVAILABLE_TEXT}
        testID="requests.unavailable"
      />
    )
  }
  if (shown.rows.length === 0) {
    return (
      <EmptyState
        icon="receipt-long"
        title="No requests yet"
        text="Your deposits and withdrawals will show here with their status."
        testID="requests.empty"
      />
    )
  }
  return (
    <>
      {shown.rows.map((row) => (
        <RequestCard key={row.key} row={row} />
      ))}
    </>
  )
}

function RequestCard({ row }: { row: RequestRow }) {
  const color = STATUS_COLORS[row.status] ?? palette.textSecondary
  return (
    <Card style={styles.card} testID={`requests.row.${row.key}`}>
      <View style={styles.top}>
        <Text style={styles.kind}>{row.kind}</Text>
        <Text style={styles.amount}>{row.amount === null ? '—' : rupees(row.amount)}</Text>
      </View>
      <View style={styles.top}>
        <View style={styles.texts}>
          <Text style={styles.detail} numberOfLines={1}>
            {row.reference}
          </Text>
          <Text style={styles.detail}>{row.date === null ? '—' : alertDateTime(row.date)}</Text>
        </View>
        <Pill text={row.status} color={color} variant="solid" />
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
