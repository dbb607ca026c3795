import { useEffect, useRef } from 'react'
import { AppState as DeviceAppState, type AppStateStatus } from 'react-native'

/** How often the bid history reloads while the app is in the foreground. */
export const BID_RELOAD_INTERVAL_MS = 30_000

/** The app's foreground/background changes (React Native's AppState). */
export interface ForegroundEvents {
  addEventListener(type: 'change', listener: (status: AppStateStatus) => void): { remove(): void }
}

/**
 * Runs `reload` once at once and then every `intervalMs` while the component lives. In the
 * background the timer stops (a phone would only waste data and battery); back in the
 * foreground it reloads once and starts again.
 */
export function useReloadTimer(
  reload: () => void,
  {
    intervalMs = BID_RELOAD_INTERVAL_MS,
    foreground = DeviceAppState,
  }: { intervalMs?: number; foreground?: ForegroundEvents } = {},
): void {
  const reloadRef = useRef(reload)
  useEffect(() => {
    reloadRef.current = reload
  })

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | null = null
    const start = () => {
      timer ??= setInterval(() => reloadRef.current(), intervalMs)
    }
    const stop = () => {
      if (timer !== null) clearInterval(timer)
      timer = null
    }
    let active = true
    const subscription = foreground.addEventListener('change', (status) => {
      if (status === 'active') {
        if (active) return
        active = true
        reloadRef.current()
        start()
      } else if (status === 'background') {
        active = false
        stop()
      }
    })
    reloadRef.current()
    start()
    return () => {
      stop()
      subscription.remove()
    }
  }, [intervalMs, foreground])
}
