/** The wall clock of one time zone, which decides session hours and the day of a bid. */
export interface WallTime {
  /** YYYY-MM-DD */
  date: string
  /** Minutes since that day's midnight; seconds are ignored. */
  minutes: number
}

const formatters = new Map<string, Intl.DateTimeFormat>()

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone)
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
    formatters.set(timeZone, formatter)
  }
  return formatter
}

/** Throws a RangeError for a name the platform does not know. */
export function assertTimeZone(timeZone: string): void {
  formatterFor(timeZone)
}

export function wallTime(instant: Date, timeZone: string): WallTime {
  const parts: Record<string, string> = {}
  for (const part of formatterFor(timeZone).formatToParts(instant)) parts[part.type] = part.value
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    minutes: Number(parts.hour) * 60 + Number(parts.minute),
  }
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
