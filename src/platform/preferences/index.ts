import { device } from '../devices'
import { decodeStringList, encodeStringList } from './stringList'
import type { Preferences } from './types'

export type { Preferences } from './types'

// Each list lives in localStorage under its own key, as the JSON text of the list: where the
// web build has always kept it, so what a browser stored before still reads. The storage is
// looked up at each call, so one that is switched off or full turns into a rejected promise.
const browserPreferences: Preferences = {
  async getStringList(key) {
    return decodeStringList(window.localStorage.getItem(key))
  },
  async setStringList(key, values) {
    window.localStorage.setItem(key, encodeStringList(values))
  },
}

export const preferences = device('preferences', browserPreferences)
