import { BUILT_IN_GAME_TAG, builtInGameRows, sessionTables } from '../games'
import {
  backendIconGlyphs,
  BaziSession,
  builtInGames,
  sessionTableA,
  sessionTableB,
  sessionTableC,
  sessionTableD,
  sessionTableE,
  sessionsForGame,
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
  it.each([...tableNames])('table %# holds the shared rows as sessions', (sessions, name) => {
    const rows = sessionTables[name as keyof typeof sessionTables]
    expect(sessions.every((s) => s instanceof BaziSession)).toBe(true)
    expect(sessions.map((s) => ({ ...s }))).toEqual(rows.map((row) => ({ ...row })))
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
  it('shows the shared game rows in their order, each icon as its glyph', () => {
    expect(builtInGames.map((g) => [g.name, g.bengaliName, g.accent, g.icon])).toEqual(
      builtInGameRows.map((row) => [
        row.name,
        row.bengaliName,
        row.accent,
        backendIconGlyphs[row.backendIcon],
      ]),
    )
    const unmapped = builtInGameRows.filter((row) => !(row.backendIcon in backendIconGlyphs))
    expect(unmapped).toEqual([])
  })

  it('offers built-in games with no prizes and cannot be changed', () => {
    for (const game of builtInGames) {
      expect(game).toMatchObject({
        tag: BUILT_IN_GAME_TAG,
        singlePrize: 0,
        pattiPrize: 0,
        jodiPrize: 0,
      })
      expect(Object.isFrozen(game)).toBe(true)
    }
    expect(Object.isFrozen(builtInGames)).toBe(true)
  })
})
