import * as ExpoClipboard from 'expo-clipboard'

import type { Clipboard } from './types'

export type { Clipboard } from './types'

// expo-clipboard's web module uses the async clipboard API and falls back to a hidden
// selection copy where that API is missing (pages served over plain http).
const browserClipboard: Clipboard = {
  setText: (text) => ExpoClipboard.setStringAsync(text),
  getText: () => ExpoClipboard.getStringAsync(),
}

let current: Clipboard = browserClipboard

export const clipboard: Clipboard = {
  setText: (text) => current.setText(text),
  getText: () => current.getText(),
}

export function setClipboardForTests(fake: Clipboard | null): void {
  current = fake ?? browserClipboard
}
