import { useMemo } from 'react'

import type { AppStateSnapshot } from '../../state/appState'
import { useAppState } from '../../state/useStore'

const selectGames = (state: AppStateSnapshot) => state.availableGames

/** The names of the games the app lists: what decides which game a result belongs to. */
export function useKnownGameNames(): readonly string[] {
  const games = useAppState(selectGames)
  return useMemo(() => games.map((game) => game.name), [games])
}
