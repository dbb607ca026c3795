import { Linking } from 'react-native'

import type { UrlOpener } from './types'

export type { OpenMode, UrlOpener } from './types'

// On Android every link leaves the app through an intent, so both modes are the same call.
// canOpenURL is not asked first: since Android 11 it answers false for apps not declared in
// the manifest's queries, while openURL itself still works.
const androidOpener: UrlOpener = {
  async open(url) {
    try {
      await Linking.openURL(url)
      return true
    } catch {
      return false
    }
  },
}

let current: UrlOpener = androidOpener

export const urlOpener: UrlOpener = {
  open: (url, mode) => current.open(url, mode),
}

export function setUrlOpenerForTests(opener: UrlOpener | null): void {
  current = opener ?? androidOpener
}
