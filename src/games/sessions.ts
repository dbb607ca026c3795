/** One timed session (bazi) of a game, in hours and minutes of the local wall clock. */
export interface SessionRow {
  readonly name: string
  /** Display only, never parsed. */
  readonly timeRange: string
  readonly startHour: number
  readonly startMinute: number
  readonly endHour: number
  readonly endMinute: number
}

function session(
  name: string,
  timeRange: string,
  [startHour, startMinute]: [number, number],
  [endHour, endMinute]: [number, number],
): SessionRow {
  return Object.freeze({ name, timeRange, startHour, startMinute, endHour, endMinute })
}

function table(...sessions: SessionRow[]): readonly SessionRow[] {
  return Object.freeze(sessions)
}

/** The fixed daily schedules; sessions never wrap past midnight. */
export const sessionTables = Object.freeze({
  A: table(
    session('1st Bazi', '01:00 am – 10:12 am', [1, 0], [10, 12]),
    session('2nd Bazi', '10:15 am – 11:42 am', [10, 15], [11, 42]),
    session('3rd Bazi', '11:45 am – 01:12 pm', [11, 45], [13, 12]),
    session('4th Bazi', '01:15 pm – 02:42 pm', [13, 15], [14, 42]),
    session('5th Bazi', '02:45 pm – 04:12 pm', [14, 45], [16, 12]),
    session('6th Bazi', '04:15 pm – 05:42 pm', [16, 15], [17, 42]),
    session('7th Bazi', '05:45 pm – 07:12 pm', [17, 45], [19, 12]),
    session('8th Bazi', '07:20 pm – 08:45 pm', [19, 20], [20, 45]),
  ),
  B: table(
    session('Open', '01:00 pm – 03:00 pm', [13, 0], [15, 0]),
    session('Closing', '03:00 pm – 04:30 pm', [15, 0], [16, 30]),
  ),
  C: table(
    session('Open', '05:00 pm – 09:30 pm', [17, 0], [21, 30]),
    session('Closing', '09:55 pm – 11:10 pm', [21, 55], [23, 10]),
  ),
  D: table(
    session('Open', '05:00 pm – 09:30 pm', [17, 0], [21, 30]),
    session('Closing', '09:30 pm – 11:00 pm', [21, 30], [23, 0]),
  ),
  /** The schedule of every game not named in `tableByGame`. */
  E: table(
    session('1st Bazi', '03:00 am – 03:30 pm', [3, 0], [15, 30]),
    session('2nd Bazi', '03:45 pm – 05:30 pm', [15, 45], [17, 30]),
  ),
})

export type SessionTableName = keyof typeof sessionTables

export const DEFAULT_SESSION_TABLE: SessionTableName = 'E'

const tableByGame: ReadonlyMap<string, SessionTableName> = new Map([
  ['KOLKATA FATAFAT', 'A'],
  ['RAJDHANI DAY', 'B'],
  ['KALYAN', 'B'],
  ['RAJDHANI NIGHT', 'C'],
  ['KALYAN NIGHT', 'C'],
  ['MAIN BAZAR', 'C'],
  ['BOMBAY BAZAR', 'D'],
])

/** The schedule of a game, chosen by its trimmed upper-case name; inner spaces count. */
export function sessionTableNameForGame(gameName: string): SessionTableName {
  return tableByGame.get(gameName.trim().toUpperCase()) ?? DEFAULT_SESSION_TABLE
}
