// The backend id of a game or session the app knows by name: matched by name in the backend's
// list and, for a session that no name matches, by its ordinal ("2nd Bazi").
import { matchingNameIndex } from '../domain/names'
import { firstPresent, toInt, toText, type JsonObject } from '../domain/readers'

const GAME_NAME_KEYS = ['name', 'title', 'game_name'] as const
const GAME_ID_KEYS = ['id', 'game_id'] as const
const SESSION_NAME_KEYS = ['title', 'name', 'session_name', 'bazi'] as const
const SESSION_ID_KEYS = ['id', 'session_id'] as const

// The id of the entry the name picks, returned even when unreadable (null); undefined when no
// entry matches.
function idByName(
  entries: readonly JsonObject[],
  wanted: string,
  nameKeys: readonly string[],
  idKeys: readonly string[],
): number | null | undefined {
  const names = entries.map((entry) => toText(firstPresent(entry, nameKeys)))
  const index = matchingNameIndex(names, wanted)
  return index < 0 ? undefined : toInt(firstPresent(entries[index], idKeys))
}

/** The id of the game named `gameName` in the backend's `games`; null when nothing matches. */
export function gameIdIn(games: readonly JsonObject[], gameName: string): number | null {
  return idByName(games, gameName, GAME_NAME_KEYS, GAME_ID_KEYS) ?? null
}

/** The id of the session named `sessionName` among a game's `sessions`, by name or ordinal. */
export function sessionIdIn(sessions: readonly JsonObject[], sessionName: string): number | null {
  const matched = idByName(sessions, sessionName, SESSION_NAME_KEYS, SESSION_ID_KEYS)
  if (matched !== undefined) return matched
  const digits = /\d+/.exec(sessionName)
  if (!digits) return null
  const ordinal = Number(digits[0])
  if (ordinal < 1 || ordinal > sessions.length) return null
  return toInt(firstPresent(sessions[ordinal - 1], SESSION_ID_KEYS))
}
