import { DEFAULT_SESSION_TABLE, sessionTableNameForGame } from '../../games'
import { builtInGames, sessionsForGame, type BaziSession } from '../../state/catalogue'
import { afterTap, gameTimings, type GameTimingItem } from './gameTimings'

const TIME = /^(0[1-9]|1[0-2]):[0-5]\d (am|pm)$/
const RANGE_DASH = ' \u2013 '

/** Minutes after midnight of a '07:20 pm' text. */
function minutes(text: string): number {
  const [, hh, mm, half] = /^(\d\d):(\d\d) (am|pm)$/.exec(text)!
  return (Number(hh) % 12) * 60 + Number(mm) + (half === 'pm' ? 720 : 0)
}

/** The opening and closing minute of each session the row shows. */
function shownSpans(game: GameTimingItem): number[][] {
  const range = (text: string) => text.split(RANGE_DASH).map(minutes)
  if (game.openingTimes.length === 1)
    return [range(game.openingTimes[0]), range(game.closingTimes[0])]
  return game.openingTimes.map((opening, i) => [minutes(opening), minutes(game.closingTimes[i])])
}

const playedSpan = (s: BaziSession) => [
  s.startHour * 60 + s.startMinute,
  s.endHour * 60 + s.endMinute,
]

describe('gameTimings', () => {
  it('lists the built-in games first, in catalogue order and with their Bengali names', () => {
    const listed = gameTimings.slice(0, builtInGames.length)
    expect(listed.map((g) => [g.name, g.bengaliName])).toEqual(
      builtInGames.map((g) => [g.name, g.bengaliName]),
    )
  })

  it('lists each game once, under the name the session picker reads', () => {
    const names = gameTimings.map((g) => g.name)
    expect(new Set(names).size).toBe(names.length)
    for (const name of names) expect(name).toBe(name.trim().toUpperCase())
    // A game beyond the catalogue has no table of its own: it plays by the default one.
    const builtIn = new Set(builtInGames.map((g) => g.name))
    for (const name of names.filter((n) => !builtIn.has(n)))
      expect(sessionTableNameForGame(name)).toBe(DEFAULT_SESSION_TABLE)
  })

  it('gives every game its own opaque accent and its own icon', () => {
    const accents = gameTimings.map((g) => g.accent)
    const icons = gameTimings.map((g) => g.icon)
    expect(new Set(accents).size).toBe(accents.length)
    expect(new Set(icons).size).toBe(icons.length)
    for (const accent of accents) expect(accent >>> 24).toBe(0xff)
  })

  it.each(gameTimings.map((g) => [g.name, g] as const))(
    '%s writes every time on a 12-hour clock, ranges with a spaced en dash',
    (_name, game) => {
      for (const text of [...game.openingTimes, ...game.closingTimes, ...game.resultTimes]) {
        const parts = text.split(RANGE_DASH)
        expect(parts.length).toBeLessThanOrEqual(2)
        for (const part of parts) expect(part).toMatch(TIME)
      }
    },
  )

  it.each(gameTimings.map((g) => [g.name, g] as const))(
    '%s opens before it closes, session by session, in the order of the day',
    (_name, game) => {
      const spans = shownSpans(game)
      for (const [i, [from, to]] of spans.entries()) {
        expect(from).toBeLessThan(to)
        if (i > 0) expect(from).toBeGreaterThanOrEqual(spans[i - 1][1])
      }
      // Each section has one entry per row of the card, and a result comes once its bids close.
      const closes = game.closingTimes.map((text) => minutes(text.split(RANGE_DASH).at(-1)!))
      expect(game.resultTimes).toHaveLength(game.openingTimes.length)
      expect(closes).toHaveLength(game.openingTimes.length)
      for (const [i, result] of game.resultTimes.entries())
        expect(minutes(result)).toBeGreaterThanOrEqual(closes[i])
    },
  )

  // The session picker decides from the catalogue's schedules; this screen must tell the same.
  it.each(gameTimings.map((g) => [g.name, g] as const))(
    '%s agrees with the session schedule the app plays by',
    (name, game) => {
      const sessions = sessionsForGame(name)
      // The hours the picker opens and closes bids at, not only its labels.
      expect(shownSpans(game)).toEqual(sessions.map(playedSpan))
      const ranges = sessions.map((s) => s.timeRange.split(RANGE_DASH))
      if (game.openingTimes.length === 1) {
        // An Open and a Closing session: each section shows a whole range, the result its end.
        expect(sessions.map((s) => s.name)).toEqual(['Open', 'Closing'])
        expect(game.openingTimes).toEqual([sessions[0].timeRange])
        expect(game.closingTimes).toEqual([sessions[1].timeRange])
        expect(game.resultTimes).toEqual([ranges[1][1]])
      } else {
        expect(game.openingTimes).toEqual(ranges.map((r) => r[0]))
        expect(game.closingTimes).toEqual(ranges.map((r) => r[1]))
        expect(game.resultTimes).toEqual(game.closingTimes)
      }
    },
  )

  // Bengali has two spellings of some letters that draw alike (a precomposed letter, or a base
  // letter with a nukta); only one matches what players search and copy, so the exact code
  // points are fixed here.
  it.each([
    ['KOLKATA FATAFAT', '0995 09B2 0995 09BE 09A4 09BE 0020 09AB 099F 09BE 09AB 099F'],
    ['BOMBAY BAZAR', '09AC 09CB 09AE 09CD 09AC 09BE 0987 0020 09AC 09BE 099C 09BE 09B0'],
    ['MAIN BAZAR', '09AE 09C7 0987 09A8 0020 09AC 09BE 099C 09BE 09B0'],
    ['KALYAN', '0995 09B2 09CD 09AF 09BE 09A3'],
    ['KALYAN NIGHT', '0995 09B2 09CD 09AF 09BE 09A3 0020 09A8 09BE 0987 099F'],
    ['RAJDHANI DAY', '09B0 09BE 099C 09A7 09BE 09A8 09C0 0020 09A1 09C7'],
    ['RAJDHANI NIGHT', '09B0 09BE 099C 09A7 09BE 09A8 09C0 0020 09A8 09BE 0987 099F'],
    ['SIKKIM FATAFAT', '09B8 09BF 0995 09BF 09AE 0020 09AB 099F 09BE 09AB 099F'],
    [
      'WEST BENGAL FATAFAT',
      '0993 09DF 09C7 09B8 09CD 099F 0020 09AC 09C7 0999 09CD 0997 09B2 0020 09AB 099F 09BE 09AB 09BE 099F',
    ],
  ])('%s has its Bengali name in the exact code points', (name, codePoints) => {
    const game = gameTimings.find((g) => g.name === name)!
    const written = [...game.bengaliName].map((c) => c.codePointAt(0)!.toString(16).toUpperCase())
    expect(written.map((hex) => hex.padStart(4, '0')).join(' ')).toBe(codePoints)
  })

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(gameTimings)).toBe(true)
    for (const game of gameTimings) {
      expect(Object.isFrozen(game)).toBe(true)
      expect(Object.isFrozen(game.openingTimes)).toBe(true)
      expect(Object.isFrozen(game.closingTimes)).toBe(true)
      expect(Object.isFrozen(game.resultTimes)).toBe(true)
    }
  })
})

describe('afterTap', () => {
  it.each([
    ['all collapsed, tap 3', null, 3, 3],
    ['3 open, tap 5', 3, 5, 5],
    ['5 open, tap 5', 5, 5, null],
    ['0 open, tap 0', 0, 0, null],
    ['all collapsed, tap 0', null, 0, 0],
  ])('%s', (_case, before, tapped, after) => {
    expect(afterTap(before, tapped)).toBe(after)
  })
})
