import {
  BUILT_IN_GAME_TAG,
  builtInGameRows,
  sessionTableNameForGame,
  sessionTables,
  type GameRow,
  type SessionRow,
  type SessionTableName,
} from '../games'
import type { IconName } from '../ui/components/iconGlyphs'

/**
 * The backend's icon names and the glyphs they stand for. The backend names the rounded
 * variants; the MaterialIcons font has only the plain glyphs, which look the same at tile size.
 */
export const backendIconGlyphs: Readonly<Record<string, IconName>> = Object.freeze({
  casino_rounded: 'casino',
  style_rounded: 'style',
  auto_awesome: 'auto-awesome',
  local_fire_department_rounded: 'local-fire-department',
  nightlight_round: 'nightlight',
  wb_sunny_rounded: 'wb-sunny',
  dark_mode_rounded: 'dark-mode',
})

export const DEFAULT_GAME_ICON: IconName = 'casino'

export const DEFAULT_ACCENT = 0xff4d7cff

/** One game ("market"). Immutable; backend games replace the list as a whole. */
export interface Game {
  readonly name: string
  readonly bengaliName: string
  readonly tag: string
  readonly icon: IconName
  /** Unsigned 32-bit ARGB. */
  readonly accent: number
  readonly singlePrize: number
  readonly pattiPrize: number
  readonly jodiPrize: number
}

export function makeGame(fields: Game): Game {
  return Object.freeze({
    name: fields.name,
    bengaliName: fields.bengaliName,
    tag: fields.tag,
    icon: fields.icon,
    accent: fields.accent >>> 0,
    singlePrize: fields.singlePrize,
    pattiPrize: fields.pattiPrize,
    jodiPrize: fields.jodiPrize,
  })
}

function builtIn(row: GameRow): Game {
  return makeGame({
    name: row.name,
    bengaliName: row.bengaliName,
    tag: BUILT_IN_GAME_TAG,
    icon: backendIconGlyphs[row.backendIcon] ?? DEFAULT_GAME_ICON,
    accent: row.accent,
    singlePrize: 0,
    pattiPrize: 0,
    jodiPrize: 0,
  })
}

/** Shown whenever the backend has supplied no games. */
export const builtInGames: readonly Game[] = Object.freeze(builtInGameRows.map(builtIn))

/** The game of that name in `games`, or a plain record of the name alone. */
export function gameNamed(games: readonly Game[], name: string): Game {
  return (
    games.find((game) => game.name === name) ??
    makeGame({
      name,
      bengaliName: name,
      tag: 'POPULAR',
      icon: DEFAULT_GAME_ICON,
      accent: DEFAULT_ACCENT,
      singlePrize: 0,
      pattiPrize: 0,
      jodiPrize: 0,
    })
  )
}

/**
 * One timed session (bazi) of a game, on the wall clock of the service's time zone. Whether it
 * is open is `isSessionOpen` of src/domain/sessions.ts.
 */
export class BaziSession {
  readonly name: string
  /** Display only, never parsed. */
  readonly timeRange: string
  readonly startHour: number
  readonly startMinute: number
  readonly endHour: number
  readonly endMinute: number

  constructor(
    name: string,
    timeRange: string,
    startHour: number,
    startMinute: number,
    endHour: number,
    endMinute: number,
  ) {
    this.name = name
    this.timeRange = timeRange
    this.startHour = startHour
    this.startMinute = startMinute
    this.endHour = endHour
    this.endMinute = endMinute
    Object.freeze(this)
  }
}

function table(rows: readonly SessionRow[]): readonly BaziSession[] {
  return Object.freeze(
    rows.map(
      (r) =>
        new BaziSession(r.name, r.timeRange, r.startHour, r.startMinute, r.endHour, r.endMinute),
    ),
  )
}

export const sessionTableA = table(sessionTables.A)
export const sessionTableB = table(sessionTables.B)
export const sessionTableC = table(sessionTables.C)
export const sessionTableD = table(sessionTables.D)
/** The schedule of every game without a table of its own. */
export const sessionTableE = table(sessionTables.E)

const sessionsByTable: Readonly<Record<SessionTableName, readonly BaziSession[]>> = {
  A: sessionTableA,
  B: sessionTableB,
  C: sessionTableC,
  D: sessionTableD,
  E: sessionTableE,
}

/** The fixed daily schedule of a game, chosen by its trimmed upper-case name; never empty. */
export function sessionsForGame(gameName: string): readonly BaziSession[] {
  return sessionsByTable[sessionTableNameForGame(gameName)]
}
