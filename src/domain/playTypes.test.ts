/*
 * Pins how free text folds to one play type and how many digits each type's numbers take, with
 * three as the width for a name that is neither Single nor Jodi.
 */
import { digitWidth, normaliseType, PLAY_TYPES } from './playTypes'

describe('play types', () => {
  it.each([
    ['Single Patti', 'patti'],
    ['Jodi Single', 'jodi'],
    [' SINGLE ', 'single'],
    ['Panel', 'panel'],
    ['', ''],
  ])('normaliseType(%j) is %j', (text, kind) => {
    expect(normaliseType(text)).toBe(kind)
  })

  it.each([
    ['Single', 1],
    ['single', 1],
    ['Jodi', 2],
    ['JODI', 2],
    ['Patti', 3],
    ['anything else', 3],
  ])('a %s number has %i digits', (playType, digits) => {
    expect(digitWidth(playType)).toBe(digits)
  })

  it('every play type reads as itself', () => {
    expect(PLAY_TYPES.map(normaliseType)).toEqual([...PLAY_TYPES])
  })
})
