// The one reader of ISO 8601 date-time texts from the backend and the device store, and the
// writer of the local date-time text kept with stored alerts.

export interface ParsedDateTime {
  /** The moment, to the millisecond. */
  date: Date
  /** Microseconds beyond the milliseconds (0–999), kept for texts written back out. */
  microseconds: number
}

// Date: 2024-05-01 or 20240501. Time (after "T" or a space): 13:45, 13:45:12, 1345, 134512,
// each with an optional fraction of seconds. Zone: Z, ±hh, ±hhmm or ±hh:mm.
const ISO_DATE_TIME = new RegExp(
  '^(\\d{4})(?:-(\\d{2})-(\\d{2})|(\\d{2})(\\d{2}))' +
    '(?:[Tt ](?:(\\d{2}):(\\d{2})(?::(\\d{2})(?:[.,](\\d+))?)?|(\\d{2})(\\d{2})(?:(\\d{2})(?:[.,](\\d+))?)?)' +
    '([Zz]|([+-])(\\d{2})(?::?(\\d{2}))?)?)?$',
)

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
    return leap ? 29 : 28
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/**
 * Reads an ISO 8601 date or date-time. A text with a zone ("Z" or an offset) names that
 * instant; one without is local time; a date alone is its local midnight. Fractions of a
 * second may have any number of digits. Null when the text is unreadable or a field is out
 * of range (month 13, 30 February, 25 o'clock); never throws.
 */
export function parseIsoDateTimeMicros(text: unknown): ParsedDateTime | null {
  if (typeof text !== 'string') return null
  const match = ISO_DATE_TIME.exec(text.trim())
  if (!match) return null
  const number = (index: number): number => (match[index] === undefined ? 0 : Number(match[index]))
  const year = number(1)
  const month = number(match[2] !== undefined ? 2 : 4)
  const day = number(match[3] !== undefined ? 3 : 5)
  const extendedTime = match[6] !== undefined
  const hour = number(extendedTime ? 6 : 10)
  const minute = number(extendedTime ? 7 : 11)
  const second = number(extendedTime ? 8 : 12)
  const fraction = (extendedTime ? match[9] : match[13]) ?? ''
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null
  if (hour > 23 || minute > 59 || second > 59) return null
  const digits = fraction.padEnd(6, '0')
  const millisecond = Number(digits.slice(0, 3))
  const microseconds = Number(digits.slice(3, 6))

  const zone = match[14]
  if (zone === undefined) {
    const local = new Date(2000, 0, 1)
    local.setFullYear(year, month - 1, day)
    local.setHours(hour, minute, second, millisecond)
    return Number.isNaN(local.getTime()) ? null : { date: local, microseconds }
  }
  let offsetMinutes = 0
  if (zone.toUpperCase() !== 'Z') {
    const offsetHours = number(16)
    const offsetRest = number(17)
    if (offsetHours > 23 || offsetRest > 59) return null
    offsetMinutes = (match[15] === '-' ? -1 : 1) * (offsetHours * 60 + offsetRest)
  }
  const utc = new Date(0)
  utc.setUTCFullYear(year, month - 1, day)
  utc.setUTCHours(hour, minute - offsetMinutes, second, millisecond)
  return Number.isNaN(utc.getTime()) ? null : { date: utc, microseconds }
}

/** The moment an ISO 8601 text names (see parseIsoDateTimeMicros), or null. */
export function parseIsoDateTime(text: unknown): Date | null {
  return parseIsoDateTimeMicros(text)?.date ?? null
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0')
}

/**
 * Local date-time without a zone: yyyy-MM-ddTHH:mm:ss.SSS, followed by three more digits
 * only when the microseconds are not zero.
 */
export function formatLocalIsoMillis(date: Date, microseconds = 0): string {
  const year = date.getFullYear()
  const yearText =
    year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6)
  const micros = Math.trunc(microseconds)
  return (
    `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}` +
    (micros > 0 && micros < 1000 ? pad(micros, 3) : '')
  )
}
