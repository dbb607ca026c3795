import {
  argbFromHex,
  DynamicColor,
  hexFromArgb,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities'
import type { TextStyle } from 'react-native'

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
  /** the accent blue darkened for small text on the light bottom bar (4.5:1 on white) */
  blueOnLight: '#3461E6',
  /** thin lines on the dark background */
  line: 'rgba(255,255,255,0.08)',
} as const

export const SEED_COLOR = accent.blue

const roles = {
  primary: MaterialDynamicColors.primary,
  onPrimary: MaterialDynamicColors.onPrimary,
  primaryContainer: MaterialDynamicColors.primaryContainer,
  onPrimaryContainer: MaterialDynamicColors.onPrimaryContainer,
  secondary: MaterialDynamicColors.secondary,
  onSecondary: MaterialDynamicColors.onSecondary,
  secondaryContainer: MaterialDynamicColors.secondaryContainer,
  onSecondaryContainer: MaterialDynamicColors.onSecondaryContainer,
  tertiary: MaterialDynamicColors.tertiary,
  onTertiary: MaterialDynamicColors.onTertiary,
  tertiaryContainer: MaterialDynamicColors.tertiaryContainer,
  onTertiaryContainer: MaterialDynamicColors.onTertiaryContainer,
  error: MaterialDynamicColors.error,
  onError: MaterialDynamicColors.onError,
  errorContainer: MaterialDynamicColors.errorContainer,
  onErrorContainer: MaterialDynamicColors.onErrorContainer,
  background: MaterialDynamicColors.background,
  onBackground: MaterialDynamicColors.onBackground,
  surface: MaterialDynamicColors.surface,
  onSurface: MaterialDynamicColors.onSurface,
  surfaceVariant: MaterialDynamicColors.surfaceVariant,
  onSurfaceVariant: MaterialDynamicColors.onSurfaceVariant,
  surfaceContainerLowest: MaterialDynamicColors.surfaceContainerLowest,
  surfaceContainerLow: MaterialDynamicColors.surfaceContainerLow,
  surfaceContainer: MaterialDynamicColors.surfaceContainer,
  surfaceContainerHigh: MaterialDynamicColors.surfaceContainerHigh,
  surfaceContainerHighest: MaterialDynamicColors.surfaceContainerHighest,
  inverseSurface: MaterialDynamicColors.inverseSurface,
  inverseOnSurface: MaterialDynamicColors.inverseOnSurface,
  inversePrimary: MaterialDynamicColors.inversePrimary,
  outline: MaterialDynamicColors.outline,
  outlineVariant: MaterialDynamicColors.outlineVariant,
  shadow: MaterialDynamicColors.shadow,
  scrim: MaterialDynamicColors.scrim,
  surfaceTint: MaterialDynamicColors.surfaceTint,
} satisfies Record<string, DynamicColor>

export type SchemeRole = keyof typeof roles
export type ColorScheme = Readonly<Record<SchemeRole, string>>

/** The dark Material 3 roles generated from a seed colour, as '#rrggbb' texts. */
export function generateDarkScheme(seedHex: string): ColorScheme {
  const dynamic = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedHex)), true, 0)
  const out = {} as Record<SchemeRole, string>
  for (const [name, color] of Object.entries(roles) as [SchemeRole, DynamicColor][]) {
    out[name] = hexFromArgb(color.getArgb(dynamic))
  }
  return Object.freeze(out)
}

export const scheme: ColorScheme = generateDarkScheme(SEED_COLOR)

/** Corner radii of the building blocks. */
export const radius = { small: 10, medium: 14, large: 20, dialog: 28, pill: 999 } as const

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
  /** small upper-case section labels */
  overline: { fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  /** the tiny label of the header's points pill */
  micro: { fontSize: 9, fontWeight: '700', letterSpacing: 1 },
  tab: { fontSize: 11, fontWeight: '700' },
} as const satisfies Record<string, TextStyle>

/** Icon sizes, in dp. */
export const iconSize = { tiny: 14, small: 18, medium: 22, large: 30, huge: 56 } as const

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

/**
 * The colour for text and icons on a filled `hex` background: the dark background colour on a
 * light fill (yellow, green), white on a dark one (blue, violet).
 */
export function onColor(hex: string): string {
  const value = parseInt(hex.slice(1, 7), 16)
  const linear = (channel: number) => {
    const c = channel / 255
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }
  const luminance =
    0.2126 * linear((value >> 16) & 0xff) +
    0.7152 * linear((value >> 8) & 0xff) +
    0.0722 * linear(value & 0xff)
  return luminance > 0.4 ? palette.background : neutral.white
}
