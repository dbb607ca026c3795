// Whether the game (and session) a play screen was opened for exists. The screen may have been
// opened from its address, a notification or a deep link rather than from the games list, so
// the names in its params can be anything.
import { useEffect, useState } from 'react'

import { translate } from '../../i18n/translator'
import { appState, type AppStateSnapshot } from '../../state/appState'
import { sessionsForGame, type Game } from '../../state/catalogue'
import { useAppState } from '../../state/useStore'
import { message } from '../../ui/app/message'
import { useMounted } from '../../ui/hooks/useMounted'
import { useRootNavigation } from '../shell/useRootNavigation'

export type GameCheck =
  | { readonly status: 'known'; readonly game: Game }
  /** Not in the list held; the screen is loading the backend's list to be sure. */
  | { readonly status: 'checking' }
  | { readonly status: 'unknown' }

/**
 * The game named exactly `gameName` in `games`, when it exists and, given `sessionName`, has a
 * session of exactly that name; names are compared as the app writes them into addresses.
 */
export function knownGame(
  games: readonly Game[],
  gameName: string,
  sessionName?: string,
): 'no game' | 'no session' | Game {
  const game = games.find((candidate) => candidate.name === gameName)
  if (game === undefined) return 'no game'
  if (sessionName === undefined) return game
  return sessionsForGame(game.name).some((session) => session.name === sessionName)
    ? game
    : 'no session'
}

const selectGames = (state: AppStateSnapshot) => state.availableGames

/**
 * The game of a play screen, judged on the games the app holds: the built-in catalogue until
 * the backend's list has arrived, then that list. A name missing from them is not yet unknown:
 * the backend's list may simply be on its way (or newer than the one held), so the screen loads
 * it once itself and decides on what comes back. An unknown game or session opens the games
 * list in the screen's place, with a message.
 */
export function useKnownGame(gameName: string, sessionName?: string): GameCheck {
  const navigation = useRootNavigation()
  const isMounted = useMounted()
  const games = useAppState(selectGames)
  const [listLoaded, setListLoaded] = useState(false)
  const found = knownGame(games, gameName, sessionName)
  const loadList = found === 'no game' && !listLoaded

  useEffect(() => {
    if (!loadList) return
    // Never rejects: a failed load leaves the list as it was, and the name stays unknown.
    void appState.refreshBackendGames().then(() => {
      if (isMounted()) setListLoaded(true)
    })
  }, [loadList, isMounted])

  const check: GameCheck =
    typeof found !== 'string'
      ? { status: 'known', game: found }
      : { status: loadList ? 'checking' : 'unknown' }
  useEffect(() => {
    if (check.status !== 'unknown') return
    message(translate('play.bid.gameNotAvailable'))
    navigation.replace('Games')
  }, [check.status, navigation])
  return check
}
