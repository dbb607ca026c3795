import * as ExpoSecureStore from 'expo-secure-store'

import { device } from '../devices'
import type { SecureStore } from './types'

// Android Keystore-backed storage; values never leave the app's own protected storage.
const keystoreStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
}

export const secureStore = device('secureStore', keystoreStore)

export type { SecureStore } from './types'
