/*
 * Pins down the stored panel table and the functions that turn a play type and a digit into a
 * label, a list of values and their text. The first block treats the table as data, checking its
 * size, digit order, sums, repeats and stored order, with the irregular entries written out so
 * that tidying them fails a test. The later blocks follow the path of a chosen group: `groupLabel`
 * names it, `visibleRangeValues` lists its numbers and `numberText` writes each one.
 */
import { groupLabel, numberText, pattiPanels, visibleRangeValues } from './pattiPanels'

const digits = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]
/**
 * Each panel keeps its group here, so a panel stored in two groups gives two entries.
 */
const entries = digits.flatMap((group) => pattiPanels[group].map((panel) => ({ group, panel })))

/**
 * Stored numbers lose their leading zeros, so they are padded back first: 0 becomes [0, 0, 0].
 */
function panelDigits(panel: number): number[] {
  return String(panel).padStart(3, '0').split('').map(Number)
}

describe('pattiPanels as stored', () => {
  it('has 22 panels in group 0 and 21 in each other group, 211 in all', () => {
    expect(digits.map((d) => pattiPanels[d].length)).toEqual([
      22, 21, 21, 21, 21, 21, 21, 21, 21, 21,
    ])
    expect(entries).toHaveLength(211)
    // The lengths above look at digits 0 to 9 alone; this catches an extra key.
    expect(Object.keys(pattiPanels)).toHaveLength(10)
  })

  it('writes every panel with rising digits, 0 counting as the highest', () => {
    // With 0 ranked as 10, 560 reads 5, 6, 10 and 100 reads 1, 10, 10, and both rise.
    const rank = (digit: number) => (digit === 0 ? 10 : digit)
    const falling = entries.filter(({ panel }) => {
      const [a, b, c] = panelDigits(panel).map(rank)
      return !(a <= b && b <= c)
    })
    expect(falling).toEqual([])
  })

  it('matches the digit-sum rule in 208 entries; 568, 569 and 560 are the exceptions', () => {
    // 145 adds up to 10 and so belongs to group 0. 568 adds up to 19, which gives 9, yet it is
    // also stored in group 1.
    const sumDigit = (panel: number) => panelDigits(panel).reduce((a, b) => a + b, 0) % 10
    const exceptions = entries.filter(({ group, panel }) => sumDigit(panel) !== group)
    expect(exceptions).toEqual([
      { group: 1, panel: 568 },
      { group: 2, panel: 569 },
      { group: 3, panel: 560 },
    ])
  })

  it('holds 560, 568 and 569 in two groups each and every other panel once', () => {
    const places = new Map<number, string[]>()
    for (const d of digits) {
      pattiPanels[d].forEach((panel, index) => {
        // Places are written group@position, counted from 1: '1@4' is the fourth panel of group 1.
        places.set(panel, [...(places.get(panel) ?? []), `${d}@${index + 1}`])
      })
    }
    const repeated = [...places].filter(([, at]) => at.length > 1)
    expect(Object.fromEntries(repeated)).toEqual({
      560: ['1@4', '3@4'],
      568: ['1@14', '9@21'],
      569: ['0@18', '2@21'],
    })
    // Three panels appear twice, so 211 entries hold 208 different panels.
    expect(places.size).toBe(208)
  })

  it('keeps the stored order (spot checks at both ends of every group)', () => {
    expect(digits.map((d) => [pattiPanels[d][0], pattiPanels[d].at(-1)])).toEqual([
      [0, 145],
      [100, 128],
      [200, 569],
      [300, 779],
      [400, 770],
      [500, 348],
      [600, 457],
      [700, 188],
      [800, 468],
      [900, 568],
    ])
  })

  it('cannot be changed', () => {
    expect(Object.isFrozen(pattiPanels)).toBe(true)
    // Freezing the outer object would not protect the lists inside it, so one of them is tried as
    // well.
    expect(() => (pattiPanels[0] as number[]).push(999)).toThrow(TypeError)
  })
})

describe('group rules', () => {
  it.each([
    ['Jodi', 0, '00 – 09', ['00', '01', '02', '03', '04', '05', '06', '07', '08', '09']],
    ['Jodi', 9, '90 – 99', ['90', '91', '92', '93', '94', '95', '96', '97', '98', '99']],
    ['JoDi', 4, '40 – 49', ['40', '41', '42', '43', '44', '45', '46', '47', '48', '49']],
  ])('%s group %i is labelled %j', (playType, digit, label, texts) => {
    expect(groupLabel(playType, digit)).toBe(label)
    expect(visibleRangeValues(playType, digit).map((v) => numberText(playType, v))).toEqual(texts)
  })

  // Play types other than Jodi, even unknown ones, fall to the Patti table and its label.
  it.each([
    ['Patti', 0, 'Patti 0', 22, '000', '145'],
    ['Patti', 5, 'Patti 5', 21, '500', '348'],
    ['PATTI', 3, 'Patti 3', 21, '300', '779'],
    ['Single', 2, 'Patti 2', 21, '200', '569'],
    ['anything', 9, 'Patti 9', 21, '900', '568'],
  ])('%s group %i uses the Patti table', (playType, digit, label, length, first, last) => {
    const values = visibleRangeValues(playType, digit)
    expect(groupLabel(playType, digit)).toBe(label)
    expect(values).toHaveLength(length)
    expect(numberText('Patti', values[0])).toBe(first)
    expect(numberText('Patti', values[values.length - 1])).toBe(last)
  })

  it('uses an en dash with one space on each side', () => {
    expect(groupLabel('jodi', 3)).toBe('30 \u2013 39')
  })

  it('hands out a fresh list each time', () => {
    const values = visibleRangeValues('Patti', 1)
    // Reversing in place would spoil the stored order if the list were the table's own.
    values.reverse()
    expect(visibleRangeValues('Patti', 1)[0]).toBe(100)
    expect(visibleRangeValues('Patti', 1)).not.toBe(visibleRangeValues('Patti', 1))
  })

  it('gives an empty group for a digit outside the table', () => {
    expect(visibleRangeValues('Patti', 10)).toEqual([])
  })
})

describe('numberText', () => {
  // Single is not padded, Jodi is padded to two digits and the rest to three, so 5 under an
  // unknown type reads '005'.
  it.each([
    ['Single', 7, '7'],
    ['single', 0, '0'],
    ['Jodi', 7, '07'],
    ['Jodi', 42, '42'],
    ['Patti', 0, '000'],
    ['Patti', 45, '045'],
    ['Patti', 568, '568'],
    ['other', 5, '005'],
  ])('%s %i reads %j', (playType, value, text) => {
    expect(numberText(playType, value)).toBe(text)
  })
})
