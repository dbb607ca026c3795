import { pattiPanels } from '../games'
import { digitWidth, isJodi } from './playTypes'

export { pattiPanels }

/** The type word of the range screens: "Jodi" or "Patti". */
export function rangeTypeWord(playType: string): 'Jodi' | 'Patti' {
  return isJodi(playType) ? 'Jodi' : 'Patti'
}

/** A number as shown and sent: one digit for Single, two for Jodi, three otherwise. */
export function numberText(playType: string, value: number): string {
  return String(value).padStart(digitWidth(playType), '0')
}

/** The numbers of one digit's group, as a fresh list the caller may change. */
export function visibleRangeValues(playType: string, digit: number): number[] {
  if (isJodi(playType)) return Array.from({ length: 10 }, (_, i) => digit * 10 + i)
  return [...(pattiPanels[digit] ?? [])]
}

export function groupLabel(playType: string, digit: number): string {
  return isJodi(playType) ? `${digit}0 – ${digit}9` : `Patti ${digit}`
}
