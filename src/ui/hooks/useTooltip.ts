import type { RefCallback } from 'react'
import type { View } from 'react-native'

/**
 * A ref that shows `text` as the control's tooltip where the platform has hover tooltips (the
 * web); Android has none, so nothing is attached there and the accessibility label stays the
 * only carrier of the text.
 */
export function useTooltip(_text: string | undefined): RefCallback<View> | undefined {
  return undefined
}
