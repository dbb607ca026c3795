// Figures for the bench runner: medians with their spread, ratios against a reference measured
// in the same run.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]
}

/** "min–max" of the values, for printing beside a median. */
export function spread(values, digits = 1) {
  return `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`
}

/**
 * A figure: `value` against `budget` (`at most` unless `atLeast`), with the raw measures it
 * came from for the printout.
 * @param {string} name
 * @param {number} value
 * @param {{ budget?: number | null, atLeast?: boolean, unit?: string, detail?: string }} [options]
 */
export function figure(
  name,
  value,
  { budget = null, atLeast = false, unit = '', detail = '' } = {},
) {
  const ok = budget === null ? true : atLeast ? value >= budget : value <= budget
  return { name, value, unit, budget, atLeast, detail, ok }
}

/**
 * A ratio of medians. Each run measures both sides one after the other, so drift on a noisy
 * machine reaches both; the detail shows each side's median and spread.
 */
export function ratioFigure(name, measured, reference, budget, unit = 'ms') {
  const value = median(measured) / median(reference)
  const detail =
    `${median(measured).toFixed(1)} ${unit} (${spread(measured)}) against ` +
    `${median(reference).toFixed(1)} ${unit} (${spread(reference)}), ${measured.length} runs`
  return figure(name, value, { budget, unit: '×', detail })
}

/** Runs each of `variants` once per round, in a rotating order, `rounds` times. */
export async function interleave(rounds, variants) {
  const names = Object.keys(variants)
  const results = Object.fromEntries(names.map((name) => [name, []]))
  for (let round = 0; round < rounds; round++) {
    for (let i = 0; i < names.length; i++) {
      const name = names[(round + i) % names.length]
      results[name].push(await variants[name](round))
    }
  }
  return results
}
