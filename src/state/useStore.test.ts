/*
 * Counts how often a rendered hook runs around store changes made inside `act`, to pin down when
 * the store hooks re-render. Two suites drive a small hand-made store; the last goes through the
 * app's shared state object.
 */
import { act, renderHook } from '@testing-library/react-native'

import { appState } from './appState'
import { useAppState, useSelector, useStore } from './useStore'

class Counter {
  private listeners = new Set<() => void>()
  version = 0
  /**
   * The same object is handed out until the next bump. `useSelector` recognises an unchanged state
   * by snapshot identity, so a getter building a new object would defeat its cache.
   */
  snapshot: { readonly count: number } = Object.freeze({ count: 0 })
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  /**
   * Version and snapshot change before the listeners run, because a notified hook reads them at
   * once to decide whether to render.
   */
  bump(): void {
    this.version += 1
    this.snapshot = Object.freeze({ count: this.version })
    for (const listener of this.listeners) listener()
  }
  get listenerCount(): number {
    return this.listeners.size
  }
}

describe('useStore', () => {
  it('re-renders on each change and unsubscribes on unmount', () => {
    const store = new Counter()
    let renders = 0
    const { result, unmount } = renderHook(() => {
      renders += 1
      return useStore(store)
    })
    expect(result.current).toBe(0)
    // Taken after mounting, so the first render's runs don't count.
    const before = renders
    act(() => store.bump())
    // Kept in its own `act`: two bumps in one could be batched into a single render.
    act(() => store.bump())
    expect(result.current).toBe(2)
    expect(renders).toBe(before + 2)
    unmount()
    expect(store.listenerCount).toBe(0)
  })
})

describe('useSelector', () => {
  it('re-renders only when the selected value changes', () => {
    const store = new Counter()
    let renders = 0
    const { result } = renderHook(() => {
      renders += 1
      return useSelector(store, (s) => Math.floor(s.count / 2))
    })
    const before = renders
    act(() => store.bump()) // 1 -> still 0
    expect(renders).toBe(before)
    act(() => store.bump()) // 2 -> 1
    expect(result.current).toBe(1)
    expect(renders).toBe(before + 1)
  })

  it('keeps the previous selection while an equal one is derived', () => {
    const store = new Counter()
    let renders = 0
    renderHook(() => {
      renders += 1
      return useSelector(store, () => 'same')
    })
    const before = renders
    // The new snapshot misses the cache, so the selector runs again; its result is equal by
    // `Object.is`, so no render follows.
    act(() => store.bump())
    expect(renders).toBe(before)
  })
})

describe('useAppState', () => {
  it('hands the selector a frozen snapshot and follows only the selected field', () => {
    let renders = 0
    let seen: unknown
    const { result } = renderHook(() => {
      renders += 1
      return useAppState((s) => {
        seen = s
        return s.upiId
      })
    })
    expect(Object.isFrozen(seen)).toBe(true)
    const before = renders
    act(() => appState.updateBankDetails('Asha', '1', 'Bank', 'ifsc'))
    expect(renders).toBe(before)
    act(() => appState.updateUpiDetails('asha@upi'))
    expect(result.current).toBe('asha@upi')
    expect(renders).toBe(before + 1)
  })
})
