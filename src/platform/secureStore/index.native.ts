import * as ExpoSecureStore from 'expo-secure-store'

import type { SecureStore } from './types'

// Android Keystore-backed storage; values never leave the app's own protected storage.
const keystoreStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
}

let current: SecureStore = keystoreStore

export const secureStore: SecureStore = {
  getItem: (key) => current.getItem(key),
  setItem: (key, value) => current.setItem(key, value),
  deleteItem: (key) => current.deleteItem(key),
}

export function setSecureStoreForTests(fake: SecureStore | null): void {
  current = fake ?? keystoreStore
}

export type { SecureStore } from './types'
