import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react'
import { StyleSheet, Text } from 'react-native'

import { apiService } from '../../services/apiService'
import type { JsonObject } from '../../domain/readers'
import { ChoiceBar } from '../../ui/components/ChoiceBar'
import { argbToCss } from '../../ui/theme/color'
import { EmptyState } from '../../ui/components/EmptyState'
import { ScreenFrame, useRefreshControl } from '../shell/ScreenFrame'
import { useListLoad } from '../../ui/hooks/useListLoad'
import { palette, space, type } from '../../ui/theme/theme'
import type { RootScreenProps } from '../shell/routes'
import { GameRefreshRow } from './GameRefreshRow'
import { ResultsLoadFailed } from './ResultsLoadFailed'
import { buildResultChart, undatedNote } from './resultChart'
import { ResultChartGrid } from './ResultChartGrid'
import { handoffOf, release } from './resultHistoryHandoff'
import { useKnownGameNames } from './useKnownGameNames'
import { useGameNamed } from './useGameNamed'
import { useT } from '../../i18n/useT'

const NO_RESULTS: readonly JsonObject[] = []

/** The local calendar day, so the chart is rebuilt when the date changes under it. */
function todayKey(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth()}-${now.getDate()}`
}

/** One game's results week by week: a row per week, a column per weekday. */
export function ResultChartScreen({ route }: RootScreenProps<'ResultChart'>) {
  const { gameName, handoff: handoffKey } = route.params
  const t = useT()
  const game = useGameNamed(gameName)
  const [handoff] = useState(() => handoffOf(handoffKey))
  // Opened without a list (none loaded yet, or the hand-off is gone): load it here.
  const opensWithList = handoff.results.length > 0
  const [showJodi, setShowJodi] = useState(true)

  useEffect(() => () => release(handoffKey), [handoffKey])

  const fetchResults = useCallback(async () => {
    // The results tab reloads too, so its counts and the alert sync see the same list.
    await handoff.onRefresh()
    return apiService.loadResults()
  }, [handoff])
  // With a chart already shown a failed reload keeps it, as the history does.
  const {
    items: results,
    loading: refreshing,
    error,
    loaded: reloaded,
    load: refresh,
  } = useListLoad(fetchResults, { initial: handoff.results, loadingAtStart: !opensWithList })
  const loaded = opensWithList || reloaded

  // Once, at opening: both stay the same while the screen lives.
  useEffect(() => {
    if (!opensWithList) void refresh()
  }, [opensWithList, refresh])

  // The grid follows the list and the tab in the background: React draws it in slices between
  // which the page stays responsive, so a year of results never blocks the opening or a tab tap.
  const shownResults = useDeferredValue(results, NO_RESULTS)
  const shownJodi = useDeferredValue(showJodi)
  const drawing = shownResults !== results || shownJodi !== showJodi
  const knownGames = useKnownGameNames()
  const day = todayKey(new Date())
  const chart = useMemo(
    () => buildResultChart(shownResults, game.name, shownJodi, new Date(), knownGames),
    // `day` stands for today's date.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [shownResults, game.name, shownJodi, day, knownGames],
  )
  const tabs = useMemo(
    () =>
      [
        { value: true, label: t('history.chart.jodi'), testID: 'chart.tab.jodi' },
        { value: false, label: t('history.chart.panel'), testID: 'chart.tab.panel' },
      ] as const,
    [t],
  )
  const refreshControl = useRefreshControl(refresh)
  const color = argbToCss(game.accent)
  // Read in the language shown: this screen renders again on a switch (useT).
  const note = undatedNote(chart.undated)
  // Between loads only: a retry under way shows its progress, not the failure before it.
  const failedFirst = error !== null && !loaded && !refreshing

  return (
    <ScreenFrame
      header={{ title: t('history.chart.title'), showBack: true }}
      scroll={false}
      contentStyle={styles.body}
      testID="chart.screen"
    >
      <ChoiceBar choices={tabs} selected={showJodi} onSelect={setShowJodi} />
      <GameRefreshRow
        game={game}
        color={color}
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        size="medium"
        testID="chart"
      />
      {failedFirst ? (
        <ResultsLoadFailed
          error={error}
          onRetry={() => void refresh()}
          retrying={refreshing}
          testID="chart"
        />
      ) : chart.weeks.length === 0 ? (
        loaded &&
        !drawing && (
          <EmptyState
            icon="event-busy"
            iconColor={color}
            title={t('common.noResultsFound')}
            text={t(showJodi ? 'history.chart.emptyJodi' : 'history.chart.emptyPanel')}
            testID="chart.empty"
          />
        )
      ) : (
        <ResultChartGrid
          weeks={chart.weeks}
          jodi={shownJodi}
          todayColumn={chart.todayColumn}
          refreshControl={refreshControl}
        />
      )}
      {note !== null && (
        <Text style={styles.note} testID="chart.undated">
          {note}
        </Text>
      )}
    </ScreenFrame>
  )
}

const styles = StyleSheet.create({
  body: { padding: space.lg, gap: space.md },
  note: { ...type.caption, color: palette.textSecondary, textAlign: 'center' },
})
