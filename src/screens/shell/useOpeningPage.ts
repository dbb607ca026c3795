import { useCallback, useEffect, useMemo, useRef } from 'react'

import { useMounted } from '../../ui/hooks/useMounted'
import type { RootStackParamList } from './routes'
import { useRootNavigationIfAny } from './useRootNavigation'

/** Screens the side menu opens; none of them takes params. */
export type MenuTarget =
  | 'AddPoints'
  | 'Withdrawal'
  | 'Requests'
  | 'Settings'
  | 'GameTiming'
  | 'RulesAndRegulations'
  | 'HelpSupport'

type NoParamScreen = {
  [K in keyof RootStackParamList]: undefined extends RootStackParamList[K] ? K : never
}[keyof RootStackParamList]

/** The page whose header opened the side menu: menu actions open screens on it. */
export interface OpeningPage {
  /** Mounted and the focused page of its navigators. */
  isShown(): boolean
  /** Waits `ms`; resolves false at once when the page goes away meanwhile. */
  delay(ms: number): Promise<boolean>
  /** Pushes a screen as a new page above this one. */
  push(name: NoParamScreen): void
  /** Closes every page above the root stack's first (signed out: the sign-in screen). */
  backToStart(): void
}

export function useOpeningPage(): OpeningPage {
  // Not useRootNavigation(): a header rendered outside any navigator (a lone screen in a test)
  // still works, with nothing to push.
  const navigation = useRootNavigationIfAny()
  const mounted = useMounted()
  const waits = useRef(new Set<{ timer: ReturnType<typeof setTimeout>; done: () => void }>())

  useEffect(() => {
    const pending = waits.current
    return () => {
      for (const wait of pending) {
        clearTimeout(wait.timer)
        wait.done()
      }
      pending.clear()
    }
  }, [])

  const isShown = useCallback(
    () => mounted() && (navigation ? navigation.isFocused() : true),
    [mounted, navigation],
  )

  const delay = useCallback(
    (ms: number) =>
      new Promise<boolean>((resolve) => {
        const wait = {
          timer: setTimeout(() => {
            waits.current.delete(wait)
            resolve(true)
          }, ms),
          done: () => resolve(false),
        }
        waits.current.add(wait)
      }),
    [],
  )

  const push = useCallback(
    (name: NoParamScreen) => {
      // From inside a tab this is the root stack's push.
      navigation?.push(name)
    },
    [navigation],
  )

  const backToStart = useCallback(() => {
    if (navigation?.canGoBack()) navigation.popToTop()
  }, [navigation])

  return useMemo(() => ({ isShown, delay, push, backToStart }), [isShown, delay, push, backToStart])
}
