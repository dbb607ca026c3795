import type { ShareOutcome, SystemShare } from './types'

/** The part of the browser's `navigator` the Web Share API lives on. */
export interface ShareNavigator {
  share?: (data: { text: string }) => Promise<void>
  canShare?: (data: { text: string }) => boolean
}

/** The Web Share API over `nav`; a rejection named AbortError is the user cancelling. */
export function createWebShare(nav: ShareNavigator | undefined): SystemShare {
  return {
    linkOpenReportsFailure: false,
    async share(text): Promise<ShareOutcome> {
      if (!nav || typeof nav.share !== 'function') return 'unavailable'
      const data = { text }
      try {
        if (typeof nav.canShare === 'function' && !nav.canShare(data)) return 'unavailable'
        await nav.share(data)
        return 'shared'
      } catch (error) {
        return (error as { name?: unknown } | null)?.name === 'AbortError' ? 'cancelled' : 'failed'
      }
    },
  }
}
