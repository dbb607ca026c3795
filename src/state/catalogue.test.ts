import {
  builtInGames,
  sessionTableA,
  sessionTableB,
  sessionTableC,
  sessionTableD,
  sessionTableE,
  sessionsForGame,
  type BaziSession,
} from './catalogue'

const tableNames = new Map<readonly BaziSession[], string>([
  [sessionTableA, 'A'],
  [sessionTableB, 'B'],
  [sessionTableC, 'C'],
  [sessionTableD, 'D'],
  [sessionTableE, 'E'],
])

function at(hours: number, minutes: number, seconds = 0): Date {
  return new Date(2026, 4, 17, hours, minutes, seconds)
}

function openNames(sessions: readonly BaziSession[], time: Date): string[] {
  return sessions.filter((s) => s.isOpenAt(time)).map((s) => s.name)
}

describe('sessionsForGame', () => {
  it.each([
    ['KOLKATA FATAFAT', 'A'],
    ['kolkata fatafat', 'A'],
    ['RAJDHANI DAY', 'B'],
    ['KALYAN', 'B'],
    ['kalyan', 'B'],
    ['  KaLyAn \t', 'B'],
    ['RAJDHANI NIGHT', 'C'],
    ['Kalyan Night', 'C'],
    ['MAIN BAZAR', 'C'],
    ['MAIN  BAZAR', 'E'],
    ['BOMBAY BAZAR', 'D'],
    ['', 'E'],
    ['   ', 'E'],
    ['SIKKIM FATAFAT', 'E'],
    ['WEST BENGAL FATAFAT', 'E'],
    ['KALYAN (Open)', 'E'],
  ])('%j uses table %s', (name, expected) => {
    expect(tableNames.get(sessionsForGame(name))).toBe(expected)
  })
})

describe('the session tables', () => {
  it('hold the published schedules with an en dash in every time range', () => {
    const rows = (sessions: readonly BaziSession[]) =>
      sessions.map(
        (s) =>
          `${s.name}|${s.timeRange}|${s.startHour}:${s.startMinute}-${s.endHour}:${s.endMinute}`,
      )
    expect(rows(sessionTableA)).toEqual([
      '1st Bazi|01:00 am – 10:12 am|1:0-10:12',
      '2nd Bazi|10:15 am – 11:42 am|10:15-11:42',
      '3rd Bazi|11:45 am – 01:12 pm|11:45-13:12',
      '4th Bazi|01:15 pm – 02:42 pm|13:15-14:42',
      '5th Bazi|02:45 pm – 04:12 pm|14:45-16:12',
      '6th Bazi|04:15 pm – 05:42 pm|16:15-17:42',
      '7th Bazi|05:45 pm – 07:12 pm|17:45-19:12',
      '8th Bazi|07:20 pm – 08:45 pm|19:20-20:45',
    ])
    expect(rows(sessionTableB)).toEqual([
      'Open|01:00 pm – 03:00 pm|13:0-15:0',
      'Closing|03:00 pm – 04:30 pm|15:0-16:30',
    ])
    expect(rows(sessionTableC)).toEqual([
      'Open|05:00 pm – 09:30 pm|17:0-21:30',
      'Closing|09:55 pm – 11:10 pm|21:55-23:10',
    ])
    expect(rows(sessionTableD)).toEqual([
      'Open|05:00 pm – 09:30 pm|17:0-21:30',
      'Closing|09:30 pm – 11:00 pm|21:30-23:0',
    ])
    expect(rows(sessionTableE)).toEqual([
      '1st Bazi|03:00 am – 03:30 pm|3:0-15:30',
      '2nd Bazi|03:45 pm – 05:30 pm|15:45-17:30',
    ])
  })

  it('cannot be changed', () => {
    expect(Object.isFrozen(sessionTableA)).toBe(true)
    expect(Object.isFrozen(sessionTableA[0])).toBe(true)
    try {
      ;(sessionTableA[0] as { endHour: number }).endHour = 23
    } catch {
      // strict code throws; either way the value stays
    }
    expect(sessionTableA[0].endHour).toBe(10)
  })
})

describe('isOpenAt', () => {
  it.each([
    ['B', sessionTableB, at(12, 59), []],
    ['B', sessionTableB, at(15, 0), ['Open', 'Closing']],
    ['B', sessionTableB, at(15, 0, 59), ['Open', 'Closing']],
    ['B', sessionTableB, at(15, 1), ['Closing']],
    ['B', sessionTableB, at(16, 30, 59), ['Closing']],
    ['B', sessionTableB, at(16, 31), []],
    ['D', sessionTableD, at(21, 30), ['Open', 'Closing']],
    ['D', sessionTableD, at(21, 31), ['Closing']],
    ['C', sessionTableC, at(21, 30), ['Open']],
    ['C', sessionTableC, at(21, 31), []],
    ['C', sessionTableC, at(21, 54, 59), []],
    ['C', sessionTableC, at(21, 55), ['Closing']],
    ['A', sessionTableA, at(0, 59, 59), []],
    ['A', sessionTableA, at(1, 0), ['1st Bazi']],
    ['A', sessionTableA, at(10, 12, 59), ['1st Bazi']],
    ['A', sessionTableA, at(10, 13, 0), []],
    ['A', sessionTableA, at(10, 14), []],
    ['A', sessionTableA, at(10, 15), ['2nd Bazi']],
    ['A', sessionTableA, at(20, 45, 59), ['8th Bazi']],
    ['A', sessionTableA, at(20, 46), []],
    ['E', sessionTableE, at(15, 31), []],
    ['E', sessionTableE, at(15, 45), ['2nd Bazi']],
  ])('table %s at %s', (_table, sessions, time, expected) => {
    expect(openNames(sessions, time)).toEqual(expected)
  })

  it.each([at(0, 30), at(23, 30)])('every table is closed at %s', (time) => {
    for (const sessions of tableNames.keys()) expect(openNames(sessions, time)).toEqual([])
  })

  it('reads the local wall clock, not UTC', () => {
    // 09:30 UTC is 15:00 in Kolkata, when both sessions of table B are open.
    const time = new Date(Date.UTC(2026, 4, 17, 9, 30))
    expect(time.getHours()).toBe(15)
    expect(openNames(sessionTableB, time)).toEqual(['Open', 'Closing'])
  })
})

describe('builtInGames', () => {
  it('lists the seven games in order with their Bengali names, icons and accents', () => {
    expect(builtInGames.map((g) => [g.name, g.bengaliName, g.icon, g.accent.toString(16)])).toEqual(
      [
        ['KOLKATA FATAFAT', 'কলকাতা ফটাফট', 'casino', 'ff7c4dff'],
        ['BOMBAY BAZAR', 'বোম্বাই বাজার', 'style', 'ff2674ff'],
        ['MAIN BAZAR', 'মেইন বাজার', 'auto-awesome', 'ff16b8d4'],
        ['KALYAN', 'কল্যাণ', 'local-fire-department', 'ffff6b35'],
        ['KALYAN NIGHT', 'কল্যাণ নাইট', 'nightlight', 'ff4c62ff'],
        ['RAJDHANI DAY', 'রাজধানী ডে', 'wb-sunny', 'ff00a86b'],
        ['RAJDHANI NIGHT', 'রাজধানী নাইট', 'dark-mode', 'ff5b61ff'],
      ],
    )
    for (const game of builtInGames) {
      expect(game).toMatchObject({ tag: 'POPULAR', singlePrize: 0, pattiPrize: 0, jodiPrize: 0 })
      expect(Object.isFrozen(game)).toBe(true)
    }
    expect(Object.isFrozen(builtInGames)).toBe(true)
  })
})
