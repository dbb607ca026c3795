import {
  argbFromHex,
  DynamicColor,
  hexFromArgb,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities'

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
  /** unselected items on the light bottom bar */
  grey: '#8A93A6',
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

/** Corner radii and spacing shared by the building blocks. */
export const radius = { small: 10, medium: 14, large: 20, pill: 999 } as const

/** The smallest touch target, in dp. */
export const TOUCH_TARGET = 48

/** `hex` ('#RRGGBB') at `fraction` opacity, e.g. an icon badge behind an icon of that colour. */
export function tint(hex: string, fraction: number): string {
  const value = parseInt(hex.slice(1, 7), 16)
  const r = (value >> 16) & 0xff
  const g = (value >> 8) & 0xff
  const b = value & 0xff
  return `rgba(${r},${g},${b},${Math.round(fraction * 1000) / 1000})`
}
