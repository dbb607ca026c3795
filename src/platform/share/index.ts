import { device } from '../devices'
import type { SystemShare } from './types'
import { createWebShare } from './webShare'

export type { ShareOutcome, SystemShare } from './types'

const browserShare: SystemShare = {
  linkOpenReportsFailure: false,
  // Read at the call: the API is looked up on the page's navigator as it is then.
  share: (text) =>
    createWebShare(typeof navigator === 'undefined' ? undefined : navigator).share(text),
}

export const systemShare = device('share', browserShare)
