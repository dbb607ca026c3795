import { device } from '../devices'
import type { SystemShare } from './types'

export type { ShareOutcome, SystemShare } from './types'

// On Android the app shares through WhatsApp's link, whose opening the system reports.
const androidShare: SystemShare = {
  linkOpenReportsFailure: true,
  share: async () => 'unavailable',
}

export const systemShare = device('share', androidShare)
