import { device } from '../devices'
import type { UrlOpener } from './types'

export type { OpenMode, UrlOpener } from './types'

const webOpener: UrlOpener = {
  async open(url, mode = 'platformDefault') {
    if (typeof window === 'undefined') return false
    if (mode === 'external' || /^https?:/i.test(url)) {
      // Without 'noopener' in the features, window.open reports whether a window opened;
      // the new page is then cut off from this one by hand.
      const opened = window.open(url, '_blank')
      if (!opened) return false
      opened.opener = null
      return true
    }
    // tel:, mailto: and the like go to the system's handler without leaving the app.
    const link = document.createElement('a')
    link.href = url
    link.rel = 'noopener'
    link.click()
    return true
  },
}

export const urlOpener = device('urlOpener', webOpener)
