// How a name the app knows picks one of the backend's names.
import { normalise } from './readers'

/**
 * The index of the name in `names` that `wanted` picks, or -1 when none does. Both are compared
 * in their normalised form: an exact match anywhere beats a name that contains `wanted` or is
 * contained in it, and within each pass the first wins.
 */
export function matchingNameIndex(names: readonly string[], wanted: string): number {
  const target = normalise(wanted)
  const keys = names.map((name) => normalise(name))
  const exact = keys.indexOf(target)
  if (exact >= 0) return exact
  return keys.findIndex((key) => key.includes(target) || target.includes(key))
}
