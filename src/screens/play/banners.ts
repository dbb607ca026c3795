import type { IconName } from '../../ui/components/Icon'

/** One slide of the home banner. */
export interface BannerData {
  readonly label: string
  readonly title: string
  readonly subtitle: string
  readonly icon: IconName
  /**
   * Start (top left) and end (bottom right) of the diagonal gradient, 32-bit ARGB: each hue
   * darkened until the slide's white text reads at 4.5 : 1 anywhere on it.
   */
  readonly colors: readonly [number, number]
}

export const banners: readonly BannerData[] = Object.freeze([
  {
    label: 'WELCOME TO',
    title: 'Corvane',
    subtitle: 'Your daily number game dashboard',
    icon: 'casino',
    colors: [0xff5124e8, 0xff0c6f82],
  },
  {
    label: '#1 NUMBER GAME',
    title: 'Check Latest Results',
    subtitle: 'Fast and simple result viewing',
    icon: 'emoji-events',
    colors: [0xffc50006, 0xff945900],
  },
  {
    label: 'SAME DAY WITHDRAWAL',
    title: 'Same Day Settlement',
    subtitle: 'With in 24 hours after admin approval',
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
