import { useCallback, type RefCallback } from 'react'
import type { View } from 'react-native'

/**
 * The web's hover tooltip is the element's `title`. react-native-web does not forward a
 * `title` prop to the page, so it is set on the element itself once it is there.
 */
export function useTooltip(text: string | undefined): RefCallback<View> | undefined {
  return useCallback(
    (node: View | null) => {
      const element = node as unknown as HTMLElement | null
      if (!element || typeof element.setAttribute !== 'function') return
      if (text === undefined) element.removeAttribute('title')
      else element.setAttribute('title', text)
    },
    [text],
  )
}
