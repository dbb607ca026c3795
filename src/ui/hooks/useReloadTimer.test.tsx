import { act, renderHook } from '@testing-library/react-native'
import type { AppStateStatus } from 'react-native'

import { BID_RELOAD_INTERVAL_MS, useReloadTimer, type ForegroundEvents } from './useReloadTimer'

function fakeForeground() {
  const listeners = new Set<(status: AppStateStatus) => void>()
  const events: ForegroundEvents & { emit(status: AppStateStatus): void; count(): number } = {
    addEventListener(_type, listener) {
      listeners.add(listener)
      return { remove: () => listeners.delete(listener) }
    },
    emit: (status) => act(() => listeners.forEach((listener) => listener(status))),
    count: () => listeners.size,
  }
  return events
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] }))
afterEach(() => jest.useRealTimers())

describe('useReloadTimer', () => {
  it('reloads at once, then every 30 seconds, and stops when the screen is gone', () => {
    const reload = jest.fn()
    const foreground = fakeForeground()
    const { unmount } = renderHook(() => useReloadTimer(reload, { foreground }))
    expect(reload).toHaveBeenCalledTimes(1)
    act(() => jest.advanceTimersByTime(BID_RELOAD_INTERVAL_MS - 1))
    expect(reload).toHaveBeenCalledTimes(1)
    act(() => jest.advanceTimersByTime(1))
    expect(reload).toHaveBeenCalledTimes(2)
    act(() => jest.advanceTimersByTime(2 * BID_RELOAD_INTERVAL_MS))
    expect(reload).toHaveBeenCalledTimes(4)

    unmount()
    act(() => jest.advanceTimersByTime(5 * BID_RELOAD_INTERVAL_MS))
    expect(reload).toHaveBeenCalledTimes(4)
    expect(foreground.count()).toBe(0)
  })

  it('pauses in the background and reloads once on return', () => {
    const reload = jest.fn()
    const foreground = fakeForeground()
    renderHook(() => useReloadTimer(reload, { foreground }))
    foreground.emit('background')
    act(() => jest.advanceTimersByTime(10 * BID_RELOAD_INTERVAL_MS))
    expect(reload).toHaveBeenCalledTimes(1)

    foreground.emit('active')
    expect(reload).toHaveBeenCalledTimes(2)
    // Another "active" without a background in between changes nothing.
    foreground.emit('active')
    expect(reload).toHaveBeenCalledTimes(2)
    act(() => jest.advanceTimersByTime(BID_RELOAD_INTERVAL_MS))
    expect(reload).toHaveBeenCalledTimes(3)
  })

  it('calls the newest reload function the screen gave it', () => {
    const first = jest.fn()
    const second = jest.fn()
    const foreground = fakeForeground()
    const { rerender } = renderHook(
      ({ reload }: { reload: () => void }) => useReloadTimer(reload, { foreground }),
      {
        initialProps: { reload: first },
      },
    )
    rerender({ reload: second })
    act(() => jest.advanceTimersByTime(BID_RELOAD_INTERVAL_MS))
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledTimes(1)
  })
})
