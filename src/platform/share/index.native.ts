import type { SystemShare } from './types'

export type { ShareOutcome, SystemShare } from './types'

// On Android the app shares through WhatsApp's link, whose opening the system reports.
const androidShare: SystemShare = {
  linkOpenReportsFailure: true,
  share: async () => 'unavailable',
}

let current: SystemShare = androidShare

export const systemShare: SystemShare = {
  share: (text) => current.share(text),
  get linkOpenReportsFailure() {
    return current.linkOpenReportsFailure
  },
}

export function setSystemShareForTests(fake: SystemShare | null): void {
  current = fake ?? androidShare
}
