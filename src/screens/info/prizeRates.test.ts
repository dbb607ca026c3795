/*
 * Checks the text of a prize rate, from whole and fractional values to the dash for unusable ones,
 * and the tile line built around it.
 */
import { rateLine, rateText } from './prizeRates'

describe('rateText', () => {
  // 9.999 is not an integer, so it takes the two-decimal path and rounds to "10.00" rather than
  // "10".
  it.each([
    [9.5, '9.50'],
    [90, '90'],
    [95, '95'],
    [1400, '1400'],
    [87.25, '87.25'],
    [10.004, '10.00'],
    [10.005001, '10.01'],
    [9.999, '10.00'],
    [0.01, '0.01'],
    [0, '—'],
    [-0, '—'],
    [-5, '—'],
    [-9.5, '—'],
    [NaN, '—'],
    [Infinity, '—'],
  ])('%p shows as %p', (rate, text) => {
    expect(rateText(rate)).toBe(text)
  })

  it.each([
    ['S', 95, 'S :- ₹95'],
    ['P', 0, 'P :- ₹—'],
    ['J', 9.5, 'J :- ₹9.50'],
  ])('the %s tile reads %p', (letter, rate, line) => {
    expect(rateLine(letter, rate)).toBe(line)
  })
})
