/*
 * Pins the stored panel table, irregular entries included, so that a well-meant correction fails
 * here. The groups are flattened once into group and panel pairs, in digit order, and the rule
 * checks filter that list down to the entries that break each rule.
 */
import { pattiPanels } from './pattiPanels'

const digits = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]
const entries = digits.flatMap((group) => pattiPanels[group].map((panel) => ({ group, panel })))

function panelDigits(panel: number): number[] {
  // Numbers drop leading zeros, so panel 0 is padded to "000" and yields three digits.
  return String(panel).padStart(3, '0').split('').map(Number)
}

describe('pattiPanels as stored', () => {
  it('holds one group for each digit, each opening with its triple panel', () => {
    expect(Object.keys(pattiPanels).map(Number)).toEqual(digits)
    expect(digits.map((d) => pattiPanels[d][0])).toEqual(digits.map((d) => d * 100))
  })

  it('writes every panel as a whole number of at most three digits', () => {
    const malformed = entries.filter(
      ({ panel }) => !Number.isInteger(panel) || panel < 0 || panel > 999,
    )
    expect(malformed).toEqual([])
  })

  it('writes every panel with rising digits, 0 counting as the highest', () => {
    // With 0 ranked as 10, panel 190 reads 1, 9, 10 and rises; by plain value it would fall at the
    // end.
    const rank = (digit: number) => (digit === 0 ? 10 : digit)
    const falling = entries.filter(({ panel }) => {
      const [a, b, c] = panelDigits(panel).map(rank)
      return !(a <= b && b <= c)
    })
    expect(falling).toEqual([])
  })

  it('matches the digit-sum rule in 208 entries; 568, 569 and 560 are the exceptions', () => {
    // For 568 the sum is 19, which ends in 9, yet the entry stands in group 1.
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
        // Positions count from 1: 560 at index 3 of group 1 is recorded as "1@4".
        places.set(panel, [...(places.get(panel) ?? []), `${d}@${index + 1}`])
      })
    }
    const repeated = [...places].filter(([, at]) => at.length > 1)
    expect(Object.fromEntries(repeated)).toEqual({
      560: ['1@4', '3@4'],
      568: ['1@14', '9@21'],
      569: ['0@18', '2@21'],
    })
    expect(places.size).toBe(208)
  })

  it('cannot be changed', () => {
    expect(Object.isFrozen(pattiPanels)).toBe(true)
    // The cast only gets past the readonly type. Freezing the outer object does not reach the
    // arrays, so the push throws only because each group is frozen too.
    expect(() => (pattiPanels[0] as number[]).push(999)).toThrow(TypeError)
  })
})
