// `npm run bench`: runs every bench/*.bench.mjs and bench/*.bench.ts (its default export, an async
// function returning figures made with bench/lib/stats.mjs), prints each figure beside its
// budget (with the bootstrap 90 % interval of each figure measured more than once) and exits non-zero when one is missed or a bench fails.
//   npm run bench                     everything
//   npm run bench -- webBundle idle   only the benches whose file names contain a word given
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'

const here = import.meta.dirname
const words = process.argv.slice(2)
const files = readdirSync(here)
  .filter((name) => /\.bench\.(mjs|ts)$/.test(name))
  .filter((name) => words.length === 0 || words.some((word) => name.includes(word)))
  .sort()

function format(value, unit) {
  if (typeof value !== 'number') return String(value)
  const digits = unit === '×' ? 2 : Math.abs(value) >= 100 ? 0 : 1
  return `${value.toFixed(digits)}${unit === '×' ? '×' : unit ? ` ${unit}` : ''}`
}

let missed = 0
for (const file of files) {
  console.log(`\n== ${file}`)
  try {
    const bench = (await import(pathToFileURL(path.join(here, file)).href)).default
    for (const item of await bench()) {
      const budget =
        item.budget === null
          ? 'no budget'
          : `${item.atLeast ? '≥' : '≤'} ${format(item.budget, item.unit)}`
      const interval = item.interval
        ? ` [90% ${format(item.interval[0], item.unit)}–${format(item.interval[1], item.unit)}]`
        : ''
      console.log(
        `${item.ok ? 'ok  ' : 'MISS'} ${item.name}: ${format(item.value, item.unit)}${interval} (budget ${budget})` +
          (item.detail ? `\n       ${item.detail}` : ''),
      )
      if (!item.ok) missed++
    }
  } catch (error) {
    missed++
    console.log(`FAIL ${file}: ${error instanceof Error ? (error.stack ?? error.message) : error}`)
  }
}
console.log(
  `\n${files.length} benches, ${missed === 0 ? 'every figure within its budget' : `${missed} missed`}`,
)
process.exit(missed === 0 ? 0 : 1)
