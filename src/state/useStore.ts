import { useCallback, useRef, useSyncExternalStore } from 'react'

import { NotificationCenter, type AlertsSnapshot } from '../notifications/notificationCenter'
import { appState, type AppStateSnapshot } from './appState'

export interface ObservableStore {
  subscribe(listener: () => void): () => void
  readonly version: number
}

/** A store whose whole state is one frozen value, replaced (never changed) on each change. */
export interface SnapshotStore<S> {
  subscribe(listener: () => void): () => void
  readonly snapshot: S
}

/**
 * Re-renders the component on every change the store announces; returns the store's version.
 * For the root, which rebuilds on every change; screens select what they show instead.
 */
export function useStore(store: ObservableStore): number {
  const subscribe = useCallback((listener: () => void) => store.subscribe(listener), [store])
  const getVersion = useCallback(() => store.version, [store])
  return useSyncExternalStore(subscribe, getVersion, getVersion)
}

/**
 * One value selected from the store's snapshot. Re-renders only when the selected value
 * changes (by `Object.is`), not on every change of the store: the selection is worked out
 * again when the snapshot or the selector changes, and the previous value is kept while equal.
 */
export function useSelector<S, T>(store: SnapshotStore<S>, select: (snapshot: S) => T): T {
  const cache = useRef<{ snapshot: S; select: (snapshot: S) => T; value: T } | null>(null)
  const subscribe = useCallback((listener: () => void) => store.subscribe(listener), [store])
  const getSelection = useCallback(() => {
    const snapshot = store.snapshot
    const held = cache.current
    if (held !== null && held.snapshot === snapshot && held.select === select) return held.value
    const next = select(snapshot)
    const value = held !== null && Object.is(held.value, next) ? held.value : next
    cache.current = { snapshot, select, value }
    return value
  }, [store, select])
  return useSyncExternalStore(subscribe, getSelection, getSelection)
}

/** One value of the app state, e.g. `useAppState((s) => s.points)`; `s` is a frozen snapshot. */
export function useAppState<T>(select: (state: AppStateSnapshot) => T): T {
  return useSelector(appState, select)
}

/** One value of the alert list, e.g. `useAlerts((a) => a.unreadCount)`; `a` is frozen. */
export function useAlerts<T>(select: (alerts: AlertsSnapshot) => T): T {
  return useSelector(NotificationCenter.instance, select)
}
