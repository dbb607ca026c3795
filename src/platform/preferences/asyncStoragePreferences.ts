import AsyncStorage from '@react-native-async-storage/async-storage'

import type { Preferences } from './types'

// AsyncStorage keeps only text values, so a list is stored as the JSON text of an array of
// strings. A value that is not such an array reads as nothing stored; entries that are not
// strings are left out.
export const asyncStoragePreferences: Preferences = {
  async getStringList(key) {
    const raw = await AsyncStorage.getItem(key)
    if (raw === null) return null
    let parsed: unknown
    try {
      parsed = JSON.parse(raw)
    } catch {
      return null
    }
    if (!Array.isArray(parsed)) return null
    return parsed.filter((entry): entry is string => typeof entry === 'string')
  },
  async setStringList(key, values) {
    await AsyncStorage.setItem(key, JSON.stringify(values))
  },
}
