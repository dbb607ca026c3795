import type { TextStyle, ViewStyle } from 'react-native'

/** The app's fixed dark palette; screens build on these names, never on raw values. */
export const palette = {
  background: '#070B18',
  card: '#11182B',
  textPrimary: '#F5F7FF',
  textSecondary: '#9CA8C2',
} as const

export const accent = {
  blue: '#4D7CFF',
  violet: '#7C4DFF',
  cyan: '#23D5E8',
  /** open, credit, success */
  green: '#25C56F',
  /** debit, rejected */
  red: '#FF5964',
  amber: '#FFB11B',
  /** call-to-action yellow */
  yellow: '#FFD000',
} as const

/** Neutrals that are not part of the palette but are needed for bars, barriers and lines. */
export const neutral = {
  white: '#FFFFFF',
  black: '#000000',
  /** unselected items on the light bottom bar; dark enough for 4.5:1 on white */
  grey: '#6B7385',
  /** the accent blue deepened for small text beside white: labels on the light bottom bar,
   *  a filled button with a white label (4.5:1 either way, where the accent blue gives 3.7:1) */
  blueStrong: '#3461E6',
  /** thin lines on the dark background */
  line: 'rgba(255,255,255,0.08)',
} as const

/** Each payout route's own accent on the withdrawal screen. */
export const routeAccent = {
  bank: '#8B6CFF',
  phonePe: '#7B61FF',
  googlePay: '#4F7CFF',
  paytm: '#35A8FF',
} as const

/** The add-points screen's own accents: the payment rows' badges and the plain preset tile. */
export const depositAccent = {
  // Lighter than the purple's darker shade (#673AB7), which read at about 2 : 1 on its tint.
  upiRow: '#9471D2',
  phoneRow: '#0088CC',
  presetPlain: '#1D398C',
} as const

export const SEED_COLOR = accent.blue

/**
 * The dark Material 3 roles of the tonal-spot scheme generated from `SEED_COLOR`, as a fixed
 * table: the generator is a development dependency, and theme.test.ts checks that it still
 * gives exactly these colours.
 */
export const scheme = Object.freeze({
  primary: '#b5c4ff',
  onPrimary: '#1b2d61',
  primaryContainer: '#334479',
  onPrimaryContainer: '#dbe1ff',
  secondary: '#c1c5dd',
  onSecondary: '#2b3042',
  secondaryContainer: '#414659',
  onSecondaryContainer: '#dde1f9',
  tertiary: '#e2bbdb',
  onTertiary: '#422740',
  tertiaryContainer: '#5b3d58',
  onTertiaryContainer: '#ffd6f7',
  error: '#ffb4ab',
  onError: '#690005',
  errorContainer: '#93000a',
  onErrorContainer: '#ffdad6',
  background: '#121318',
  onBackground: '#e3e2e9',
  surface: '#121318',
  onSurface: '#e3e2e9',
  surfaceVariant: '#45464f',
  onSurfaceVariant: '#c6c6d0',
  surfaceContainerLowest: '#0d0e13',
  surfaceContainerLow: '#1a1b21',
  surfaceContainer: '#1e1f25',
  surfaceContainerHigh: '#292a2f',
  surfaceContainerHighest: '#34343a',
  inverseSurface: '#e3e2e9',
  inverseOnSurface: '#2f3036',
  inversePrimary: '#4b5c92',
  outline: '#8f909a',
  outlineVariant: '#45464f',
  shadow: '#000000',
  scrim: '#000000',
  surfaceTint: '#b5c4ff',
} as const)

export type SchemeRole = keyof typeof scheme
export type ColorScheme = Readonly<Record<SchemeRole, string>>

/** Corner radii of the building blocks. */
export const radius = { small: 10, medium: 14, large: 20, xlarge: 28, pill: 999 } as const

/** Spacing steps, in dp: gaps, paddings and margins come from here. */
export const space = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const

/** Text styles: size, weight and spacing; the colour is the caller's. */
export const type = {
  /** a large figure, e.g. a balance */
  display: { fontSize: 26, fontWeight: '800' },
  /** screen and card titles */
  title: { fontSize: 20, fontWeight: '800' },
  /** dialog titles */
  headline: { fontSize: 22, fontWeight: '600' },
  heading: { fontSize: 18, fontWeight: '700' },
  /** list-row titles */
  subtitle: { fontSize: 15, fontWeight: '700' },
  body: { fontSize: 14, lineHeight: 20 },
  /** text typed into a field */
  input: { fontSize: 16 },
  label: { fontSize: 14, fontWeight: '700' },
  caption: { fontSize: 12 },
  /** a short paragraph of small print */
  note: { fontSize: 12, lineHeight: 17 },
  /** small upper-case section labels */
  overline: { fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  /** the tiny label of the header's points pill */
  micro: { fontSize: 9, fontWeight: '700', letterSpacing: 1 },
  tab: { fontSize: 11, fontWeight: '700' },
} as const satisfies Record<string, TextStyle>

/** Icon sizes, in dp. */
export const iconSize = { tiny: 14, small: 18, medium: 22, tab: 24, large: 30, huge: 56 } as const

/** Outline widths, in dp. */
export const stroke = { thin: 1, bold: 1.5 } as const

/** Raised surfaces: Android's elevation and the equivalent shadow elsewhere. */
export const shadow = {
  /** a side panel over the page */
  panel: {
    elevation: 16,
    shadowColor: neutral.black,
    shadowOpacity: 0.5,
    shadowRadius: 16,
    shadowOffset: { width: 4, height: 0 },
  },
  /** a floating bar */
  bar: {
    elevation: 10,
    shadowColor: neutral.black,
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
} as const satisfies Record<string, ViewStyle>

/** The smallest touch target, in dp. */
export const TOUCH_TARGET = 48

/** The dimmed layer behind menus, sheets and dialogs. */
export const BARRIER_OPACITY = 0.58

/** `hex` ('#RRGGBB') at `fraction` opacity, e.g. an icon badge behind an icon of that colour. */
export function tint(hex: string, fraction: number): string {
  const value = parseInt(hex.slice(1, 7), 16)
  const r = (value >> 16) & 0xff
  const g = (value >> 8) & 0xff
  const b = value & 0xff
  return `rgba(${r},${g},${b},${Math.round(fraction * 1000) / 1000})`
}

/** The relative luminance of an opaque '#RRGGBB' colour (0 black … 1 white). */
function luminance(hex: string): number {
  const value = parseInt(hex.slice(1, 7), 16)
  const linear = (channel: number) => {
    const c = channel / 255
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }
  return (
    0.2126 * linear((value >> 16) & 0xff) +
    0.7152 * linear((value >> 8) & 0xff) +
    0.0722 * linear(value & 0xff)
  )
}

/** The contrast ratio of two opaque colours, 1 (none) … 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}

/**
 * The colour for text and icons on a filled `hex` background: white or the dark background
 * colour, whichever stands out more from it.
 */
export function onColor(hex: string): string {
  return contrastRatio(hex, neutral.white) >= contrastRatio(hex, palette.background)
    ? neutral.white
    : palette.background
}

/**
 * The fill of a control that carries a label on `hex`: the accent blue deepened so that its
 * white label stays readable, any other colour as it is.
 */
export function fillColor(hex: string): string {
  return hex.toUpperCase() === accent.blue ? neutral.blueStrong : hex
}

/** `a` moved `fraction` of the way to `b` (0 … 1), both opaque '#RRGGBB'. */
export function mix(a: string, b: string, fraction: number): string {
  const from = parseInt(a.slice(1, 7), 16)
  const to = parseInt(b.slice(1, 7), 16)
  const channel = (shift: number) => {
    const x = (from >> shift) & 0xff
    const y = (to >> shift) & 0xff
    return Math.round(x + (y - x) * fraction)
      .toString(16)
      .toUpperCase()
      .padStart(2, '0')
  }
  return `#${channel(16)}${channel(8)}${channel(0)}`
}

/** The contrast small text needs; large or bold-large text needs only 3:1. */
export const READABLE_CONTRAST = 4.5

/**
 * Text in `hex` over `backdrop`, lightened (or darkened, on a light backdrop) only as far as
 * it takes to read: the hue stays, and a colour that already reads is returned as it is.
 */
export function readableOn(hex: string, backdrop: string, minimum = READABLE_CONTRAST): string {
  const toward = luminance(backdrop) > 0.18 ? neutral.black : neutral.white
  for (let step = 0; step <= 20; step += 1) {
    const candidate = step === 0 ? hex : mix(hex, toward, step / 20)
    if (contrastRatio(candidate, backdrop) >= minimum) return candidate
  }
  return toward
}

/**
 * The colour of text in `hex` on a faint fill of it over the dark surfaces (a soft badge, a
 * chip, a highlighted cell): the strongest such fill the app draws, tints stacked on a card,
 * is about a third of `hex`.
 */
export function readableOnTint(hex: string): string {
  return readableOn(hex, mix(palette.card, hex, 0.3))
}
