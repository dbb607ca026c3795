// What the results tab hands to a result history it opens: a copy of its list and its own
// reload. Both stay out of the route's params, which must stay plain data (the web build
// writes them into the address).
import type { JsonObject } from '../../domain/readers'

export interface ResultHistoryHandoff {
  results: readonly JsonObject[]
  onRefresh: () => Promise<void>
}

const handoffs = new Map<string, ResultHistoryHandoff>()
let counter = 0

/**
 * Keeps a copy of the list `results` for the history screen about to open; returns its key. The
 * records themselves are shared: nothing changes a record once read (a reload brings new ones),
 * and copying a year of them would hold up the tap that opens the screen.
 */
export function handOver(results: readonly JsonObject[], onRefresh: () => Promise<void>): string {
  const key = `results-${++counter}`
  handoffs.set(key, { results: [...results], onRefresh })
  return key
}

/** The hand-off under `key`; an empty one (reload does nothing) when there is none. */
export function handoffOf(key: string | undefined): ResultHistoryHandoff {
  return (key === undefined ? undefined : handoffs.get(key)) ?? { results: [], onRefresh: noReload }
}

/** Forgets the hand-off once its screen has closed. */
export function release(key: string | undefined): void {
  if (key !== undefined) handoffs.delete(key)
}

const noReload = async () => undefined
