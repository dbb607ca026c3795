// The arithmetic of placing one bid: what the typed points stand for, the selections sent, and
// whether the balance covers them. The placement itself (sign-in, limit, backend, alerts) is
// the entry screen's.
import { readWholeNumber } from './readers'
import { inRisingNumberOrder } from './bids'
import { rupees } from './labels'

/** One number of a bid and the points on it, as the backend takes it. */
export interface StakedNumber {
  number: string
  points: number
}

/** The typed texts of an entry screen, by number text, in order of creation. */
export interface TypedPoints {
  readonly numberTexts: readonly string[]
  text(numberText: string): string
}

/** The points an input's text stands for: a strict whole number of at least 1, else 0. */
export function pointsOf(text: string): number {
  const value = readWholeNumber(text.trim())
  return value !== null && value > 0 ? value : 0
}

/**
 * The selections of the current inputs, in rising numeric order of their numbers, with the
 * display texts kept in the local order; inputs under 1 point are left out.
 */
export function selectionsOf(inputs: TypedPoints): { selections: StakedNumber[]; texts: string[] } {
  const selections: StakedNumber[] = []
  const texts: string[] = []
  for (const numberText of inRisingNumberOrder(inputs.numberTexts, (text) => text)) {
    const points = pointsOf(inputs.text(numberText))
    if (points < 1) continue
    selections.push({ number: numberText, points })
    texts.push(`${numberText}: ${rupees(points)}`)
  }
  return { selections, texts }
}

/** The points of all the selections, exact however large. */
export function stakeOf(selections: readonly StakedNumber[]): bigint {
  return selections.reduce((sum, selection) => sum + BigInt(selection.points), 0n)
}

/** The refusal of a stake the balance does not cover, given the balance as written. */
export type InsufficientText = (available: string) => string

const insufficientInEnglish: InsufficientText = (available) =>
  `Insufficient points. Available balance: ${available}`

/**
 * Null when `points` to spend (`spendablePoints` of the balance) cover `stake` (an equal amount
 * does); else the refusal, naming them in the caller's words (English when none are given).
 */
export function balanceProblem(
  points: number,
  stake: bigint,
  insufficient: InsufficientText = insufficientInEnglish,
): string | null {
  return BigInt(points) < stake ? insufficient(rupees(points)) : null
}

/** A stake as a number for the play limit: past any safe number it is over every limit. */
export function stakeForLimit(stake: bigint): number {
  return stake > BigInt(Number.MAX_SAFE_INTEGER) ? Number.MAX_SAFE_INTEGER : Number(stake)
}
