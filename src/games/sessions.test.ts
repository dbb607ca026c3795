/*
 * Checks the fixed session tables and the lookup that picks a table by game name. The display text
 * and the numeric hours of a session are written separately in the source, so the text is parsed
 * back into minutes of the day and compared with the numbers. The table entries are read once when
 * the module loads and drive parameterised tests, which gives a failure the name of its table. The
 * lookup tests use the built-in games as input, so a game added there is covered without a change
 * here.
 */
import { builtInGameRows } from './games'
import {
  DEFAULT_SESSION_TABLE,
  sessionTableNameForGame,
  sessionTables,
  type SessionRow,
} from './sessions'

const tables = Object.entries(sessionTables) as [string, readonly SessionRow[]][]
/**
 * One number per clock time lets comparisons cross hour boundaries: 10:15 is 615 and 11:42 is 702,
 * where comparing the minute fields alone would put 15 before 42 for the wrong reason.
 */
const minutes = (hour: number, minute: number) => hour * 60 + minute

/** "01:15 pm – 02:42 pm" as [start, end] minutes of the day; null if it is not in that form. */
function readTimeRange(text: string): [number, number] | null {
  // The anchors and the fixed two-digit groups make the format strict: an hour written as "1:15",
  // a plain hyphen or a missing space gives null, and the comparison with the row's numbers then
  // fails.
  const match = /^(\d\d):(\d\d) (am|pm) \u2013 (\d\d):(\d\d) (am|pm)$/.exec(text)
  if (!match) return null
  const clock = (hh: string, mm: string, half: string) => {
    const hour = Number(hh)
    // A 12-hour clock runs from 01 to 12. NaN cannot equal the minutes worked out from a row's
    // numeric fields, so a label such as "13:15 pm" fails the comparison instead of being read as
    // some other time.
    if (hour < 1 || hour > 12) return NaN
    // The remainder turns 12 into 0 before the half-day is added: "12:05 am" gives 5, "12:05 pm"
    // gives 725, and "01:12 pm" gives 13 * 60 + 12 = 792.
    return minutes((hour % 12) + (half === 'pm' ? 12 : 0), Number(mm))
  }
  return [clock(match[1], match[2], match[3]), clock(match[4], match[5], match[6])]
}

describe('the session tables', () => {
  it.each(tables)('table %s shows the hours it keeps, en dash and all', (_name, sessions) => {
    for (const s of sessions) {
      // The name stands on both sides so that it cannot cause a failure itself but shows in the
      // diff which session is wrong.
      expect([s.name, readTimeRange(s.timeRange)]).toEqual([
        s.name,
        [minutes(s.startHour, s.startMinute), minutes(s.endHour, s.endMinute)],
      ])
    }
  })

  it.each(tables)('table %s runs forward within one day, in order', (_name, sessions) => {
    // The loop below would pass without checking anything on an empty table.
    expect(sessions.length).toBeGreaterThan(0)
    let previous: SessionRow | undefined
    for (const s of sessions) {
      // Hour 24 is refused, so a session has to end by 23:59; midnight at the end of the day
      // cannot be written in these tables.
      expect([s.startHour, s.endHour].every((h) => Number.isInteger(h) && h >= 0 && h < 24)).toBe(
        true,
      )
      expect(
        [s.startMinute, s.endMinute].every((m) => Number.isInteger(m) && m >= 0 && m < 60),
      ).toBe(true)
      // The strict comparison rejects both an empty session and one that wraps: 23:00 to 01:00
      // would be 1380 against 60.
      expect(minutes(s.startHour, s.startMinute)).toBeLessThan(minutes(s.endHour, s.endMinute))
      if (previous) {
        // Starts are compared with starts and ends with ends, not a start with the previous end.
        // Sessions that touch therefore pass, as in table B, where Open ends at 15:00 and Closing
        // starts at 15:00, both 900.
        expect(minutes(s.startHour, s.startMinute)).toBeGreaterThanOrEqual(
          minutes(previous.startHour, previous.startMinute),
        )
        expect(minutes(s.endHour, s.endMinute)).toBeGreaterThan(
          minutes(previous.endHour, previous.endMinute),
        )
      }
      previous = s
    }
    // Names have to be unique within a table; the same name may appear in several tables, as
    // "Open" does in B, C and D.
    expect(new Set(sessions.map((s) => s.name)).size).toBe(sessions.length)
  })

  it('cannot be changed', () => {
    // Object.freeze is shallow, so the outer record, the arrays and the rows are checked one level
    // at a time; freezing the record alone would still let a row's hours be changed.
    expect(Object.isFrozen(sessionTables)).toBe(true)
    for (const [, sessions] of tables) {
      expect(Object.isFrozen(sessions)).toBe(true)
      sessions.forEach((s) => expect(Object.isFrozen(s)).toBe(true))
    }
  })
})

describe('sessionTableNameForGame', () => {
  it('gives every built-in game a schedule of its own kind', () => {
    // Fails when a built-in game has no entry of its own in the lookup and so lands on the default
    // table. Games may share a table: KALYAN and RAJDHANI DAY both use B.
    for (const game of builtInGameRows) {
      expect([game.name, sessionTableNameForGame(game.name)]).not.toEqual([
        game.name,
        DEFAULT_SESSION_TABLE,
      ])
    }
  })

  it.each([
    ['a lower-case name', (name: string) => name.toLowerCase()],
    ['white space around it', (name: string) => ` \t${name}  `],
  ])('finds a game by its name with %s', (_case, spell) => {
    for (const game of builtInGameRows) {
      // The expected value is the lookup of the unaltered name, so this test stays valid when a
      // game moves to another table.
      expect(sessionTableNameForGame(spell(game.name))).toBe(sessionTableNameForGame(game.name))
    }
  })

  // Trimming works on the two ends and the rest must match a key exactly. "MAIN  BAZAR" with two
  // inner spaces is not "MAIN BAZAR", and "KALYAN (Open)" is not cut down to "KALYAN". The %j in
  // the title prints the name in quotes, which keeps blank names visible in the report.
  it.each(['', '   ', 'SIKKIM FATAFAT', 'MAIN  BAZAR', 'KALYAN (Open)'])(
    '%j falls back to the default table',
    (name) => {
      expect(sessionTableNameForGame(name)).toBe(DEFAULT_SESSION_TABLE)
    },
  )
})
