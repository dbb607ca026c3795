/*
 * Covers the steps from typed text to a stake checked against a balance. Text becomes whole
 * points, inputs worth at least one point become ordered selections, and their sum is a bigint
 * compared with the balance. The last step brings that bigint back to a plain number for the play
 * limit, capped at the largest safe integer.
 */
import { balanceProblem, pointsOf, selectionsOf, stakeForLimit, stakeOf } from './placeBid'

/** The texts typed on an entry screen, in the order they were typed. */
function typed(entries: [string, string][]) {
  // A Map keeps insertion order, so `numberTexts` comes out as typed and the sorting is left to
  // `selectionsOf`.
  const texts = new Map(entries)
  return {
    numberTexts: [...texts.keys()],
    text: (numberText: string) => texts.get(numberText) ?? '',
  }
}

describe('pointsOf', () => {
  it.each([
    ['50', 50],
    [' 12 ', 12],
    ['+7', 7],
    ['007', 7],
    ['-5', 0],
    ['0', 0],
    ['abc', 0],
    ['', 0],
    ['12.5', 0],
    ['1,000', 0],
    ['1 2', 0],
    ['9007199254740991', 9007199254740991],
    ['99999999999999999999', 0],
  ])('%j counts %d points', (text, points) => {
    // Text that is not a strict whole number, or is too large to be held exactly, counts 0 and not
    // a rounded or partial value: 12.5 does not become 12.
    expect(pointsOf(text)).toBe(points)
  })
})

describe('selectionsOf', () => {
  it('sends numbers in rising numeric order whatever the order of typing, without the empty ones', () => {
    const inputs = typed([
      ['550', '5'],
      ['127', '3'],
      ['000', '2'],
      ['460', '0'],
      ['190', '-1'],
    ])
    // 460 and 190 both count 0 points, so they drop out of both lists, which stay in step. The
    // number remains text, which keeps the zeros of 000.
    expect(selectionsOf(inputs)).toEqual({
      selections: [
        { number: '000', points: 2 },
        { number: '127', points: 3 },
        { number: '550', points: 5 },
      ],
      texts: ['000: ₹2', '127: ₹3', '550: ₹5'],
    })
  })
})

describe('the stake against the balance', () => {
  it.each([
    [150, 150n, null],
    [151, 150n, null],
    [149, 150n, 'Insufficient points. Available balance: ₹149'],
    [0, 1n, 'Insufficient points. Available balance: ₹0'],
    [0, 0n, null],
    // Past 2^53 the stake stays exact: one point more than a balance of 2^53 is short.
    [2 ** 53, 2n ** 53n + 1n, `Insufficient points. Available balance: ₹${2 ** 53}`],
  ])('a balance of %d against a stake of %d', (points, stake, problem) => {
    // The refusal names the balance, not the stake or the shortfall; an equal amount covers the
    // stake, so 150 against 150 gives null.
    expect(balanceProblem(points, stake)).toBe(problem)
  })

  it('sums the selections exactly', () => {
    const max = Number.MAX_SAFE_INTEGER
    // `toBe` tells 0n from 0, so an empty bid must still give a bigint.
    expect(stakeOf([])).toBe(0n)
    expect(
      stakeOf([
        { number: '1', points: max },
        { number: '2', points: max },
      ]),
    ).toBe(2n * BigInt(max))
  })

  it.each([
    [0n, 0],
    [500n, 500],
    [BigInt(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
    [BigInt(Number.MAX_SAFE_INTEGER) + 1n, Number.MAX_SAFE_INTEGER],
    [10n ** 30n, Number.MAX_SAFE_INTEGER],
  ])('a stake of %d counts %d against the play limit', (stake, amount) => {
    // One above the largest safe integer is already capped, so the limit check never receives a
    // rounded number.
    expect(stakeForLimit(stake)).toBe(amount)
  })
})
