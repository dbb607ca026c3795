// The game tables as plain data, shared by the app and the stand-in backend. Nothing here
// imports from either side: the app wraps these rows in its own records, the backend seeds
// its database from them.
export { BUILT_IN_GAME_TAG, builtInGameRows, type GameRow } from './games'
export { pattiPanels } from './pattiPanels'
export {
  DEFAULT_SESSION_TABLE,
  sessionTableNameForGame,
  sessionTables,
  type SessionRow,
  type SessionTableName,
} from './sessions'
