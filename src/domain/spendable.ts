// The points a player can spend. Points a waiting withdrawal holds stay in the ledger's balance
// until an administrator approves the payout, but spending them would make that approval fail;
// a backend that knows this reports the spendable part beside the balance.

/** A balance as the app holds it: the ledger's points and, where reported, the spendable part. */
export interface Balance {
  readonly points: number
  /** Null when the backend does not report it. */
  readonly availablePoints: number | null
}

/**
 * The spendable points of a balance: what the backend reports as available, never more than
 * the balance itself; the balance where the backend reports nothing.
 */
export function spendablePoints({ points, availablePoints }: Balance): number {
  return availablePoints === null ? points : Math.min(points, availablePoints)
}
