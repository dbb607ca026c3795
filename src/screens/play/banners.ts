import type { MessageKey } from '../../i18n/messages/en'
import type { IconName } from '../../ui/components/Icon'

/** One slide of the home banner; its texts are catalogue keys, read when the slide is drawn. */
export interface BannerData {
  readonly label: MessageKey
  readonly title: MessageKey
  readonly subtitle: MessageKey
  readonly icon: IconName
  /**
   * Start (top left) and end (bottom right) of the diagonal gradient, 32-bit ARGB: each hue
   * darkened until the slide's white text reads at 4.5 : 1 anywhere on it.
   */
  readonly colors: readonly [number, number]
}

export const banners: readonly BannerData[] = Object.freeze([
  {
    label: 'play.banner.welcome',
    title: 'play.banner.brand',
    subtitle: 'play.banner.welcomeSubtitle',
    icon: 'casino',
    colors: [0xff5124e8, 0xff0c6f82],
  },
  {
    label: 'play.banner.numberOne',
    title: 'play.banner.results',
    subtitle: 'play.banner.resultsSubtitle',
    icon: 'emoji-events',
    colors: [0xffc50006, 0xff945900],
  },
  {
    label: 'play.banner.sameDay',
    title: 'play.banner.settlement',
    subtitle: 'play.banner.settlementSubtitle',
    icon: 'auto-awesome',
    colors: [0xff00754b, 0xff0e6e88],
  },
] as const)

export const BANNER_INTERVAL_MS = 4_000

/**
 * The slide a timer tick moves to, or null when the pager has not been laid out yet and the
 * tick does nothing. The pager does not wrap: from the last slide it runs back to the first.
 */
export function bannerAfterTick(current: number, laidOut: boolean): number | null {
  if (!laidOut) return null
  return (current + 1) % banners.length
}

/** The page a pager scrolled to `offset` shows, within the slides. */
export function bannerAtOffset(offset: number, pageWidth: number): number {
  if (!(pageWidth > 0)) return 0
  const page = Math.round(offset / pageWidth)
  return Math.min(banners.length - 1, Math.max(0, page))
}
