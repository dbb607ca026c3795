// `npm test`: typecheck, lint, unit and server suites, then the browser journeys.
// Stops at the first step that fails and exits with its code.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.']],
  ['unit and server tests', 'npx', ['jest', '--ci']],
]
if (existsSync('e2e/run.mjs')) steps.push(['browser journeys', 'node', ['e2e/run.mjs']])

for (const [name, cmd, args] of steps) {
  console.log(`\n== ${name}: ${cmd} ${args.join(' ')}`)
  const result = spawnSync(cmd, args, {
    stdio: 'inherit',
    env: { ...process.env, TZ: 'Asia/Kolkata' },
  })
  if (result.status !== 0) {
    console.error(`\n${name} failed (exit ${result.status ?? result.signal})`)
    process.exit(result.status || 1)
  }
}
