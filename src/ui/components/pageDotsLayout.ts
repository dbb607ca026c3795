import { StyleSheet } from 'react-native'

import { neutral, radius, space } from '../theme/theme'

// What both drawings of the page dots share (PageDots.tsx on Android, PageDots.web.tsx): the
// sizes, the row's one width and the pieces of a dot. Each dot is two round caps with a bar
// between them; the bar's stretch moves the right cap out and, summed over the dots before
// it, moves each dot along. Everything moves by transforms, so a change lays nothing out.

export const DOT_ANIMATION_MS = 250
export const DOT = space.sm
export const PILL = space.xl
export const GAP = space.xs + space.xxs
/** How much longer the pill is than a dot. */
export const STRETCH = PILL - DOT
/** The faint dots' opacity; the pill's is 1. */
export const FAINT = 0.35

/** The row's width: one pill and the other dots, with the gaps between. */
export const trackWidth = (count: number) => (count - 1) * (DOT + GAP) + PILL

/** Where a dot starts along the row while `stretchBefore` (0 to 1) of a pill lies before it. */
export const dotStart = (index: number, stretchBefore: number) =>
  index * (DOT + GAP) + stretchBefore * STRETCH

/** The bar grows from the middle of the left cap: its shift at a stretch from 0 to 1. */
export const barShift = (stretch: number) => ((stretch - 1) * STRETCH) / 2

export const dotStyles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  track: { height: DOT },
  dot: { position: 'absolute', left: 0, top: 0, width: PILL, height: DOT },
  cap: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: DOT,
    height: DOT,
    borderRadius: radius.pill,
    backgroundColor: neutral.white,
  },
  bar: {
    position: 'absolute',
    left: DOT / 2,
    top: 0,
    width: STRETCH,
    height: DOT,
    backgroundColor: neutral.white,
  },
})
