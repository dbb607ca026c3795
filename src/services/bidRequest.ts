// The body of a bid request as the backend takes it.
import { readWholeNumber, type JsonObject } from '../domain/readers'

export interface BidSelection {
  number: string
  points: number
}

// The backend takes a bid's selections in rising numeric order of their numbers ("000" before
// "127" before "550"), whatever order they were typed in; a text that is no whole number counts
// as 0, and equal numbers keep their order.
function inRisingNumberOrder(selections: readonly BidSelection[]): BidSelection[] {
  return selections
    .map((selection, index) => ({
      selection,
      index,
      value: readWholeNumber(selection.number) ?? 0,
    }))
    .sort((a, b) => a.value - b.value || a.index - b.index)
    .map(({ selection }) => selection)
}

/** The JSON body of a bid: the play type in lower case, the selections in rising order. */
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
    selections: inRisingNumberOrder(selections).map((selection) => ({
      number: selection.number,
      points: selection.points,
    })),
    total,
  }
}
