export { asyncStoragePreferences as preferences } from './asyncStoragePreferences'
export type { Preferences } from './types'
