// AsyncStorage has a browser implementation (localStorage), so the web build uses the same code.
import { device } from '../devices'
import { asyncStoragePreferences } from './asyncStoragePreferences'

export const preferences = device('preferences', asyncStoragePreferences)
export type { Preferences } from './types'
