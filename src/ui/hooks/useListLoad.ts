import { useCallback, useEffect, useRef, useState } from 'react'

import { failureText } from '../app/message'
import { useMounted } from './useMounted'

export interface ListLoad<T> {
  /** The newest load started is under way. */
  loading: boolean
  /**
   * The wording of the last failed load. It stays while a retry runs (a screen that shows it
   * only between loads checks `loading`) and is cleared when a load succeeds.
   */
  error: string | null
  /**
   * What the last successful load gave, `initial` until one has. A reload that brings the same
   * list keeps the one held, so what is drawn from it is not drawn again.
   */
  items: T
  /** Whether a load has succeeded since the screen opened. */
  loaded: boolean
  /** Starts a load that supersedes any under way. Never fails; resolves once it has finished. */
  load: () => Promise<void>
}

export interface ListLoadOptions<T> {
  /** The list shown before the first load (empty, or one handed over by another screen). */
  initial: T
  /** Busy from the first render, for a screen that starts its load at once. */
  loadingAtStart?: boolean
}

/**
 * A backend list shown by a screen, with its busy state, its failure and the reload used for
 * retry and pull-to-refresh. A failed load keeps the old list. Only the newest load started
 * counts: a reply to an older one, or one that arrives after the screen has gone, changes
 * nothing.
 */
export function useListLoad<T>(
  fetchList: () => Promise<T>,
  { initial, loadingAtStart = false }: ListLoadOptions<T>,
): ListLoad<T> {
  const isMounted = useMounted()
  const fetchRef = useRef(fetchList)
  useEffect(() => {
    fetchRef.current = fetchList
  })
  const newest = useRef(0)
  const [state, setState] = useState<Omit<ListLoad<T>, 'load'>>(() => ({
    loading: loadingAtStart,
    error: null,
    items: initial,
    loaded: false,
  }))

  const load = useCallback(async () => {
    const request = ++newest.current
    const counts = () => isMounted() && request === newest.current
    if (isMounted()) setState((held) => (held.loading ? held : { ...held, loading: true }))
    try {
      const items = await fetchRef.current()
      if (!counts()) return
      // An unchanged list keeps its value, so a periodic reload re-renders no list below.
      setState((held) => ({
        items: sameJson(held.items, items) ? held.items : items,
        loading: false,
        error: null,
        loaded: true,
      }))
    } catch (error) {
      if (!counts()) return
      setState((held) => ({ ...held, loading: false, error: failureText(error) }))
    }
  }, [isMounted])

  return { ...state, load }
}

/**
 * Structural equality of two JSON values (key order ignored). Objects that are neither lists
 * nor plain records (a Date, say) are equal only when they are the same object: their state is
 * not in their keys.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  if (Array.isArray(a)) {
    const other = b as unknown[]
    return a.length === other.length && a.every((item, index) => sameJson(item, other[index]))
  }
  if (!isPlainRecord(a) || !isPlainRecord(b)) return false
  const left = a as Record<string, unknown>
  const right = b as Record<string, unknown>
  const keys = Object.keys(left)
  return (
    keys.length === Object.keys(right).length &&
    keys.every((key) => Object.hasOwn(right, key) && sameJson(left[key], right[key]))
  )
}

function isPlainRecord(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value)
  return prototype === Object.prototype || prototype === null
}
