/*
 * Lists the available games from the app state as tiles and draws them again when that list
 * changes.
 */
import { StyleSheet, View } from 'react-native'

import { useT } from '../../i18n/useT'
import type { AppStateSnapshot } from '../../state/appState'
import { useAppState } from '../../state/useStore'
import { ScreenFrame } from '../shell/ScreenFrame'
import { space } from '../../ui/theme/theme'
import { GameCard } from './GameCard'

/**
 * Defined outside the component, so the same selector function is passed on every render.
 */
export const selectGames = (state: AppStateSnapshot) => state.availableGames

/** Every game, one tile each, in the list's order. */
export function GamesScreen() {
  // The tile keys join index and name, which keeps them distinct even if two games carry the same
  // name.
  const games = useAppState(selectGames)
  const t = useT()
  return (
    <ScreenFrame header={{ title: t('play.games.title'), showBack: true }} testID="games.screen">
      <View style={styles.list}>
        {games.map((game, index) => (
          <GameCard key={`${index}-${game.name}`} game={game} />
        ))}
      </View>
    </ScreenFrame>
  )
}

const styles = StyleSheet.create({
  list: { gap: space.md },
})
