// The service's clock: the server's time, learnt from the Date header of its replies, read on
// the wall clock of the service's time zone. A phone's own zone and a phone clock a few minutes
// off must not decide whether a session is open or which day a stake falls on.

/** How many recent replies the offset is the median of. */
export const OFFSET_SAMPLES = 5

/**
 * A Date header has whole seconds: the server's time lies somewhere in the second it names, so
 * the middle of that second is the best guess.
 */
const HALF_SECOND_MS = 500

// IMF-fixdate, the form HTTP requires of a Date header: "Sun, 06 Nov 1994 08:49:37 GMT".
const HTTP_DATE = /^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/

/**
 * The server's time minus the device's, from a reply's Date header read when the reply
 * arrived at `deviceMs`; null for a reply without a readable Date header.
 */
export function replyOffset(
  dateHeader: string | null | undefined,
  deviceMs: number,
): number | null {
  if (typeof dateHeader !== 'string') return null
  const text = dateHeader.trim()
  if (!HTTP_DATE.test(text)) return null
  const serverMs = Date.parse(text)
  if (!Number.isFinite(serverMs)) return null
  return serverMs + HALF_SECOND_MS - deviceMs
}

/** The median of `offsets`; 0 (the device's own time) when there are none. */
export function medianOffset(offsets: readonly number[]): number {
  if (offsets.length === 0) return 0
  const sorted = [...offsets].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** The recent offsets, the newest `OFFSET_SAMPLES`, and the time they put the device at. */
export class ClockOffsets {
  private offsets: readonly number[] = []

  /** Takes a reply's Date header read at `deviceMs`; a reply without one changes nothing. */
  record(dateHeader: string | null | undefined, deviceMs: number): void {
    const offset = replyOffset(dateHeader, deviceMs)
    if (offset === null) return
    this.offsets = [...this.offsets, offset].slice(-OFFSET_SAMPLES)
  }

  get offsetMs(): number {
    return medianOffset(this.offsets)
  }

  /** The server's time when the device's clock reads `deviceMs`. */
  now(deviceMs: number): Date {
    return new Date(deviceMs + this.offsetMs)
  }

  clear(): void {
    this.offsets = []
  }
}

/** A moment on the wall clock of one time zone. */
export interface WallClock {
  /** YYYY-MM-DD */
  readonly date: string
  /** Minutes since that day's midnight; seconds are ignored. */
  readonly minute: number
}

const formatters = new Map<string, Intl.DateTimeFormat>()

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone)
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
    formatters.set(timeZone, formatter)
  }
  return formatter
}

/** Whether the platform knows `timeZone` as an IANA zone name. */
export function isKnownTimeZone(timeZone: string): boolean {
  if (timeZone.trim() === '') return false
  try {
    formatterFor(timeZone)
    return true
  } catch {
    return false
  }
}

interface WallParts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

function wallParts(instant: Date, timeZone: string): WallParts {
  const parts: Record<string, number> = {}
  for (const part of formatterFor(timeZone).formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value)
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    // Some engines wrote midnight as 24 even with h23.
    hour: parts.hour % 24,
    minute: parts.minute,
    second: parts.second,
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** `instant` on the wall clock of `timeZone`, whatever zone the device or process is in. */
export function wallClock(instant: Date, timeZone: string): WallClock {
  const p = wallParts(instant, timeZone)
  return {
    date: `${String(p.year).padStart(4, '0')}-${pad2(p.month)}-${pad2(p.day)}`,
    minute: p.hour * 60 + p.minute,
  }
}

/** How far the wall clock of `timeZone` is ahead of UTC at `ms`. */
function zoneOffsetMs(ms: number, timeZone: string): number {
  const p = wallParts(new Date(ms), timeZone)
  const wallAsUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second)
  return wallAsUtc - Math.floor(ms / 1000) * 1000
}

/** Midnight in `timeZone` at the start of `moment`'s day there, moved by `days` whole days. */
export function zonedMidnight(moment: Date, timeZone: string, days = 0): Date {
  const p = wallParts(moment, timeZone)
  const midnightAsUtc = Date.UTC(p.year, p.month - 1, p.day + days)
  // Two rounds settle a midnight next to a change of the zone's offset.
  let ms = midnightAsUtc - zoneOffsetMs(midnightAsUtc, timeZone)
  ms = midnightAsUtc - zoneOffsetMs(ms, timeZone)
  return new Date(ms)
}
