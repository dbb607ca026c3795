// Days: the device's local day (at local midnight of the device's zone), and the service's day
// (at midnight of the service's zone), which the daily limit and the stake summary count by.
import { zonedMidnight } from './serviceClock'

/** Local midnight at the start of `moment`'s day, moved by `days` whole days. */
export function localMidnight(moment: Date, days = 0): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + days)
}

/** Local midnight at the start of `now`'s day, and the next one. */
export function localDay(now: Date): { start: Date; end: Date } {
  return { start: localMidnight(now), end: localMidnight(now, 1) }
}

/** Midnight of `timeZone` at the start of `now`'s day there, and the next one. */
export function serviceDay(now: Date, timeZone: string): { start: Date; end: Date } {
  return { start: zonedMidnight(now, timeZone), end: zonedMidnight(now, timeZone, 1) }
}
