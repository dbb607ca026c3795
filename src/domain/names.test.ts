import { matchingNameIndex } from './names'

describe('matchingNameIndex', () => {
  it.each<[string, string[], string, number]>([
    ['an exact match beats an earlier containing name', ['Kalyan Night', 'Kalyan'], 'KALYAN', 1],
    ['a name containing the wanted one', ['Milan', 'Kalyan Night'], ' kalyan ', 1],
    ['a name contained in the wanted one', ['Kalyan'], 'Kalyan Night', 0],
    ['punctuation and case compare as one space', ['Kalyan-OPEN'], 'kalyan open', 0],
    ['the first of two equal names', ['Sridevi', 'sridevi'], 'SRIDEVI', 0],
    ['no match', ['Milan'], 'Rajdhani', -1],
    ['an empty list', [], 'Rajdhani', -1],
  ])('%s', (_name, names, wanted, index) => {
    expect(matchingNameIndex(names, wanted)).toBe(index)
  })
})
