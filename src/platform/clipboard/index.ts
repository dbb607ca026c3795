import * as ExpoClipboard from 'expo-clipboard'

import { device } from '../devices'
import type { Clipboard } from './types'

export type { Clipboard } from './types'

// expo-clipboard's web module uses the async clipboard API and falls back to a hidden
// selection copy where that API is missing (pages served over plain http).
const browserClipboard: Clipboard = {
  setText: (text) => ExpoClipboard.setStringAsync(text),
  getText: () => ExpoClipboard.getStringAsync(),
}

export const clipboard = device('clipboard', browserClipboard)
