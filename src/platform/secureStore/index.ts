/*
 * Passes the browser's credential store to `device` under the name 'secureStore'.
 */
import { device } from '../devices'
import { browserSecureStore } from './webSecureStore'

export const secureStore = device('secureStore', browserSecureStore)

export type { SecureStore } from './types'
