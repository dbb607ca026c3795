/*
 * Runs the spendable rule over a table of balances: a null available figure gives the balance
 * itself, otherwise the smaller of the two figures is expected.
 */
import { spendablePoints } from './spendable'

describe('spendablePoints', () => {
  it.each([
    ['a backend without the field: the balance', 1000, null, 1000],
    ['600 of 1000 held: the 400 available', 1000, 400, 400],
    ['nothing held: all of it', 1000, 1000, 1000],
    ['everything held: none', 600, 0, 0],
    ['more available than the balance: no more than the balance', 300, 500, 300],
  ])('%s', (_name, points, availablePoints, expected) => {
    expect(spendablePoints({ points, availablePoints })).toBe(expected)
  })
})
