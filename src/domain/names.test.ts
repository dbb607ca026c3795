/*
 * Pins down how a wanted name picks a name from a list, with two ways of folding names before they
 * are compared. The first suite searches with the default folding, where punctuation counts as a
 * space, and expects an index. The second only trims and lower-cases, so punctuation still
 * matters, and mostly asks a yes or no question about one name. Both rest on the same order: an
 * equal name in the list shuts out containment, and a blank name takes no part.
 */
import { matchingNameIndex, nameMatcher, trimmedLowerCase } from './names'

// A backend's list as the id resolution sees it, a blank-named entry first.
const BACKEND = ['   ', 'Kalyan Night', 'Kalyan', 'Main Bazar Day', 'Kolkata Fatafat']

describe('matchingNameIndex', () => {
  // prettier-ignore
  it.each<[string, string[], string, number]>([
    ['an exact match beats an earlier containing name', BACKEND, 'KALYAN', 2],
    ['an exact match beats an earlier contained name', ['Kalyan', 'Kalyan Night'], 'KALYAN NIGHT', 1],
    ['a name containing the wanted one', ['   ', 'Milan', 'Kalyan Night'], ' kalyan ', 2],
    ['a name contained in the wanted one', ['Kalyan'], 'Kalyan Night', 0],
    ['containment when nothing is exact', BACKEND, 'MAIN BAZAR', 3],
    ['exact, case and spacing aside', BACKEND, ' kolkata  fatafat ', 4],
    ['punctuation and case compare as one space', ['Kalyan-OPEN'], 'kalyan open', 0],
    ['the first of two equal names', ['Sridevi', 'sridevi'], 'SRIDEVI', 0],
    ['a blank name is never picked', ['   ', 'Milan'], 'RAJDHANI', -1],
    ['a name of punctuation alone counts as blank', ['--', 'Milan'], 'RAJDHANI', -1],
    ['an empty name is never picked', ['', 'Kalyan'], 'KALYAN NIGHT', 1],
    ['a blank wanted name picks nothing', BACKEND, '  ', -1],
    ['an empty wanted name picks nothing', BACKEND, '', -1],
    ['no match', ['Milan'], 'Rajdhani', -1],
    ['an empty list', [], 'Rajdhani', -1],
  ])('%s', (_name, names, wanted, index) => {
    // Blank entries are passed over but keep their place, so the index still points into the
    // caller's own list: KALYAN against BACKEND gives 2, behind the blank and Kalyan Night.
    expect(matchingNameIndex(names, wanted)).toBe(index)
  })
})

describe('nameMatcher with names trimmed and lower-cased', () => {
  // Holds both KALYAN and KALYAN NIGHT, so wanting either one turns containment off for the whole
  // list.
  const games = ['KOLKATA FATAFAT', 'MAIN BAZAR', 'KALYAN', 'KALYAN NIGHT', '  ']
  const picks = (known: readonly string[], wanted: string, name: string) =>
    nameMatcher(known, trimmedLowerCase).picks(wanted, name)

  // prettier-ignore
  it.each<[string, readonly string[], string, string, boolean]>([
    ['its equal', games, 'kalyan night', 'KALYAN NIGHT', true],
    ['not a listed name it contains', games, 'KALYAN NIGHT', 'KALYAN', false],
    ['not a listed name containing it', games, 'KALYAN', 'KALYAN NIGHT', false],
    ['a name it contains when none is equal', ['KALYAN'], 'KALYAN NIGHT', 'KALYAN', true],
    ['a name outside the list when it is equal', [], 'MAIN BAZAR', 'main bazar', true],
    ['punctuation counts', games, 'KOLKATA-FATAFAT', 'KOLKATA FATAFAT', false],
    ['a blank name picks nothing', games, ' ', 'MAIN BAZAR', false],
    ['a blank name is not picked', games, 'MAIN BAZAR', '  ', false],
    ['two blank names do not match', games, '', '  ', false],
  ])('%s', (_name, known, wanted, name, expected) => {
    expect(picks(known, wanted, name)).toBe(expected)
  })

  it('gives the first listed name picked, or -1', () => {
    const matcher = nameMatcher(games, trimmedLowerCase)
    // `firstIndex` is handed to `map` detached, which works because it does not use `this` and
    // ignores the extra arguments. Kalyan Morning equals no listed name, so containment applies
    // and KALYAN at 2 is the first hit.
    expect(
      ['KALYAN', 'KALYAN NIGHT', 'Kalyan Morning', '', 'RAJDHANI'].map(matcher.firstIndex),
    ).toEqual([2, 3, 2, -1, -1])
  })
})
