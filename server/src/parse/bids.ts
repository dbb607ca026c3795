/*
 * Turns a bid request into a BidInput whose numbers are distinct and whose total equals the points
 * staked on them. The play type is read before the selections because it sets how many digits a
 * number has and whether the panel list applies. The daily limit, the balance and published
 * results are left to BidsRepo.place, which checks them inside its transaction.
 */
import { PLAY_DIGITS, PLAY_TYPES, type PlayType } from '../../../src/domain/playTypes'
import { offeredPanels } from '../db/seed'
import { badRequest } from '../errors'
import type { Selection } from '../repos/bids'
import { asBody, id, points } from '../validate'

/**
 * Used in messages to the player. The Record type makes the compiler demand a label for any play
 * type added later.
 */
export const PLAY_LABEL: Record<PlayType, string> = {
  single: 'Single',
  jodi: 'Jodi',
  patti: 'Patti',
}
// One more than the distinct Patti panels; no real bid has more selections.
const MAX_SELECTIONS = 250

function playType(value: unknown): PlayType {
  const type = typeof value === 'string' ? value.trim().toLowerCase() : ''
  if ((PLAY_TYPES as readonly string[]).includes(type)) return type as PlayType
  throw badRequest('The play type must be Single, Jodi or Patti.')
}

function parseSelections(value: unknown, type: PlayType): Selection[] {
  if (!Array.isArray(value) || value.length === 0) {
    throw badRequest('Please add points to at least one number.')
  }
  if (value.length > MAX_SELECTIONS) throw badRequest('This bid has too many numbers.')
  // Numbers are compared as text, which is enough because the width test has already fixed their
  // length. A repeat is refused, not merged.
  const seen = new Set<string>()
  return value.map((item) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw badRequest('Each selection must have a number and points.')
    }
    // Renamed because points is also the validator called below.
    const { number, points: staked } = item as Record<string, unknown>
    const width = PLAY_DIGITS[type]
    // Numbers stay text because leading zeros count: with a width of 2, "05" passes, while "5" and
    // the numeric 5 are refused.
    if (typeof number !== 'string' || !new RegExp(`^[0-9]{${width}}$`).test(number)) {
      throw badRequest(
        `A ${PLAY_LABEL[type]} number has exactly ${width} digit${width > 1 ? 's' : ''}.`,
      )
    }
    if (type === 'patti' && !offeredPanels.has(number)) {
      throw badRequest(`${number} is not a Patti panel of this game.`)
    }
    if (seen.has(number)) throw badRequest(`The number ${number} appears twice in this bid.`)
    seen.add(number)
    return { number, points: points(staked, `Points for ${number}`) }
  })
}

export interface BidInput {
  gameId: number
  sessionId: number
  type: PlayType
  selections: Selection[]
  total: number
}

export function parseBid(value: unknown): BidInput {
  const body = asBody(value)
  const gameId = id(body.game_id, 'Game')
  const sessionId = id(body.session_id, 'Session')
  const type = playType(body.type)
  const selections = parseSelections(body.selections, type)
  const total = points(body.total, 'Total')
  const sum = selections.reduce((acc, selection) => acc + selection.points, 0)
  // BidsRepo.place debits the total but stores points per selection, so the two must agree: stakes
  // of 10, 20 and 5 need a total of 35.
  if (sum !== total) throw badRequest('The total does not match the points of the numbers.')
  return { gameId, sessionId, type, selections, total }
}
