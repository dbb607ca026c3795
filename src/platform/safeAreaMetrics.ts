import { Platform } from 'react-native'
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context'

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 }

/**
 * What the safe-area provider starts from. Without a starting value it draws nothing on its
 * first render and the whole app a render later, from an effect: on the web that second render
 * was the first page, drawn in one blocking task. The web provider measures the page's root
 * element and CSS's safe-area insets, so it starts from that element's size and no insets; a
 * device with insets (a notch, in an installed app) still updates it after the first frame.
 */
export function initialSafeAreaMetrics(
  page: Pick<Document, 'documentElement'> | null = typeof document === 'undefined'
    ? null
    : document,
): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics
  if (page === null) return null
  const root = page.documentElement
  return {
    insets: NO_INSETS,
    frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight },
  }
}
