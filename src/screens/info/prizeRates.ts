/** A prize rate as shown: "—" when there is none, whole rates bare, others with two decimals. */
export function rateText(rate: number): string {
  // Not above 0, not a number, or not finite: the rate is unknown, not a figure to show.
  if (!(rate > 0) || !Number.isFinite(rate)) return '\u2014'
  return Number.isInteger(rate) ? String(rate) : rate.toFixed(2)
}

/** One tile's first line, e.g. "S :- ₹95". */
export function rateLine(letter: string, rate: number): string {
  return `${letter} :- \u20B9${rateText(rate)}`
}
