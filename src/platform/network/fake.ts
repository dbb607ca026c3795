import type { NetworkWatch } from './types'

/** A network watch the test tells when the network is back. */
export function createFakeNetwork() {
  const listeners = new Set<() => void>()
  const watch: NetworkWatch & { comeBack(): void; readonly listening: number } = {
    onBack(listener) {
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },
    comeBack() {
      for (const listener of [...listeners]) listener()
    },
    get listening() {
      return listeners.size
    },
  }
  return watch
}
