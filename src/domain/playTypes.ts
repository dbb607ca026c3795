// The three play types and the width of their numbers, shared by the entry screen, the bid
// records and the stand-in backend.

export const PLAY_TYPES = ['single', 'patti', 'jodi'] as const
export type PlayType = (typeof PLAY_TYPES)[number]

/** How many digits a number of each play type has. */
export const PLAY_DIGITS: Readonly<Record<PlayType, number>> = Object.freeze({
  single: 1,
  jodi: 2,
  patti: 3,
})

/** Play types are compared in lower case; anything that is neither Single nor Jodi is Patti. */
export function isSingle(playType: string): boolean {
  return playType.toLowerCase() === 'single'
}

export function isJodi(playType: string): boolean {
  return playType.toLowerCase() === 'jodi'
}

/** The digits of a number of `playType` (the entry screen's name of it): 1, 2, or else 3. */
export function digitWidth(playType: string): number {
  return PLAY_DIGITS[isSingle(playType) ? 'single' : isJodi(playType) ? 'jodi' : 'patti']
}

const PLAY_TYPES_BY_PRIORITY: readonly PlayType[] = ['patti', 'jodi', 'single']

/**
 * A type name as a record gives it: "patti", "jodi" or "single" when the text names one (tested
 * in that order, so "Single Patti" is Patti), else the text lower-cased and trimmed.
 */
export function normaliseType(text: string): string {
  const kind = text.toLowerCase().trim()
  for (const candidate of PLAY_TYPES_BY_PRIORITY) if (kind.includes(candidate)) return candidate
  return kind
}
