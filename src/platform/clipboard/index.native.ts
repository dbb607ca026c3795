/*
 * On a phone, passes clipboard reads and writes straight to expo-clipboard, through device so
 * tests can replace it.
 */
import * as ExpoClipboard from 'expo-clipboard'

import { device } from '../devices'
import type { Clipboard } from './types'

export type { Clipboard } from './types'

const deviceClipboard: Clipboard = {
  setText: (text) => ExpoClipboard.setStringAsync(text),
  getText: () => ExpoClipboard.getStringAsync(),
}

export const clipboard = device('clipboard', deviceClipboard)
