// The body of a bid request as the backend takes it.
import { inRisingNumberOrder } from '../domain/bids'
import type { JsonObject } from '../domain/readers'

export interface BidSelection {
  number: string
  points: number
}

/**
 * The JSON body of a bid: the play type in lower case, the selections in rising numeric order
 * of their numbers ("000" before "127" before "550"), whatever order they were typed in.
 */
export function bidBody(
  gameId: number,
  sessionId: number,
  type: string,
  selections: readonly BidSelection[],
  total: number,
): JsonObject {
  return {
    game_id: gameId,
    session_id: sessionId,
    type: type.toLowerCase(),
    selections: inRisingNumberOrder(selections, (selection) => selection.number).map(
      (selection) => ({
        number: selection.number,
        points: selection.points,
      }),
    ),
    total,
  }
}
