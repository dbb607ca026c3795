/**
 * The outcome of offering a text to the system's share sheet: `cancelled` when the user closed
 * it (not a failure), `unavailable` when there is none, `failed` when it refused the text.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable' | 'failed'

export interface SystemShare {
  share(text: string): Promise<ShareOutcome>
  /**
   * Whether opening a link in another app reports honestly that nothing could open it. A
   * browser cannot: a new tab always opens, whatever it then shows.
   */
  readonly linkOpenReportsFailure: boolean
}
