// Readers for loosely typed JSON from the backend. None of them throws, whatever it is given.

export type JsonObject = Record<string, unknown>

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The objects of a JSON list, each copied, in order; anything that is not a list gives []. */
export function mapList(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return []
  return value.filter(isJsonObject).map((item) => ({ ...item }))
}

/** The value of the first key that is present and not null, else undefined. */
export function firstPresent(object: unknown, keys: readonly string[]): unknown {
  if (!isJsonObject(object)) return undefined
  for (const key of keys) {
    const value = object[key]
    if (value !== undefined && value !== null) return value
  }
  return undefined
}

// Expands exponent notation ("1e-7", "1.5e+22") into plain decimal digits.
function plainDecimal(value: number): string {
  const text = String(value)
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text)
  if (!match) return text
  const [, sign, whole, fraction = '', exponentText] = match
  const digits = whole + fraction
  const point = whole.length + Number(exponentText)
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length)
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`
}

/**
 * A JSON value as text. Missing or null reads as "null" (callers that want the empty text
 * for null, such as toInt, say so); numbers in plain decimal, integral ones without ".0";
 * objects and lists as JSON text.
 */
export function toText(value: unknown): string {
  if (value === undefined || value === null) return 'null'
  if (typeof value === 'string') return value
  if (typeof value === 'number') return plainDecimal(value)
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  try {
    const json = JSON.stringify(value)
    if (typeof json === 'string') return json
  } catch {
    // A cyclic structure cannot come from JSON; fall through to the plain form.
  }
  try {
    return String(value)
  } catch {
    return ''
  }
}

/** The value of the first of `keys` that is present and not null, as text; else undefined. */
export function textAt(object: unknown, keys: readonly string[]): string | undefined {
  const value = firstPresent(object, keys)
  return value === undefined ? undefined : toText(value)
}

const WHOLE_NUMBER = /^\s*([+-]?)0*(\d+)\s*$/

/**
 * Reads a decimal whole number strictly: surrounding white space, an optional sign, digits
 * only. Anything beyond the exactly representable range is unreadable (null), so an amount is
 * never shown or sent rounded.
 */
export function readWholeNumber(text: string): number | null {
  if (typeof text !== 'string') return null
  const match = WHOLE_NUMBER.exec(text)
  if (!match) return null
  const [, sign, digits] = match
  if (digits.length > 16) return null
  const magnitude = Number(digits)
  if (!Number.isSafeInteger(magnitude)) return null
  return sign === '-' && magnitude !== 0 ? -magnitude : magnitude
}

/** A number truncated toward zero; anything else read from its text; null when unreadable. */
export function toInt(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    const whole = Math.trunc(value)
    if (!Number.isSafeInteger(whole)) return null
    return whole === 0 ? 0 : whole
  }
  return readWholeNumber(value === null || value === undefined ? '' : toText(value))
}

const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/

/** A number as it is; anything else read from its trimmed text as a real; 0 when unreadable. */
export function toDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  const text = (value === null || value === undefined ? '' : toText(value)).trim()
  if (!REAL.test(text)) return 0
  const real = Number(text)
  return Number.isFinite(real) ? real : 0
}

/**
 * The comparable form of a name: trimmed, lower case, every run of other characters than
 * a-z and 0-9 made one space. No trimming afterwards, so edge punctuation leaves a space.
 */
export function normalise(value: unknown): string {
  return toText(value)
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
}
