import type { SecureStore } from './types'

export interface FakeSecureStore extends SecureStore {
  /** What is stored, readable by tests without going through the contract. */
  values: Map<string, string>
  /** While true, every read rejects (a keystore that cannot be opened). */
  failReads: boolean
  /** While true, every write and delete rejects. */
  failWrites: boolean
}

/** An in-memory credential store for tests. */
export function createFakeSecureStore(initial: Record<string, string> = {}): FakeSecureStore {
  const store: FakeSecureStore = {
    values: new Map(Object.entries(initial)),
    failReads: false,
    failWrites: false,
    async getItem(key) {
      if (store.failReads) throw new Error('Secure store read failed')
      return store.values.get(key) ?? null
    },
    async setItem(key, value) {
      if (store.failWrites) throw new Error('Secure store write failed')
      store.values.set(key, value)
    },
    async deleteItem(key) {
      if (store.failWrites) throw new Error('Secure store write failed')
      store.values.delete(key)
    },
  }
  return store
}
