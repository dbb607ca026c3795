// The service's clock for the whole app: the device's time corrected by the offset the
// backend's recent replies show, read in the service's time zone.
import { ClockOffsets } from '../domain/serviceClock'
import { config } from '../config'
import { debugLog } from '../platform/log'

const offsets = new ClockOffsets()

if (config.timeZoneProblem !== null) debugLog.debug(`CVN: ${config.timeZoneProblem}`)

export const serviceClock = {
  /** The service's time zone (a build setting). */
  timeZone: config.timeZone,

  /** Takes the Date header of a backend reply that has just arrived. */
  recordReply(dateHeader: string | null | undefined): void {
    offsets.record(dateHeader, Date.now())
  },

  /** The server's time now, as far as its replies tell. */
  now(): Date {
    return offsets.now(Date.now())
  },

  /** How far the server's clock is ahead of the device's, in milliseconds. */
  get offsetMs(): number {
    return offsets.offsetMs
  },

  /** Forgets every reply seen (tests). */
  reset(): void {
    offsets.clear()
  },
}
