/*
 * Checks how numbers are grouped by digit and written for the range screens. Jodi groups are
 * computed, ten numbers from the digit times ten, while other play types take their group from the
 * `pattiPanels` table. The table itself serves as the expected value, so these tests guard the
 * lookup and the padding, not the panels listed in it.
 */
import { groupLabel, numberText, pattiPanels, visibleRangeValues } from './pattiGroups'

describe('group rules', () => {
  it.each([
    ['Jodi', 0, '00 – 09', ['00', '01', '02', '03', '04', '05', '06', '07', '08', '09']],
    ['Jodi', 9, '90 – 99', ['90', '91', '92', '93', '94', '95', '96', '97', '98', '99']],
    ['JoDi', 4, '40 – 49', ['40', '41', '42', '43', '44', '45', '46', '47', '48', '49']],
  ])('%s group %i is labelled %j', (playType, digit, label, texts) => {
    expect(groupLabel(playType, digit)).toBe(label)
    expect(visibleRangeValues(playType, digit).map((v) => numberText(playType, v))).toEqual(texts)
  })

  it.each([
    ['Patti', 0],
    ['Patti', 5],
    ['PATTI', 3],
    ['Single', 2],
    ['anything', 9],
  ])('%s group %i lists its Patti panels as stored, in three digits', (playType, digit) => {
    // Play types other than Jodi, Single and unknown words included, fall through to the Patti
    // table and label.
    const values = visibleRangeValues(playType, digit)
    expect(groupLabel(playType, digit)).toBe(`Patti ${digit}`)
    expect(values).toEqual(pattiPanels[digit])
    // Patti is passed instead of the row's play type because Single pads to one digit, though its
    // group still lists three-digit panels.
    expect(values.map((v) => numberText('Patti', v))).toEqual(
      pattiPanels[digit].map((panel) => String(panel).padStart(3, '0')),
    )
  })

  it('uses an en dash with one space on each side', () => {
    expect(groupLabel('jodi', 3)).toBe('30 \u2013 39')
  })

  it('hands out a fresh list each time', () => {
    const values = visibleRangeValues('Patti', 1)
    // `reverse` changes the array in place, so a shared table row would come back reversed from
    // the next call.
    values.reverse()
    expect(visibleRangeValues('Patti', 1)).toEqual(pattiPanels[1])
    expect(visibleRangeValues('Patti', 1)).not.toBe(visibleRangeValues('Patti', 1))
  })

  it('gives an empty group for a digit outside the table', () => {
    // The missing table row falls back to an empty list, so callers can map over the result
    // without a check.
    expect(visibleRangeValues('Patti', 10)).toEqual([])
  })
})

describe('numberText', () => {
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
