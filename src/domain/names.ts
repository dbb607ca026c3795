// How a name picks names from a list: the backend's games or sessions for a name the app knows
// (id resolution), and the app's games for the game named on a published result.
import { normalise } from './readers'

/** A name's form for comparing; each caller keeps its own. */
export type ComparableForm = (name: string) => string

/** Trimmed and lower-cased, punctuation kept: how results are placed under games. */
export const trimmedLowerCase: ComparableForm = (name) => name.trim().toLowerCase()

// Nothing to compare: an empty name, or one of spaces (under `normalise` also one of
// punctuation alone, which folds to a space). It would be contained in every other name.
function isBlank(key: string): boolean {
  return key.trim() === ''
}

/**
 * The one name rule over a list of names: a wanted name picks the names equal to it in
 * comparable form; only when none is equal, the names that contain it or that it contains.
 * A blank name picks nothing and is never picked.
 */
export interface NameMatcher {
  /** Whether `wanted` picks `name` (one of the list, or a name treated as one of it). */
  picks(wanted: string, name: string): boolean
  /** The index of the first name of the list that `wanted` picks; -1 when none. */
  firstIndex(wanted: string): number
}

export function nameMatcher(
  names: readonly string[],
  comparable: ComparableForm = normalise,
): NameMatcher {
  const keys = names.map(comparable)
  const exactKeys = new Set(keys.filter((key) => !isBlank(key)))
  const matches = (key: string, target: string, exactInList: boolean) => {
    if (isBlank(key) || isBlank(target)) return false
    if (key === target) return true
    return !exactInList && (key.includes(target) || target.includes(key))
  }
  return {
    picks(wanted, name) {
      const target = comparable(wanted)
      return matches(comparable(name), target, exactKeys.has(target))
    },
    firstIndex(wanted) {
      const target = comparable(wanted)
      const exactInList = exactKeys.has(target)
      return keys.findIndex((key) => matches(key, target, exactInList))
    },
  }
}

/**
 * The index of the name in `names` that `wanted` picks, or -1 when none does, compared in
 * their normalised form (case, punctuation and spacing aside): an exact match anywhere beats
 * a name that contains `wanted` or is contained in it, and within each pass the first wins.
 */
export function matchingNameIndex(names: readonly string[], wanted: string): number {
  return nameMatcher(names).firstIndex(wanted)
}
