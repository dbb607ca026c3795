/*
 * Checks the game catalogue against the shared rows of `../games`, from which it is built when the
 * module loads. Game names are run through `sessionsForGame` and the returned array is matched by
 * identity to one of five tables, whose contents are then compared with their rows. The built-in
 * games get the same comparison, and `gameNamed` is tried with both listed and unlisted names.
 * Freezing is tested too, since the tables and games are shared objects.
 */
import { BUILT_IN_GAME_TAG, builtInGameRows, sessionTables } from '../games'
import {
  backendIconGlyphs,
  BaziSession,
  builtInGames,
  gameNamed,
  sessionTableA,
  sessionTableB,
  sessionTableC,
  sessionTableD,
  sessionTableE,
  sessionsForGame,
} from './catalogue'

/**
 * Keyed by the array itself, so a copy with equal rows would look up as undefined and fail.
 */
const tableNames = new Map<readonly BaziSession[], string>([
  [sessionTableA, 'A'],
  [sessionTableB, 'B'],
  [sessionTableC, 'C'],
  [sessionTableD, 'D'],
  [sessionTableE, 'E'],
])

describe('sessionsForGame', () => {
  // Outer white space and letter case are ignored, but inner spacing counts: 'MAIN BAZAR' uses C,
  // while the same words two spaces apart match no entry and fall to E.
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
    // `builtIn` gives a row with an unmapped icon the default glyph, so this list names the rows
    // at fault.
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

describe('gameNamed', () => {
  const kalyan = builtInGames.find((game) => game.name === 'KALYAN')

  it('finds the game of exactly that name in the list given', () => {
    expect(gameNamed(builtInGames, 'KALYAN')).toBe(kalyan)
  })

  // Unlike `sessionsForGame`, the lookup is by exact case: 'kalyan' finds table B there but no
  // game here.
  it.each([
    ['a name the list lacks', builtInGames, 'STAR LINE'],
    ['another case of a listed name', builtInGames, 'kalyan'],
    ['an empty list', [], 'KALYAN'],
  ])('stands in a plain record for %s', (_case, games, name) => {
    expect(gameNamed(games, name)).toEqual({
      name,
      bengaliName: name,
      tag: 'POPULAR',
      icon: 'casino',
      accent: 0xff4d7cff,
      singlePrize: 0,
      pattiPrize: 0,
      jodiPrize: 0,
    })
  })
})
