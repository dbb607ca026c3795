import { sessionTables, type SessionTableName } from '../games'
import { wallClock } from './serviceClock'
import { isOpenAtMinute, isSessionOpen, type SessionTimes } from './sessions'

const IST_MS = (5 * 60 + 30) * 60_000

/** The instant of that India Standard Time on 17 May 2026, built without the process's zone. */
function at(hours: number, minutes: number, seconds = 0): Date {
  return new Date(Date.UTC(2026, 4, 17, hours, minutes, seconds) - IST_MS)
}

type Named = SessionTimes & { name: string }

function openNames(sessions: readonly Named[], time: Date, zone = 'Asia/Kolkata'): string[] {
  return sessions.filter((s) => isSessionOpen(s, time, zone)).map((s) => s.name)
}

/** What a reading of the device's own wall clock in `deviceZone` made of the same instant. */
function openByDeviceClock(sessions: readonly Named[], time: Date, deviceZone: string): string[] {
  const { minute } = wallClock(time, deviceZone)
  return sessions
    .filter((s) =>
      isOpenAtMinute(minute, s.startHour * 60 + s.startMinute, s.endHour * 60 + s.endMinute),
    )
    .map((s) => s.name)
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

  it('reads the wall clock of the zone it is given, not UTC', () => {
    // 09:30 UTC is 15:00 in Kolkata, when both sessions of table B are open.
    const time = new Date(Date.UTC(2026, 4, 17, 9, 30))
    expect(openNames(sessionTables.B, time)).toEqual(['Open', 'Closing'])
    // The same instant is 15:30 in Dhaka: only Closing, were the service there.
    expect(openNames(sessionTables.B, time, 'Asia/Dhaka')).toEqual(['Closing'])
  })
})

describe('the same instant on phones in other zones', () => {
  // Boundaries of table A in India, and the reading a phone's own wall clock made of them.
  it.each<[string, Date, string[], Record<string, string[]>]>([
    [
      '10:12:59, 1st Bazi closing',
      at(10, 12, 59),
      ['1st Bazi'],
      {
        'Europe/London': ['1st Bazi'],
        'Asia/Dhaka': ['2nd Bazi'],
      },
    ],
    [
      '10:13, between sessions',
      at(10, 13),
      [],
      {
        'Europe/London': ['1st Bazi'],
        'Asia/Dhaka': ['2nd Bazi'],
      },
    ],
    [
      '10:15, 2nd Bazi opening',
      at(10, 15),
      ['2nd Bazi'],
      {
        'Europe/London': ['1st Bazi'],
        'Asia/Dhaka': ['2nd Bazi'],
      },
    ],
    [
      '06:30, the London phone reads 02:00',
      at(6, 30),
      ['1st Bazi'],
      {
        'Europe/London': ['1st Bazi'],
        'Asia/Dhaka': ['1st Bazi'],
      },
    ],
    [
      '00:59, before the first session',
      at(0, 59),
      [],
      {
        'Europe/London': ['8th Bazi'],
        'Asia/Dhaka': ['1st Bazi'],
      },
    ],
  ])('%s', (_label, time, inIndia, byDeviceClock) => {
    // The rule takes the service's zone, so the phone's zone cannot enter it; a reading of
    // the phone's own wall clock, as the picker once made, disagrees away from India.
    expect(openNames(sessionTables.A, time)).toEqual(inIndia)
    for (const deviceZone of ['Asia/Kolkata', 'Europe/London', 'Asia/Dhaka']) {
      const deviceReading = openByDeviceClock(sessionTables.A, time, deviceZone)
      expect(deviceReading).toEqual(
        deviceZone === 'Asia/Kolkata' ? inIndia : byDeviceClock[deviceZone],
      )
    }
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
