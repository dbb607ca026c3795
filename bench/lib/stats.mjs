// Figures for the bench runner: medians with a bootstrap 90 % interval, ratios against a
// reference measured in the same run.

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

const RESAMPLES = 2000

// A fixed seed: the same samples give the same interval on every printout.
function seededRandom(seed = 0x2545f491) {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32
  }
}

function resample(values, random) {
  return Array.from(values, () => values[Math.floor(random() * values.length)])
}

/**
 * The bootstrap 90 % interval of `statistic` (the median unless given) over `samples`:
 * [5th, 95th] percentile of the statistic over resamples drawn with replacement.
 */
export function bootstrapInterval(samples, statistic = median) {
  if (samples.length === 0) return null
  const random = seededRandom()
  const estimates = Array.from({ length: RESAMPLES }, () => statistic(resample(samples, random)))
  return [quantile(estimates, 0.05), quantile(estimates, 0.95)]
}

/**
 * The bootstrap 90 % interval of median(measured) / median(reference), each side resampled
 * on its own.
 */
export function ratioInterval(measured, reference) {
  if (measured.length === 0 || reference.length === 0) return null
  const random = seededRandom()
  const estimates = Array.from(
    { length: RESAMPLES },
    () => median(resample(measured, random)) / median(resample(reference, random)),
  )
  return [quantile(estimates, 0.05), quantile(estimates, 0.95)]
}

/**
 * A figure: `value` against `budget` (`at most` unless `atLeast`), with the raw measures it
 * came from for the printout. With `samples` (the measures `value` was taken from) the figure
 * carries the bootstrap 90 % interval of `statistic` over them (the median unless given);
 * `interval` gives one worked out elsewhere.
 * @param {string} name
 * @param {number} value
 * @param {{ budget?: number | null, atLeast?: boolean, unit?: string, detail?: string,
 *   samples?: number[], statistic?: (values: number[]) => number,
 *   interval?: [number, number] | null }} [options]
 */
export function figure(
  name,
  value,
  {
    budget = null,
    atLeast = false,
    unit = '',
    detail = '',
    samples = undefined,
    statistic = median,
    interval = undefined,
  } = {},
) {
  const ok = budget === null ? true : atLeast ? value >= budget : value <= budget
  const range = interval ?? (samples ? bootstrapInterval(samples, statistic) : null)
  return { name, value, unit, budget, atLeast, detail, ok, interval: range }
}

/**
 * A ratio of medians. Each run measures both sides one after the other, so drift on a noisy
 * machine reaches both; the detail shows each side's median and spread, the figure the
 * bootstrap interval of the ratio. `options.atLeast` turns the budget into a floor.
 */
export function ratioFigure(name, measured, reference, budget, unit = 'ms', options = {}) {
  const value = median(measured) / median(reference)
  const detail =
    `${median(measured).toFixed(1)} ${unit} (${spread(measured)}) against ` +
    `${median(reference).toFixed(1)} ${unit} (${spread(reference)}), ${measured.length} runs`
  return figure(name, value, {
    budget,
    atLeast: options.atLeast ?? false,
    unit: '×',
    detail,
    interval: ratioInterval(measured, reference),
  })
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
