import { isKnownTimeZone, wallClock } from '../../src/domain/serviceClock'

/** The wall clock of one time zone, which decides session hours and the day of a bid. */
export interface WallTime {
  /** YYYY-MM-DD */
  date: string
  /** Minutes since that day's midnight; seconds are ignored. */
  minutes: number
}

/** Throws a RangeError for a name the platform does not know. */
export function assertTimeZone(timeZone: string): void {
  if (!isKnownTimeZone(timeZone)) throw new RangeError(`Invalid time zone specified: ${timeZone}`)
}

export function wallTime(instant: Date, timeZone: string): WallTime {
  const { date, minute } = wallClock(instant, timeZone)
  return { date, minutes: minute }
}

/**
 * A clock that reads `start` when it is made and runs on from there at the pace of `realNow`:
 * the stand-in's clock for trying the game at any hour.
 */
export function clockFrom(start: Date, realNow: () => number = Date.now): () => Date {
  const startedAt = realNow()
  return () => new Date(start.getTime() + (realNow() - startedAt))
}

/** "21/12/2026 • 11:30 AM": a moment as the app writes it, on the clock of `timeZone`. */
export function alertDateTime(instant: Date, timeZone: string): string {
  const { date, minutes } = wallTime(instant, timeZone)
  const [year, month, day] = date.split('-')
  const hour = Math.floor(minutes / 60)
  const minute = String(minutes % 60).padStart(2, '0')
  return `${day}/${month}/${year} • ${hour % 12 || 12}:${minute} ${hour < 12 ? 'AM' : 'PM'}`
}
