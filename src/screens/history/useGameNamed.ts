import { useMemo } from 'react'

import type { AppStateSnapshot } from '../../state/appState'
import { builtInGames, gameNamed, type Game } from '../../state/catalogue'
import { useAppState } from '../../state/useStore'

const selectGames = (state: AppStateSnapshot) => state.availableGames

/**
 * The game a results screen shows, followed as the game list changes: a screen opened from its
 * address is built before the backend's list (with a backend-only game's icon and accent) has
 * arrived. The built-in catalogue stands in meanwhile; a plain record of the name when neither
 * has it.
 */
export function useGameNamed(name: string): Game {
  const games = useAppState(selectGames)
  return useMemo(() => gameNamed([...games, ...builtInGames], name), [games, name])
}
