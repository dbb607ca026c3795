import { useCallback, useSyncExternalStore } from 'react'

export interface ObservableStore {
  subscribe(listener: () => void): () => void
  readonly version: number
}

/**
 * Re-renders the component on every change the store announces; returns the store's version.
 * Components read the fields off the store itself.
 */
export function useStore(store: ObservableStore): number {
  const subscribe = useCallback((listener: () => void) => store.subscribe(listener), [store])
  const getVersion = useCallback(() => store.version, [store])
  return useSyncExternalStore(subscribe, getVersion, getVersion)
}
