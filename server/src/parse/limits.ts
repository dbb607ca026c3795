import { badRequest } from '../errors'
import { asBody, points } from '../validate'

/** No one stakes this much in a day; a larger limit is no limit, so ask for none. */
export const MAX_DAILY_LIMIT = 1_000_000_000

/** The daily limit asked for: whole points of at least 1, or null for none. */
export function parseLimit(value: unknown): number | null {
  const body = asBody(value)
  if (!('limit' in body)) {
    throw badRequest('Please give a daily limit in points, or null for no limit.')
  }
  if (body.limit === null) return null
  return points(body.limit, 'The daily limit', 1, MAX_DAILY_LIMIT)
}
