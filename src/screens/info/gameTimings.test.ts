import { sessionsForGame } from '../../state/catalogue'
import { afterTap, gameTimings } from './gameTimings'

const TIME = /^(0[1-9]|1[0-2]):[0-5]\d (am|pm)$/
const RANGE_DASH = ' \u2013 '

describe('gameTimings', () => {
  it('lists the nine games in their order, each with its own accent and icon', () => {
    expect(gameTimings.map((g) => [g.name, g.bengaliName, g.accent, g.icon])).toEqual([
      ['KOLKATA FATAFAT', 'কলকাতা ফটাফট', 0xff7c4dff, 'casino'],
      ['BOMBAY BAZAR', 'বোম্বাই বাজার', 0xff2674ff, 'style'],
      ['MAIN BAZAR', 'মেইন বাজার', 0xff16b8d4, 'auto-awesome'],
      ['KALYAN', 'কল্যাণ', 0xffff6b35, 'local-fire-department'],
      ['KALYAN NIGHT', 'কল্যাণ নাইট', 0xff4c62ff, 'nightlight-round'],
      ['RAJDHANI DAY', 'রাজধানী ডে', 0xff00bfa6, 'wb-sunny'],
      ['RAJDHANI NIGHT', 'রাজধানী নাইট', 0xff8b5cf6, 'dark-mode'],
      ['SIKKIM FATAFAT', 'সিকিম ফটাফট', 0xff00a8ff, 'landscape'],
      ['WEST BENGAL FATAFAT', 'ওয়েস্ট বেঙ্গল ফটাফাট', 0xffe83e8c, 'location-city'],
    ])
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

  it.each([
    ['KOLKATA FATAFAT', 8],
    ['BOMBAY BAZAR', 1],
    ['MAIN BAZAR', 1],
    ['KALYAN', 1],
    ['SIKKIM FATAFAT', 2],
    ['WEST BENGAL FATAFAT', 2],
  ])('%s has %i time(s) in each of its three sections', (name, count) => {
    const game = gameTimings.find((g) => g.name === name)!
    expect([game.openingTimes, game.closingTimes, game.resultTimes].map((t) => t.length)).toEqual([
      count,
      count,
      count,
    ])
  })

  // The session picker decides from the catalogue's schedules; this screen must tell the same.
  it.each(gameTimings.map((g) => [g.name, g] as const))(
    '%s agrees with the session schedule the app plays by',
    (name, game) => {
      const sessions = sessionsForGame(name)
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

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(gameTimings)).toBe(true)
    for (const game of gameTimings) {
      expect(Object.isFrozen(game)).toBe(true)
      expect(Object.isFrozen(game.openingTimes)).toBe(true)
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
