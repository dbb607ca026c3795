import { Platform } from 'react-native'

/**
 * The event the built web page waits for before it registers its service worker, whose install
 * fetches every file of the build (scripts/buildWeb.mjs names it too).
 */
export const FIRST_PAGE_EVENT = 'corvane:first-page'

let announced = false

/** Tells the web page, once and after its next frame, that the app's first page has drawn. */
export function announceFirstPage(): void {
  if (announced || Platform.OS !== 'web' || typeof window === 'undefined') return
  announced = true
  requestAnimationFrame(() =>
    setTimeout(() => window.dispatchEvent(new Event(FIRST_PAGE_EVENT)), 0),
  )
}
