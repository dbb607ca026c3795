/*
 * Backs the preferences on native builds with the AsyncStorage store.
 */
import { device } from '../devices'
import { asyncStoragePreferences } from './asyncStoragePreferences'

export const preferences = device('preferences', asyncStoragePreferences)
export type { Preferences } from './types'
