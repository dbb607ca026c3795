import type MaterialIcons from '@expo/vector-icons/MaterialIcons'
import type { ComponentProps } from 'react'

/** A glyph name of @expo/vector-icons' MaterialIcons family. */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name']

/**
 * The backend's icon names and the glyphs they stand for. The backend names the rounded
 * variants; the MaterialIcons font has only the plain glyphs, which look the same at tile size.
 */
export const backendIconGlyphs: Readonly<Record<string, MaterialIconName>> = Object.freeze({
  casino_rounded: 'casino',
  style_rounded: 'style',
  auto_awesome: 'auto-awesome',
  local_fire_department_rounded: 'local-fire-department',
  nightlight_round: 'nightlight',
  wb_sunny_rounded: 'wb-sunny',
  dark_mode_rounded: 'dark-mode',
})

export const DEFAULT_GAME_ICON: MaterialIconName = 'casino'

/** One game ("market"). Immutable; backend games replace the list as a whole. */
export interface Game {
  readonly name: string
  readonly bengaliName: string
  readonly tag: string
  readonly icon: MaterialIconName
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

function builtIn(name: string, bengaliName: string, backendIcon: string, accent: number): Game {
  return makeGame({
    name,
    bengaliName,
    tag: 'POPULAR',
    icon: backendIconGlyphs[backendIcon],
    accent,
    singlePrize: 0,
    pattiPrize: 0,
    jodiPrize: 0,
  })
}

/** Shown whenever the backend has supplied no games. */
export const builtInGames: readonly Game[] = Object.freeze([
  builtIn('KOLKATA FATAFAT', 'কলকাতা ফটাফট', 'casino_rounded', 0xff7c4dff),
  builtIn('BOMBAY BAZAR', 'বোম্বাই বাজার', 'style_rounded', 0xff2674ff),
  builtIn('MAIN BAZAR', 'মেইন বাজার', 'auto_awesome', 0xff16b8d4),
  builtIn('KALYAN', 'কল্যাণ', 'local_fire_department_rounded', 0xffff6b35),
  builtIn('KALYAN NIGHT', 'কল্যাণ নাইট', 'nightlight_round', 0xff4c62ff),
  builtIn('RAJDHANI DAY', 'রাজধানী ডে', 'wb_sunny_rounded', 0xff00a86b),
  builtIn('RAJDHANI NIGHT', 'রাজধানী নাইট', 'dark_mode_rounded', 0xff5b61ff),
])

/** One timed session (bazi) of a game, on the device's local wall clock. */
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

  /**
   * Open from the first second of the opening minute to the last second of the closing
   * minute; seconds are ignored. Sessions never wrap past midnight.
   */
  isOpenAt(date: Date): boolean {
    const m = date.getHours() * 60 + date.getMinutes()
    const start = this.startHour * 60 + this.startMinute
    const end = this.endHour * 60 + this.endMinute
    return start <= m && m <= end
  }
}

function table(...sessions: BaziSession[]): readonly BaziSession[] {
  return Object.freeze(sessions)
}

export const sessionTableA = table(
  new BaziSession('1st Bazi', '01:00 am – 10:12 am', 1, 0, 10, 12),
  new BaziSession('2nd Bazi', '10:15 am – 11:42 am', 10, 15, 11, 42),
  new BaziSession('3rd Bazi', '11:45 am – 01:12 pm', 11, 45, 13, 12),
  new BaziSession('4th Bazi', '01:15 pm – 02:42 pm', 13, 15, 14, 42),
  new BaziSession('5th Bazi', '02:45 pm – 04:12 pm', 14, 45, 16, 12),
  new BaziSession('6th Bazi', '04:15 pm – 05:42 pm', 16, 15, 17, 42),
  new BaziSession('7th Bazi', '05:45 pm – 07:12 pm', 17, 45, 19, 12),
  new BaziSession('8th Bazi', '07:20 pm – 08:45 pm', 19, 20, 20, 45),
)

export const sessionTableB = table(
  new BaziSession('Open', '01:00 pm – 03:00 pm', 13, 0, 15, 0),
  new BaziSession('Closing', '03:00 pm – 04:30 pm', 15, 0, 16, 30),
)

export const sessionTableC = table(
  new BaziSession('Open', '05:00 pm – 09:30 pm', 17, 0, 21, 30),
  new BaziSession('Closing', '09:55 pm – 11:10 pm', 21, 55, 23, 10),
)

export const sessionTableD = table(
  new BaziSession('Open', '05:00 pm – 09:30 pm', 17, 0, 21, 30),
  new BaziSession('Closing', '09:30 pm – 11:00 pm', 21, 30, 23, 0),
)

/** The schedule of every game not named below. */
export const sessionTableE = table(
  new BaziSession('1st Bazi', '03:00 am – 03:30 pm', 3, 0, 15, 30),
  new BaziSession('2nd Bazi', '03:45 pm – 05:30 pm', 15, 45, 17, 30),
)

const scheduleByName: ReadonlyMap<string, readonly BaziSession[]> = new Map([
  ['KOLKATA FATAFAT', sessionTableA],
  ['RAJDHANI DAY', sessionTableB],
  ['KALYAN', sessionTableB],
  ['RAJDHANI NIGHT', sessionTableC],
  ['KALYAN NIGHT', sessionTableC],
  ['MAIN BAZAR', sessionTableC],
  ['BOMBAY BAZAR', sessionTableD],
])

/** The fixed daily schedule of a game, chosen by its trimmed upper-case name; never empty. */
export function sessionsForGame(gameName: string): readonly BaziSession[] {
  return scheduleByName.get(gameName.trim().toUpperCase()) ?? sessionTableE
}
