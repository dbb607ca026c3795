// AsyncStorage has a browser implementation (localStorage), so the web build uses the same code.
export { asyncStoragePreferences as preferences } from './asyncStoragePreferences'
export type { Preferences } from './types'
