// Whether a session (bazi) is open: the one rule the session picker, the catalogue and the
// stand-in backend play by.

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

/** Whether `session` is open at `now` on the device's local wall clock; seconds are ignored. */
export function isSessionOpen(session: SessionTimes, now: Date): boolean {
  return isOpenAtMinute(
    now.getHours() * 60 + now.getMinutes(),
    session.startHour * 60 + session.startMinute,
    session.endHour * 60 + session.endMinute,
  )
}
