import { argbToCss } from '../../ui/theme/color'
import {
  contrastRatio,
  depositAccent,
  mix,
  neutral,
  palette,
  READABLE_CONTRAST,
} from '../../ui/theme/theme'
import { banners } from './banners'

// The faintest white a slide draws: its label, at 85 % opacity.
const FAINTEST_TEXT = 0.85

describe('banner colours', () => {
  // White text is least readable on the lightest colour behind it, and along a gradient the
  // lightest colour is one of its two ends: checking both stops covers the whole slide.
  it.each(
    banners.flatMap((banner) =>
      banner.colors.map((stop, end) => [banner.title, end === 0 ? 'start' : 'end', stop] as const),
    ),
  )('"%s" reads in white at its %s', (_title, _end, stop) => {
    const backdrop = argbToCss(stop)
    const text = mix(backdrop, neutral.white, FAINTEST_TEXT)
    expect(contrastRatio(text, backdrop)).toBeGreaterThanOrEqual(READABLE_CONTRAST)
  })
})

describe('the UPI row icon', () => {
  it('stands out from its own tint on the card as a graphic must (3 : 1)', () => {
    const badge = mix(palette.card, depositAccent.upiRow, 0.22)
    expect(contrastRatio(depositAccent.upiRow, badge)).toBeGreaterThanOrEqual(3)
  })
})
