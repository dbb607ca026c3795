// Whether a session (bazi) is open: the one rule the session picker, the catalogue and the
// stand-in backend play by.
import { wallClock } from './serviceClock'

/** A session's opening and closing minute, in hours and minutes of the wall clock. */
export interface SessionTimes {
  readonly startHour: number
  readonly startMinute: number
  readonly endHour: number
  readonly endMinute: number
}

/**
 * Open from the first second of the opening minute to the last second of the closing minute,
 * as minutes since midnight. Sessions never wrap past midnight.
 */
export function isOpenAtMinute(minute: number, startMinute: number, endMinute: number): boolean {
  return startMinute <= minute && minute <= endMinute
}

/**
 * Whether `session` is open at the instant `now` on the wall clock of the service's
 * `timeZone`; seconds are ignored. The device's own zone takes no part.
 */
export function isSessionOpen(session: SessionTimes, now: Date, timeZone: string): boolean {
  return isOpenAtMinute(
    wallClock(now, timeZone).minute,
    session.startHour * 60 + session.startMinute,
    session.endHour * 60 + session.endMinute,
  )
}
