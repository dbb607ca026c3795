import { browserSecureStore } from './webSecureStore'
import { device } from '../devices'
import type { SecureStore } from './types'

export const secureStore = device('secureStore', browserSecureStore)

export type { SecureStore } from './types'
