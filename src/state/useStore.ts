import { useCallback, useRef, useSyncExternalStore } from 'react'

import { NotificationCenter } from '../notifications/notificationCenter'
import { appState, type AppState } from './appState'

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

/**
 * Re-renders only when the selected value changes (by `Object.is`), not on every change of the
 * store: the selection is worked out again when the store's version or the selector changes,
 * and the previous value is kept while equal.
 */
export function useSelector<S extends ObservableStore, T>(store: S, select: (store: S) => T): T {
  const cache = useRef<{ version: number; select: (store: S) => T; value: T } | null>(null)
  const subscribe = useCallback((listener: () => void) => store.subscribe(listener), [store])
  const getSelection = useCallback(() => {
    const version = store.version
    const held = cache.current
    if (held !== null && held.version === version && held.select === select) return held.value
    const next = select(store)
    const value = held !== null && Object.is(held.value, next) ? held.value : next
    cache.current = { version, select, value }
    return value
  }, [store, select])
  return useSyncExternalStore(subscribe, getSelection, getSelection)
}

/** One value of the app state, e.g. `useAppState((s) => s.points)`. */
export function useAppState<T>(select: (state: AppState) => T): T {
  return useSelector(appState, select)
}

/** One value of the alert centre, e.g. `useAlerts((c) => c.unreadCount)`. */
export function useAlerts<T>(select: (center: NotificationCenter) => T): T {
  return useSelector(NotificationCenter.instance, select)
}
