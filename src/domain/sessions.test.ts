import { sessionTables, type SessionTableName } from '../games'
import { isOpenAtMinute, isSessionOpen, type SessionTimes } from './sessions'

function at(hours: number, minutes: number, seconds = 0): Date {
  return new Date(2026, 4, 17, hours, minutes, seconds)
}

function openNames(sessions: readonly (SessionTimes & { name: string })[], time: Date): string[] {
  return sessions.filter((s) => isSessionOpen(s, time)).map((s) => s.name)
}

describe('isSessionOpen', () => {
  it.each<[SessionTableName, Date, string[]]>([
    ['B', at(12, 59), []],
    ['B', at(15, 0), ['Open', 'Closing']],
    ['B', at(15, 0, 59), ['Open', 'Closing']],
    ['B', at(15, 1), ['Closing']],
    ['B', at(16, 30, 59), ['Closing']],
    ['B', at(16, 31), []],
    ['D', at(21, 30), ['Open', 'Closing']],
    ['D', at(21, 31), ['Closing']],
    ['C', at(21, 30), ['Open']],
    ['C', at(21, 31), []],
    ['C', at(21, 54, 59), []],
    ['C', at(21, 55), ['Closing']],
    ['A', at(0, 59, 59), []],
    ['A', at(1, 0), ['1st Bazi']],
    ['A', at(10, 12, 59), ['1st Bazi']],
    ['A', at(10, 13, 0), []],
    ['A', at(10, 14), []],
    ['A', at(10, 15), ['2nd Bazi']],
    ['A', at(20, 45, 59), ['8th Bazi']],
    ['A', at(20, 46), []],
    ['E', at(15, 31), []],
    ['E', at(15, 45), ['2nd Bazi']],
  ])('table %s at %s', (table, time, expected) => {
    expect(openNames(sessionTables[table], time)).toEqual(expected)
  })

  it.each([at(0, 30), at(23, 30)])('every table is closed at %s', (time) => {
    for (const sessions of Object.values(sessionTables)) {
      expect(openNames(sessions, time)).toEqual([])
    }
  })

  it('reads the local wall clock, not UTC', () => {
    // 09:30 UTC is 15:00 in Kolkata, when both sessions of table B are open.
    const time = new Date(Date.UTC(2026, 4, 17, 9, 30))
    expect(time.getHours()).toBe(15)
    expect(openNames(sessionTables.B, time)).toEqual(['Open', 'Closing'])
  })
})

describe('isOpenAtMinute', () => {
  // 13:00–15:00 as minutes since midnight, the way the stand-in backend stores a session.
  it.each([
    [779, false],
    [780, true],
    [900, true],
    [901, false],
  ])('minute %i of a 780–900 session: %s', (minute, open) => {
    expect(isOpenAtMinute(minute, 780, 900)).toBe(open)
  })

  it('a session of one minute is open for that minute only', () => {
    expect([599, 600, 601].map((minute) => isOpenAtMinute(minute, 600, 600))).toEqual([
      false,
      true,
      false,
    ])
  })
})
