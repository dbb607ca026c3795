import type { Preferences } from './types'

/** An in-memory preference store; `lists` is the stored state, open for tests to read and seed. */
export function createFakePreferences(
  seed: Record<string, string[]> = {},
): Preferences & { lists: Map<string, string[]> } {
  const lists = new Map(Object.entries(seed).map(([key, values]) => [key, [...values]]))
  return {
    lists,
    async getStringList(key) {
      const values = lists.get(key)
      return values === undefined ? null : [...values]
    },
    async setStringList(key, values) {
      lists.set(key, [...values])
    },
  }
}
