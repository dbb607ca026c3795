import * as ExpoClipboard from 'expo-clipboard'

import type { Clipboard } from './types'

export type { Clipboard } from './types'

const deviceClipboard: Clipboard = {
  setText: (text) => ExpoClipboard.setStringAsync(text),
  getText: () => ExpoClipboard.getStringAsync(),
}

let current: Clipboard = deviceClipboard

export const clipboard: Clipboard = {
  setText: (text) => current.setText(text),
  getText: () => current.getText(),
}

export function setClipboardForTests(fake: Clipboard | null): void {
  current = fake ?? deviceClipboard
}
