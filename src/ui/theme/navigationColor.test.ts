/*
 * Runs the same colour calls through the local helper and through the `color` package and expects
 * identical results. Each input is crossed with each chain, and every pair is a test of its own.
 * The theme's own colours are among the inputs, so a changed theme colour is compared as well. A
 * separate group checks the inputs the helper refuses.
 */
import Color from './navigationColor'
import { navigationTheme } from '../../main'

// The package the web build leaves out, for comparison (the navigation library's dependency).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Package = require('color') as (input: string) => PackageColor
/**
 * Describes just the package methods the chains call, since the package is loaded through an
 * untyped require.
 */
interface PackageColor {
  alpha(): number
  alpha(value: number): PackageColor
  fade(ratio: number): PackageColor
  darken(ratio: number): PackageColor
  mix(other: PackageColor, weight?: number): PackageColor
  rgb(): PackageColor
  isDark(): boolean
  isLight(): boolean
  hex(): string
  string(): string
}

type Either = ReturnType<typeof Color> | PackageColor
type Make = (input: string) => Either

// Every chain the navigation library runs on the web, and the plain conversions.
const CHAINS: [string, (make: Make, input: string) => unknown][] = [
  ['string()', (make, c) => make(c).string()],
  ['hex()', (make, c) => make(c).hex()],
  ['alpha()', (make, c) => make(c).alpha()],
  ['alpha(0.12).rgb().string()', (make, c) => make(c).alpha(0.12).rgb().string()],
  ['alpha(0.68).rgb().string()', (make, c) => make(c).alpha(0.68).rgb().string()],
  ['alpha(0.3).string()', (make, c) => make(c).alpha(0.3).string()],
  ['fade(0.85).string()', (make, c) => make(c).fade(0.85).string()],
  ['darken(0.71).string()', (make, c) => make(c).darken(0.71).string()],
  ['darken(0.71).rgb().hex()', (make, c) => make(c).darken(0.71).rgb().hex()],
  ['isDark()', (make, c) => make(c).isDark()],
  ['isLight()', (make, c) => make(c).isLight()],
  [
    'mix(card, 0.5).hex()',
    (make, c) =>
      (make(c) as PackageColor).mix(make(navigationTheme.colors.card) as PackageColor, 0.5).hex(),
  ],
  [
    'mix(#80ff0000, 0.3).string()',
    (make, c) => (make(c) as PackageColor).mix(make('#ff000080') as PackageColor, 0.3).string(),
  ],
]

/**
 * Besides the theme's colours, these cover short and long hex, channels and percentages out of
 * range, a negative hue and both alpha notations.
 */
const INPUTS = [
  ...Object.values(navigationTheme.colors),
  '#fff',
  '#000000',
  '#2196F3',
  '#2196f380',
  '#abc',
  '#abcd',
  'rgb(12, 34, 56)',
  'rgba(12,34,56,0.5)',
  'rgba(300, -4, 56, 50%)',
  'rgb(10%, 20%, 30%)',
  'hsl(210, 50%, 40%)',
  'hsla(-30deg, 120%, 40%, 0.25)',
  'transparent',
  'white',
  'black',
]

describe('the navigation colour helper', () => {
  it.each(INPUTS.flatMap((input) => CHAINS.map(([name, run]) => [input, name, run] as const)))(
    '%s → %s as the colour package gives it',
    (input, _name, run) => {
      // The comparison has no tolerance, so the helper's arithmetic and rounding must agree with
      // the package to the last printed digit.
      expect(run(Color as unknown as Make, input)).toEqual(run(Package, input))
    },
  )

  // 'rebeccapurple' is a real CSS name but not one the helper knows, and '#12345' has a digit
  // count that neither hex pattern accepts.
  it.each(['rebeccapurple', 'not a colour', '#12345', 'hwb(0, 0%, 0%)'])(
    'refuses %s with the package-style message rather than guessing',
    (input) => {
      expect(() => Color(input)).toThrow(`Unable to parse color from string: ${input}`)
    },
  )
})
