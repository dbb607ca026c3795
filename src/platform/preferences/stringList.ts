// The stores keep only text, so a list is kept as the JSON text of an array of strings. A value
// that is not such an array reads as nothing stored; entries that are not strings are left out.

export function encodeStringList(values: readonly string[]): string {
  return JSON.stringify(values)
}

export function decodeStringList(raw: string | null): string[] | null {
  if (raw === null) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return null
  }
  if (!Array.isArray(parsed)) return null
  return parsed.filter((entry): entry is string => typeof entry === 'string')
}
