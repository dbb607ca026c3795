/*
 * Pins the colour helpers and the fixed role table to worked-out results. The table is compared
 * with a scheme generated afresh from the seed, so changing either one alone fails the test. The
 * contrast cases build their backdrops with `mix`, then measure the text colour `readableOn` picks
 * against them.
 */
import {
  argbFromHex,
  DynamicColor,
  hexFromArgb,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities'

import {
  accent,
  contrastRatio,
  mix,
  neutral,
  palette,
  READABLE_CONTRAST,
  readableOn,
  readableOnTint,
  scheme,
  SEED_COLOR,
  type SchemeRole,
} from './theme'

/** Every role of the table, worked out by the generator from the seed. */
function generated(seedHex: string): Record<SchemeRole, string> {
  // `true` asks for the dark variant and 0 for the standard contrast level.
  const dynamic = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedHex)), true, 0)
  const colors = MaterialDynamicColors as unknown as Record<string, DynamicColor | undefined>
  const out = {} as Record<SchemeRole, string>
  for (const role of Object.keys(scheme) as SchemeRole[]) {
    const color = colors[role]
    // The cast above hides the real type, so a role name the library lacks is caught here by name.
    if (!(color instanceof DynamicColor)) throw new Error(`The generator has no role ${role}`)
    // `hexFromArgb` writes lower-case digits and the comparison is case-sensitive, so the table
    // must stay lower-case.
    out[role] = hexFromArgb(color.getArgb(dynamic))
  }
  return out
}

describe('scheme', () => {
  it('is exactly the dark tonal-spot scheme the generator gives for the seed colour', () => {
    expect(scheme).toEqual(generated(SEED_COLOR))
  })
})

describe('readableOn', () => {
  // Text colours the app draws on faint fills of themselves, and on white.
  it.each([
    ['the accent violet on its chip', accent.violet, mix(palette.card, accent.violet, 0.3)],
    ['a game blue on its badge', '#2674FF', mix(palette.card, '#2674FF', 0.3)],
    ['the accent blue on its soft badge', accent.blue, mix(palette.card, accent.blue, 0.16)],
    ['a green on white', '#4CAF50', neutral.white],
  ])('lightens or darkens %s just enough to read', (_case, hex, backdrop) => {
    const text = readableOn(hex, backdrop)
    expect(contrastRatio(text, backdrop)).toBeGreaterThanOrEqual(READABLE_CONTRAST)
    // Proves the case needs adjusting; otherwise step 0 would return the input untouched.
    expect(contrastRatio(hex, backdrop)).toBeLessThan(READABLE_CONTRAST)
    // Moved no further than it had to: not far past the contrast needed.
    expect(contrastRatio(text, backdrop)).toBeLessThan(READABLE_CONTRAST + 0.5)
  })

  it.each([
    ['the accent cyan on its chip', accent.cyan, mix(palette.card, accent.cyan, 0.3)],
    ['the accent amber on its chip', accent.amber, mix(palette.card, accent.amber, 0.3)],
    ['primary text on the background', palette.textPrimary, palette.background],
  ])('keeps %s as it is, since it already reads', (_case, hex, backdrop) => {
    expect(readableOn(hex, backdrop)).toBe(hex)
  })

  it('gives a soft badge of the accent violet a lighter violet that reads on the fill', () => {
    const text = readableOnTint(accent.violet)
    // The 0.3 repeats the fill inside `readableOnTint`; change both together.
    expect(contrastRatio(text, mix(palette.card, accent.violet, 0.3))).toBeGreaterThanOrEqual(4.5)
    // Step 7 of 20 toward white: red 124 + 131 × 0.35 rounds to 170, or AA.
    expect(text).toBe('#AA8BFF')
  })
})

describe('mix', () => {
  // Channels round to the nearest whole number: halfway is 127.5, giving 128, or 80 in hex.
  it.each([
    ['#000000', '#FFFFFF', 0, '#000000'],
    ['#000000', '#FFFFFF', 1, '#FFFFFF'],
    ['#000000', '#FFFFFF', 0.5, '#808080'],
    ['#7C4DFF', '#11182B', 0.25, '#6140CA'],
  ])('%s toward %s by %d is %s', (a, b, fraction, expected) => {
    expect(mix(a, b, fraction)).toBe(expected)
  })
})
