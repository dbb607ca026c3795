/*
 * Drives the reload hook with a fake clock and a fake source of app state changes, counting how
 * often it calls the reload function. A reload is due on mounting, after each interval while the
 * screen is shown and the app active, and once on coming back from a pause. `fakeForeground`
 * stands between test and hook: the hook subscribes through it, and the test emits states and
 * counts the listeners left.
 */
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
    // Wrapped in `act` so that state or effects changed by a listener have settled before the next
    // expectation.
    emit: (status) => act(() => listeners.forEach((listener) => listener(status))),
    count: () => listeners.size,
  }
  return events
}

// Intervals pass only when a test advances the clock. `setImmediate` and `clearImmediate` stay
// real, so work queued with them does not wait for that clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] }))
afterEach(() => jest.useRealTimers())

describe('useReloadTimer', () => {
  it('reloads at once, then every 30 seconds, and stops when the screen is gone', () => {
    const reload = jest.fn()
    const foreground = fakeForeground()
    const { unmount } = renderHook(() => useReloadTimer(reload, { foreground }))
    expect(reload).toHaveBeenCalledTimes(1)
    // Stops one millisecond short of the interval, and the next step supplies it, which pins the
    // second reload to the exact moment.
    act(() => jest.advanceTimersByTime(BID_RELOAD_INTERVAL_MS - 1))
    expect(reload).toHaveBeenCalledTimes(1)
    act(() => jest.advanceTimersByTime(1))
    expect(reload).toHaveBeenCalledTimes(2)
    act(() => jest.advanceTimersByTime(2 * BID_RELOAD_INTERVAL_MS))
    expect(reload).toHaveBeenCalledTimes(4)

    unmount()
    act(() => jest.advanceTimersByTime(5 * BID_RELOAD_INTERVAL_MS))
    expect(reload).toHaveBeenCalledTimes(4)
    // The listener must go as well as the timer, or a later "active" could still reach a screen
    // that has gone.
    expect(foreground.count()).toBe(0)
  })

  it('pauses in the background and reloads once on return', () => {
    const reload = jest.fn()
    const foreground = fakeForeground()
    renderHook(() => useReloadTimer(reload, { foreground }))
    foreground.emit('background')
    act(() => jest.advanceTimersByTime(10 * BID_RELOAD_INTERVAL_MS))
    // Still the one reload from mounting: ten intervals in the background add none, and they are
    // not made up for later.
    expect(reload).toHaveBeenCalledTimes(1)

    foreground.emit('active')
    expect(reload).toHaveBeenCalledTimes(2)
    // Another "active" without a background in between changes nothing.
    foreground.emit('active')
    expect(reload).toHaveBeenCalledTimes(2)
    act(() => jest.advanceTimersByTime(BID_RELOAD_INTERVAL_MS))
    // A full interval after the return brings the next reload, so the timer is running again.
    expect(reload).toHaveBeenCalledTimes(3)
  })

  // Steps: "hide"/"show" the screen, "background"/"active" the app, "wait" one interval; each
  // with the number of reloads made by then.
  // prettier-ignore
  it.each<{ name: string; hidden?: boolean; steps: [string, number][] }>([
    { name: 'a hidden screen loads once and then waits until it is shown', hidden: true,
      steps: [['wait', 1], ['wait', 1], ['show', 2], ['wait', 3]] },
    { name: 'a screen hidden again stops, and reloads once when shown', steps: [['hide', 1], ['wait', 1], ['wait', 1], ['show', 2], ['wait', 3]] },
    { name: 'shown in the background: nothing until the app returns', steps: [['background', 1], ['hide', 1], ['show', 1], ['wait', 1], ['active', 2], ['wait', 3]] },
    { name: 'back in the foreground while hidden: nothing until shown', steps: [['hide', 1], ['background', 1], ['active', 1], ['wait', 1], ['show', 2]] },
  ])('$name', ({ hidden = false, steps }) => {
    const reload = jest.fn()
    const foreground = fakeForeground()
    const { rerender } = renderHook(
      ({ shown }: { shown: boolean }) => useReloadTimer(reload, { foreground, shown }),
      { initialProps: { shown: !hidden } },
    )
    expect(reload).toHaveBeenCalledTimes(1)
    // Pairs each step with the running total after it, in the same shape as `steps`, so one
    // comparison covers the whole sequence. In the case shown in the background, "show" leaves the
    // total at 1 because the app is still away, and "active" raises it to 2.
    const made = steps.map(([step]) => {
      if (step === 'wait') act(() => jest.advanceTimersByTime(BID_RELOAD_INTERVAL_MS))
      else if (step === 'hide' || step === 'show') rerender({ shown: step === 'show' })
      else foreground.emit(step as AppStateStatus)
      return [step, reload.mock.calls.length]
    })
    expect(made).toEqual(steps)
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
    // The single call is the one from mounting. `second` also has just one, from the interval, so
    // swapping the function causes no reload of its own.
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledTimes(1)
  })
})
