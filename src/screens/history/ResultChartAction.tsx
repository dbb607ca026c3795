import { useNavigation } from '@react-navigation/native'
import type { NativeStackNavigationProp } from '@react-navigation/native-stack'

import type { JsonObject } from '../../services/readers'
import { IconButton } from '../../ui/IconButton'
import { accent } from '../../ui/theme'
import type { RootStackParamList } from '../shell/routes'
import { handOver } from './resultHistoryHandoff'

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
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>()
  return (
    <IconButton
      icon="calendar-view-month"
      label="Chart"
      color={accent.blue}
      onPress={() =>
        navigation.push('ResultChart', { gameName, handoff: handOver(results, onRefresh) })
      }
      testID="history.chart"
    />
  )
}
