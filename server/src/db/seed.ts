import type Database from 'better-sqlite3'

import {
  BUILT_IN_GAME_TAG,
  builtInGameRows,
  pattiPanels,
  sessionTableNameForGame,
  sessionTables,
} from '../../../src/games'

type Db = Database.Database

/** Prize per 10 points, in hundredths. */
export const DEFAULT_RATES = { single: 9500, jodi: 90000, patti: 140000 } as const

/** Every panel that some Patti group offers, as three-digit text. */
export const offeredPanels: ReadonlySet<string> = new Set(
  Object.values(pattiPanels).flatMap((group) =>
    group.map((panel) => String(panel).padStart(3, '0')),
  ),
)

function accentHex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0')
}

/**
 * Adds the built-in games and their sessions with fixed ids (games 1-7 in catalogue order,
 * sessions numbered on through the games' tables), so ids stay the same on every machine.
 * Rows already present are left alone: prize rates set by the admin survive a restart.
 */
export function seedCatalogue(db: Db): void {
  const insertGame = db.prepare(
    `INSERT OR IGNORE INTO games
       (id, name, bengali_name, tag, icon, accent, sort_order, single_rate, patti_rate, jodi_rate)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertSession = db.prepare(
    `INSERT OR IGNORE INTO sessions
       (id, game_id, name, time_range, start_minute, end_minute, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  db.transaction(() => {
    let sessionId = 0
    builtInGameRows.forEach((game, index) => {
      const gameId = index + 1
      insertGame.run(
        gameId,
        game.name,
        game.bengaliName,
        BUILT_IN_GAME_TAG,
        game.backendIcon,
        accentHex(game.accent),
        index,
        DEFAULT_RATES.single,
        DEFAULT_RATES.patti,
        DEFAULT_RATES.jodi,
      )
      sessionTables[sessionTableNameForGame(game.name)].forEach((session, position) => {
        sessionId += 1
        insertSession.run(
          sessionId,
          gameId,
          session.name,
          session.timeRange,
          session.startHour * 60 + session.startMinute,
          session.endHour * 60 + session.endMinute,
          position,
        )
      })
    })
  }).immediate()
}
