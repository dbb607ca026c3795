/*
 * Passes on the browser's online event as the network-back hint.
 */
import { device } from '../devices'
import type { NetworkWatch } from './types'

export type { NetworkWatch } from './types'

// The browser says when it goes back online.
const browserWatch: NetworkWatch = {
  onBack(listener) {
    // Without a window nothing is subscribed, and the unsubscribe does nothing.
    if (typeof window === 'undefined') return () => undefined
    window.addEventListener('online', listener)
    return () => window.removeEventListener('online', listener)
  },
}

export const network = device('network', browserWatch)
