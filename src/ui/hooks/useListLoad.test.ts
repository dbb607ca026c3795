import { sameJson } from './useListLoad'

describe('sameJson', () => {
  it.each([
    [
      'equal lists of records, keys in another order',
      [{ id: 1, tags: ['a'] }],
      [{ tags: ['a'], id: 1 }],
      true,
    ],
    ['a changed nested value', [{ id: 1, tags: ['a'] }], [{ id: 1, tags: ['b'] }], false],
    ['a longer list', [{ id: 1 }], [{ id: 1 }, { id: 2 }], false],
    ['a missing key against an undefined one', { a: undefined }, { b: undefined }, false],
    ['an extra key', { a: 1 }, { a: 1, b: 2 }, false],
    ['null against an empty record', null, {}, false],
    ['a list against a record with index keys', ['x'], { 0: 'x' }, false],
    ['a number against its text', { n: 1 }, { n: '1' }, false],
  ])('%s', (_case, a, b, same) => {
    expect(sameJson(a, b)).toBe(same)
    expect(sameJson(b, a)).toBe(same)
  })
})
