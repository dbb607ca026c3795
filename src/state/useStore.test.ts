import { act, renderHook } from '@testing-library/react-native'

import { useStore } from './useStore'

class Counter {
  private listeners = new Set<() => void>()
  version = 0
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  bump(): void {
    this.version += 1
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
    const before = renders
    act(() => store.bump())
    act(() => store.bump())
    expect(result.current).toBe(2)
    expect(renders).toBe(before + 2)
    unmount()
    expect(store.listenerCount).toBe(0)
  })
})
