import { StyleSheet } from 'react-native'

import type { JsonObject } from '../../domain/readers'
import { IconButton } from '../../ui/components/IconButton'
import { accent, space } from '../../ui/theme/theme'
import { useRootNavigation } from '../shell/useRootNavigation'
import { handOver } from './resultHistoryHandoff'
import { useT } from '../../i18n/useT'

/** The result history's way to its chart: an icon button for the header; the chart gets a copy
 * of the list shown and the same reload. */
export function ResultChartAction({
  gameName,
  results,
  onRefresh,
}: {
  gameName: string
  results: readonly JsonObject[]
  onRefresh: () => Promise<void>
}) {
  const t = useT()
  const navigation = useRootNavigation()
  return (
    <IconButton
      icon="calendar-view-month"
      label={t('history.resultHistory.chart')}
      color={accent.blue}
      onPress={() => {
        navigation.push('ResultChart', { gameName, handoff: handOver(results, onRefresh) })
      }}
      style={styles.compact}
      testID="history.chart"
    />
  )
}

// The header's title needs the room: the button's 48 dp target reaches into the gaps beside it.
const styles = StyleSheet.create({ compact: { marginHorizontal: -space.sm } })
