import { useCallback, useEffect, useRef, useState } from 'react'

import type { JsonObject } from '../../domain/readers'
import { failureText } from '../app/message'
import { useMounted } from './useMounted'

export interface ListLoad {
  loading: boolean
  /** The wording of the last failed load; cleared when the next one starts. */
  error: string | null
  /** The list of the last successful load, in the backend's order. */
  items: readonly JsonObject[]
  /** Never fails; resolves once the load has finished either way. */
  load: () => Promise<void>
}

/**
 * A backend list shown by a screen. A failed load keeps the old list; the load that finishes
 * last sets it. Nothing changes once the screen is gone.
 */
export function useListLoad(
  fetchList: () => Promise<readonly JsonObject[]>,
  { loadingAtStart = false }: { loadingAtStart?: boolean } = {},
): ListLoad {
  const isMounted = useMounted()
  const fetchRef = useRef(fetchList)
  useEffect(() => {
    fetchRef.current = fetchList
  })
  const [state, setState] = useState<Omit<ListLoad, 'load'>>({
    loading: loadingAtStart,
    error: null,
    items: [],
  })

  const load = useCallback(async () => {
    if (isMounted()) {
      setState((held) =>
        held.loading && held.error === null ? held : { ...held, loading: true, error: null },
      )
    }
    try {
      const items = await fetchRef.current()
      if (!isMounted()) return
      // An unchanged list keeps its array, so a periodic reload re-renders no list below.
      setState((held) => ({
        ...held,
        items: sameJson(held.items, items) ? held.items : items,
        loading: false,
      }))
    } catch (error) {
      if (!isMounted()) return
      setState((held) => ({ ...held, loading: false, error: failureText(error) }))
    }
  }, [isMounted])

  return { ...state, load }
}

/** Structural equality of two JSON values (key order ignored). */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  if (Array.isArray(a)) {
    const other = b as unknown[]
    return a.length === other.length && a.every((item, index) => sameJson(item, other[index]))
  }
  const left = a as Record<string, unknown>
  const right = b as Record<string, unknown>
  const keys = Object.keys(left)
  return (
    keys.length === Object.keys(right).length &&
    keys.every((key) => Object.hasOwn(right, key) && sameJson(left[key], right[key]))
  )
}
