/*
 * Guards the form of the built-in game rows: names, accents, icon names and immutability.
 */
import { builtInGameRows } from './games'

describe('builtInGameRows', () => {
  it('names each game once, in trimmed upper case, with a Bengali name', () => {
    const names = builtInGameRows.map((g) => g.name)
    expect(names.filter((name) => name !== name.trim().toUpperCase() || name === '')).toEqual([])
    expect(new Set(names).size).toBe(names.length)
    const notBengali = builtInGameRows.filter(
      (g) => !/^[\u0980-\u09ff]+( [\u0980-\u09ff]+)*$/u.test(g.bengaliName),
    )
    // Comparing the offenders with an empty list makes a failure show which rows broke the rule.
    expect(notBengali).toEqual([])
  })

  it('gives every game an opaque 32-bit accent and an icon name in the backend spelling', () => {
    for (const game of builtInGameRows) {
      expect(Number.isInteger(game.accent)).toBe(true)
      // The unsigned shift keeps the top byte at 255; a signed one would give -1. The name is
      // paired in so a failure identifies the game.
      expect([game.name, game.accent >>> 24]).toEqual([game.name, 0xff])
      expect(game.accent).toBeLessThanOrEqual(0xffffffff)
      expect(game.backendIcon).toMatch(/^[a-z]+(_[a-z]+)*$/)
    }
  })

  it('cannot be changed', () => {
    expect(Object.isFrozen(builtInGameRows)).toBe(true)
    builtInGameRows.forEach((g) => expect(Object.isFrozen(g)).toBe(true))
  })
})
