/*
 * Lets code that shares run without a system sheet; a text is kept even when the outcome is a
 * failure.
 */
import type { ShareOutcome, SystemShare } from './types'

/** Records the texts offered; answers with `outcome`. */
export function createFakeSystemShare(outcome: ShareOutcome, linkOpenReportsFailure = false) {
  const shared: string[] = []
  const fake: SystemShare & { shared: string[] } = {
    shared,
    linkOpenReportsFailure,
    async share(text) {
      shared.push(text)
      return outcome
    },
  }
  return fake
}
