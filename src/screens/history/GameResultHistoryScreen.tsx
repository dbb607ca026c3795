/*
 * Shows one game's results as a list of day cards, each with a sideways-scrolling row of tiles.
 * The results come from a list handed over under a key in the route, or from a load the screen
 * starts itself when that list is empty. Either way they pass through the list-loading hook, are
 * grouped by day for the chosen tab, and reach the cards as groups. The tab is the screen's own
 * state: switching it regroups the results already held and requests nothing. The refresh button,
 * the list's refresh control and the retry after a failure share one refresh function.
 */
import { useCallback, useEffect, useMemo, useState } from 'react'
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native'

import { apiService } from '../../services/apiService'
import { ChoiceBar } from '../../ui/components/ChoiceBar'
import { argbToCss } from '../../ui/theme/color'
import { EmptyState } from '../../ui/components/EmptyState'
import { ScreenFrame, useRefreshControl } from '../shell/ScreenFrame'
import { useListLoad } from '../../ui/hooks/useListLoad'
import { accent, palette, radius, space, type } from '../../ui/theme/theme'
import type { RootScreenProps } from '../shell/routes'
import { handoffOf, release } from './resultHistoryHandoff'
import { GameRefreshRow } from './GameRefreshRow'
import { ResultsLoadFailed } from './ResultsLoadFailed'
import { useGameNamed } from './useGameNamed'
import { ResultChartAction } from './ResultChartAction'
import { resultGroups, resultTile, type ResultGroup } from './resultRecords'
import { useKnownGameNames } from './useKnownGameNames'
import { useT } from '../../i18n/useT'

/** One game's published results by day, on a Single / Patti tab and a Jodi tab. */
export function GameResultHistoryScreen({ route }: RootScreenProps<'GameResultHistory'>) {
  // The route carries only a key; the list and its refresh callback are kept by the hand-off
  // module. The key may be undefined, and the hand-off then yields an empty list.
  const { gameName, handoff: handoffKey } = route.params
  const t = useT()
  // From here on `game.name` is used for grouping and for the chart action, not the text from the
  // route.
  const game = useGameNamed(gameName)
  // The initialiser runs on the first render only, so the list and callback stay the same for the
  // screen's life, even after the key is released. Reading the hand-off on each render could
  // change `onRefresh` and with it everything built on it.
  const [{ results: handedOver, onRefresh }] = useState(() => handoffOf(handoffKey))
  // Opened without a list (from its address, or the hand-off is gone): load it here.
  const opensWithList = handedOver.length > 0
  const [showJodi, setShowJodi] = useState(false)

  // The effect does nothing but return its cleanup: the key is released when the screen unmounts,
  // or when the route brings a different key.
  useEffect(() => () => release(handoffKey), [handoffKey])

  // The opener's own refresh is awaited before the results are requested; if it rejects, the
  // request is not made and the rejection goes to the list-loading hook. The callback changes only
  // with `onRefresh`, which is fixed at opening.
  const fetchResults = useCallback(async () => {
    await onRefresh()
    return apiService.loadResults()
  }, [onRefresh])
  // With a list shown a failed refresh keeps it, and no failure is shown: the results tab words
  // its own. Only a first load of the screen's own that fails says so, with a retry.
  const {
    items: results,
    loading: refreshing,
    error,
    loaded: reloaded,
    load: refresh,
  } = useListLoad(fetchResults, { initial: handedOver, loadingAtStart: !opensWithList })
  // A list handed over counts as loaded from the start. This decides what an empty list shows:
  // opened from its address, the screen has `loaded` false and shows nothing but the progress bar;
  // a failure then brings the retry panel; a finished load without results for the game brings the
  // empty state. With a list handed over the retry panel can't appear.
  const loaded = opensWithList || reloaded

  // Once, at opening: both stay the same while the screen lives.
  useEffect(() => {
    // Without the guard a list just handed over would be requested again at once. The promise is
    // dropped because the outcome is read from the hook's `error` and `loaded`.
    if (!opensWithList) void refresh()
  }, [opensWithList, refresh])

  const knownGames = useKnownGameNames()
  const color = argbToCss(game.accent)
  // Each group's label is also its key in the list, so labels must be unique within one grouping.
  // For KALYAN with results on 2025-03-07 and 2025-03-06 this gives two groups, in that order, at
  // indexes 0 and 1.
  const groups = useMemo(
    () => resultGroups(results, game.name, showJodi, knownGames, t('history.result.noDate')),
    [results, game.name, showJodi, knownGames, t],
  )
  // The values are the very booleans `showJodi` takes, so a choice goes straight to its setter.
  // `as const` keeps the array a tuple, which lets the label below be picked by a fixed index;
  // swapping the two entries would swap those labels.
  const tabs = useMemo(
    () =>
      [
        {
          value: false,
          label: t('history.resultHistory.singlePatti'),
          testID: 'history.tab.single_patti',
        },
        { value: true, label: t('history.resultHistory.jodi'), testID: 'history.tab.jodi' },
      ] as const,
    [t],
  )
  // Names the current tab in the empty state's text.
  const tabLabel = showJodi ? tabs[1].label : tabs[0].label
  const refreshControl = useRefreshControl(refresh)

  // A year of results is hundreds of day cards: only those within two screens of the view are
  // mounted, so the page stays light while the chart opens over it (every card mounted below a
  // pushed screen is walked again when the navigation changes).
  return (
    <ScreenFrame
      header={{
        title: t('history.resultHistory.title'),
        showBack: true,
        action: <ResultChartAction gameName={game.name} results={results} onRefresh={onRefresh} />,
      }}
      scroll={false}
      testID="history.screen"
    >
      <FlatList
        data={groups}
        keyExtractor={(group) => group.label}
        renderItem={({ item, index }) => (
          <DayCard group={item} jodi={showJodi} color={color} testID={`history.day.${index}`} />
        )}
        extraData={color}
        ListHeaderComponent={
          <View style={styles.top}>
            <ChoiceBar choices={tabs} selected={showJodi} onSelect={setShowJodi} />
            <GameRefreshRow
              game={game}
              color={color}
              refreshing={refreshing}
              onRefresh={() => void refresh()}
              size="large"
              testID="history"
            />
          </View>
        }
        ListEmptyComponent={
          error !== null && !loaded && !refreshing ? (
            <ResultsLoadFailed error={error} onRetry={() => void refresh()} testID="history" />
          ) : loaded ? (
            <EmptyState
              icon="event-busy"
              iconColor={color}
              title={t('common.noResultsFound')}
              text={t('history.resultHistory.empty', { kind: tabLabel })}
              testID="history.empty"
            />
          ) : null
        }
        ItemSeparatorComponent={DayGap}
        windowSize={5}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
        testID="history.list"
      />
    </ScreenFrame>
  )
}

/**
 * Declared outside the screen so that its identity is constant; a function written inline would be
 * a new component type on each render and remount all the gaps.
 */
function DayGap() {
  return <View style={styles.gap} />
}

/**
 * One day's card. The tiles sit in a horizontal scroll view, so a day with many results grows
 * sideways and not in height. Test ids build on the card's own, as in `history.day.0.tile.1`.
 */
function DayCard({
  group,
  jodi,
  color,
  testID,
}: {
  group: ResultGroup
  jodi: boolean
  color: string
  testID: string
}) {
  return (
    <View style={[styles.day, { borderColor: color }]} testID={testID}>
      <Text style={styles.dayLabel} testID={`${testID}.label`}>
        {group.label}
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View style={styles.tiles}>
          {group.results.map((result, index) => {
            // The layout follows the kind of the returned tile, which also narrows its type. A
            // record with patti 128 and jodi 15 shows 128 above 1 on the first tab, and a single
            // jodi value on the other.
            const tile = resultTile(result, jodi)
            return (
              <View key={index} style={styles.tile} testID={`${testID}.tile.${index}`}>
                {tile.kind === 'jodi' ? (
                  <Text style={styles.jodi}>{tile.value}</Text>
                ) : (
                  <>
                    <Text style={styles.patti}>{tile.patti}</Text>
                    <Text style={styles.single}>{tile.single}</Text>
                  </>
                )}
              </View>
            )
          })}
        </View>
      </ScrollView>
    </View>
  )
}

/**
 * `flexGrow` lets the list's content fill the view when there are few cards or none. Separators
 * are drawn only between cards, so the header brings its own bottom padding, equal to `gap`, to
 * keep the first card at the same distance.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 1, padding: space.lg },
  top: { gap: space.md, paddingBottom: space.md },
  gap: { height: space.md },
  day: {
    backgroundColor: palette.card,
    borderRadius: radius.large,
    borderWidth: 1,
    padding: space.md + space.xxs,
    gap: space.md,
  },
  dayLabel: { ...type.subtitle, color: palette.textPrimary },
  tiles: { flexDirection: 'row', gap: space.sm },
  tile: {
    minWidth: space.xxl * 2,
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
    borderRadius: radius.medium,
    backgroundColor: palette.background,
    alignItems: 'center',
    gap: space.xxs,
  },
  patti: { ...type.heading, color: accent.red, letterSpacing: 1 },
  single: { ...type.heading, color: palette.textPrimary },
  jodi: { ...type.title, color: palette.textPrimary, letterSpacing: 1 },
})
