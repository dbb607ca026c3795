import { useEffect, useRef, useState } from 'react'
import { AppState as DeviceAppState, type AppStateStatus } from 'react-native'

/** How often the bid history reloads while it is shown and the app is in the foreground. */
export const BID_RELOAD_INTERVAL_MS = 30_000

/** The app's foreground/background changes (React Native's AppState; on the web, the page's visibility). */
export interface ForegroundEvents {
  addEventListener(type: 'change', listener: (status: AppStateStatus) => void): { remove(): void }
}

/**
 * Runs `reload` once at once, and then every `intervalMs` while the screen is `shown` and the
 * app in the foreground: a tab nobody sees, or an app in the background, would only wake the
 * phone and spend its data. When both hold again it reloads once and starts again.
 */
export function useReloadTimer(
  reload: () => void,
  {
    intervalMs = BID_RELOAD_INTERVAL_MS,
    foreground = DeviceAppState,
    shown = true,
  }: { intervalMs?: number; foreground?: ForegroundEvents; shown?: boolean } = {},
): void {
  const reloadRef = useRef(reload)
  useEffect(() => {
    reloadRef.current = reload
  })

  const [active, setActive] = useState(true)
  useEffect(() => {
    const subscription = foreground.addEventListener('change', (status) => {
      if (status === 'active') setActive(true)
      else if (status === 'background') setActive(false)
    })
    return () => subscription.remove()
  }, [foreground])

  const running = active && shown
  // Whether the timer ran before this change; null until the screen's first load.
  const ranBefore = useRef<boolean | null>(null)
  useEffect(() => {
    const before = ranBefore.current
    ranBefore.current = running
    if (before === null || (running && !before)) reloadRef.current()
    if (!running) return
    const timer = setInterval(() => reloadRef.current(), intervalMs)
    return () => clearInterval(timer)
  }, [running, intervalMs])
}
