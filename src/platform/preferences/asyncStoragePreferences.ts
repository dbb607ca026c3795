/*
 * Keeps each list in AsyncStorage as a single text, encoded and decoded by stringList; a storage
 * failure rejects the call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'

import { decodeStringList, encodeStringList } from './stringList'
import type { Preferences } from './types'

export const asyncStoragePreferences: Preferences = {
  async getStringList(key) {
    return decodeStringList(await AsyncStorage.getItem(key))
  },
  async setStringList(key, values) {
    await AsyncStorage.setItem(key, encodeStringList(values))
  },
}
