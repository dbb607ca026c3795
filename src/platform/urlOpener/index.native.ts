import { Linking } from 'react-native'

import { device } from '../devices'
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

export const urlOpener = device('urlOpener', androidOpener)
