/*
 * Loads the published results on mount, on a pull and from the refresh button, and shows a card
 * with a result count for each available game. The games come from the app state while the results
 * come from the backend, so the cards stand there before a load ends, counted from an empty list.
 * Tapping a card hands the current results and the loader to the history screen.
 */
import { useCallback, useEffect, useMemo } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import { NotificationCenter } from '../../notifications/notificationCenter'
import { apiService } from '../../services/apiService'
import { useAppState } from '../../state/useStore'
import { IconButton } from '../../ui/components/IconButton'
import { ProgressBar } from '../../ui/components/ProgressBar'
import { ScreenFrame } from '../shell/ScreenFrame'
import { accent, palette, space, type } from '../../ui/theme/theme'
import { useRootNavigation } from '../shell/useRootNavigation'
import { useT } from '../../i18n/useT'
import { ResultGameCard } from './ResultGameCard'
import { handOver } from './resultHistoryHandoff'
import { resultCount } from './resultRecords'
import { useListLoad } from '../../ui/hooks/useListLoad'

// Every published result; the alert sync sees the same list, so a new one becomes an alert.
async function fetchResults() {
  const results = await apiService.loadResults()
  // Awaited before the list is returned, so the alerts are brought up to date before the counts
  // change, and a rejection here fails the load as well.
  await NotificationCenter.instance.processResults(results)
  return results
}

/** The Result tab: every game with how many published results it has. */
export function ResultScreen() {
  const t = useT()
  const navigation = useRootNavigation()
  const games = useAppState((state) => state.availableGames)
  // Each card's count is worked out with the full list of names, not just its own; the memo keeps
  // that array until the games change.
  const gameNames = useMemo(() => games.map((game) => game.name), [games])
  const {
    loading,
    error,
    items: results,
    load: loadResults,
  } = useListLoad(fetchResults, {
    initial: [],
    loadingAtStart: true,
  })

  // Runs on mount and again whenever loadResults changes identity.
  useEffect(() => {
    void loadResults()
  }, [loadResults])

  const openHistory = useCallback(
    (gameName: string) => {
      // A copy taken now: later loads of this tab leave the open history's list alone.
      const handoff = handOver(results, loadResults)
      navigation.push('GameResultHistory', { gameName, handoff })
    },
    [navigation, results, loadResults],
  )

  // The bar and the error need an empty result list: a reload over existing results only disables
  // the refresh button, and its failure leaves the counts standing without a message. Card keys
  // join name and index, so two games with the same name still get distinct keys.
  return (
    <ScreenFrame
      header={{ title: t('history.result.title'), showBack: false }}
      onRefresh={loadResults}
      testID="tab.screen.result"
    >
      <View style={styles.heading}>
        <View style={styles.headingTexts}>
          <Text style={styles.title}>{t('history.result.allGames')}</Text>
          <Text style={styles.line}>{t('history.result.choose')}</Text>
        </View>
        <IconButton
          icon="refresh"
          label={t('history.result.refresh')}
          tooltip
          onPress={() => void loadResults()}
          disabled={loading}
          color={loading ? palette.textSecondary : accent.blue}
          testID="results.refresh"
        />
      </View>
      {loading && results.length === 0 && <ProgressBar testID="results.progress" />}
      {error !== null && !loading && results.length === 0 && (
        <Text style={styles.error} testID="results.error">
          {error}
        </Text>
      )}
      {games.map((game, index) => (
        <ResultGameCard
          key={`${game.name}#${index}`}
          game={game}
          resultCount={resultCount(results, game.name, gameNames)}
          onOpen={() => openHistory(game.name)}
          testID={`results.game.${index}`}
        />
      ))}
    </ScreenFrame>
  )
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  headingTexts: { flex: 1, gap: space.xxs },
  title: { ...type.title, color: palette.textPrimary },
  line: { ...type.body, color: palette.textSecondary },
  error: { ...type.body, color: accent.red },
})
