import type { TextProps } from 'react-native'

/**
 * Props for a label that may hold one long word (a title, a tile's label): on Android, under a
 * large font setting, it shrinks back towards its normal size to fit its box instead of being
 * cut. The web build's fonts do not scale, so there it must fit at its normal size; the mark
 * (`data-fit="shrink"`) tells the browser journeys' fit check which texts Android shrinks.
 */
export const SHRINK_TO_FIT = {
  adjustsFontSizeToFit: true,
  // react-native-web writes a dataSet out as data-* attributes; Android ignores it.
  ...({ dataSet: { fit: 'shrink' } } as object),
} as const satisfies Partial<TextProps>
