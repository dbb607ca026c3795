import { useCallback, useEffect, useRef } from 'react'
import { Platform, type ScrollView } from 'react-native'

/**
 * A horizontal `scrollTo` for a ScrollView that the app moves itself (a pager's timer). On the
 * web, react-native-web restarts a 100 ms scroll-end timer on every scroll event, so each
 * programmatic move would wake the page one more time; the move's own events are held back
 * from the ScrollView until it ends, and the caller already knows where it lands. A touch,
 * a press or the wheel hands the events back at once, so a user's swipe is followed as before.
 */
export function useQuietScrollTo() {
  const pager = useRef<ScrollView>(null)
  // The offset a programmatic move is heading for, or null when none is under way.
  const moving = useRef<number | null>(null)

  useEffect(() => {
    if (Platform.OS !== 'web') return
    const node = pager.current?.getScrollableNode?.() as HTMLElement | undefined
    if (typeof node?.addEventListener !== 'function') return
    const endsOnScrollEnd = 'onscrollend' in (node as object)
    const hold = (event: Event) => {
      const target = moving.current
      if (target === null) return
      // A capturing listener on the node runs before React's listener there.
      event.stopImmediatePropagation()
      if (!endsOnScrollEnd && Math.abs(node.scrollLeft - target) < 1) moving.current = null
    }
    const release = () => {
      moving.current = null
    }
    const handBack = ['pointerdown', 'touchstart', 'touchmove', 'wheel', 'keydown'] as const
    node.addEventListener('scroll', hold, true)
    node.addEventListener('scrollend', release)
    for (const type of handBack) node.addEventListener(type, release, { passive: true })
    return () => {
      node.removeEventListener('scroll', hold, true)
      node.removeEventListener('scrollend', release)
      for (const type of handBack) node.removeEventListener(type, release)
    }
  }, [])

  const scrollTo = useCallback((x: number) => {
    if (Platform.OS === 'web') {
      const node = pager.current?.getScrollableNode?.() as HTMLElement | undefined
      // Already there: no scroll event will come to end the hold.
      if (node && Math.abs(node.scrollLeft - x) >= 1) moving.current = x
    }
    pager.current?.scrollTo({ x, animated: true })
  }, [])
  return { pager, scrollTo }
}
