import { browserSecureStore } from './webSecureStore'
import type { SecureStore } from './types'

let current: SecureStore = browserSecureStore

export const secureStore: SecureStore = {
  getItem: (key) => current.getItem(key),
  setItem: (key, value) => current.setItem(key, value),
  deleteItem: (key) => current.deleteItem(key),
}

export function setSecureStoreForTests(fake: SecureStore | null): void {
  current = fake ?? browserSecureStore
}

export type { SecureStore } from './types'
