// The local day: it starts at local midnight of the device's zone.

/** Local midnight at the start of `moment`'s day, moved by `days` whole days. */
export function localMidnight(moment: Date, days = 0): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + days)
}

/** Local midnight at the start of `now`'s day, and the next one. */
export function localDay(now: Date): { start: Date; end: Date } {
  return { start: localMidnight(now), end: localMidnight(now, 1) }
}
