/** The device's key-value preference store, as the app uses it: lists of texts under a key. */
export interface Preferences {
  /** The list stored under `key`, or null when nothing (or nothing readable) is stored there. */
  getStringList(key: string): Promise<string[] | null>
  /** Replaces whatever is stored under `key` with `values`. */
  setStringList(key: string, values: readonly string[]): Promise<void>
}
