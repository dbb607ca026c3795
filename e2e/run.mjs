// Runs the Android configuration check, then builds the web app, starts the stand-in server
// with a fresh database and runs the browser journeys against it in Chromium.
//   node e2e/run.mjs                  everything
//   node e2e/run.mjs journeys/x.test.mjs   only the named files (paths relative to e2e/)
//   E2E_SKIP_BUILD=1                  reuse the dist/ already built
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { run } from 'node:test'
import { spec } from 'node:test/reporters'

import { buildWeb, openSessionClock, startServer } from './lib/server.mjs'

const here = import.meta.dirname
const JOURNEY_TIMEOUT_MS = 180_000

function testFiles(folder) {
  return readdirSync(path.join(here, folder))
    .filter((name) => name.endsWith('.test.mjs'))
    .sort()
    .map((name) => path.join(here, folder, name))
}

const requested = process.argv.slice(2).map((file) => path.resolve(here, file))
const isJourney = (file) => file.startsWith(path.join(here, 'journeys') + path.sep)
const checks = requested.length ? requested.filter((f) => !isJourney(f)) : testFiles('.')
const journeys = requested.length ? requested.filter(isJourney) : testFiles('journeys')

let passed = 0
let failed = 0
let skipped = 0

/**
 * Counts one finished test. A skipped or to-do one (a whole skipped suite counts once) is
 * neither passed nor failed, as node:test itself reports it.
 */
function count(event, outcome) {
  const isSuite = event.details?.type === 'suite'
  if (event.skip !== undefined || event.todo !== undefined) {
    if (!isSuite || event.skip !== undefined) skipped++
  } else if (!isSuite) {
    if (outcome === 'pass') passed++
    else failed++
  }
}

async function runFiles(files) {
  if (files.length === 0) return
  const stream = run({ files, concurrency: 1, timeout: JOURNEY_TIMEOUT_MS })
  stream.on('test:pass', (event) => count(event, 'pass'))
  stream.on('test:fail', (event) => count(event, 'fail'))
  await new Promise((resolve, reject) => {
    const output = stream.compose(spec)
    output.on('end', resolve)
    output.on('error', reject)
    output.pipe(process.stdout, { end: false })
  })
}

function setupFailed(step, error) {
  failed++
  console.error(`\n✖ ${step}: ${error instanceof Error ? error.message : String(error)}`)
}

await runFiles(checks)

if (journeys.length > 0) {
  let server
  try {
    if (process.env.E2E_SKIP_BUILD !== '1') {
      console.log('\n== building the web app')
      await buildWeb()
    }
    console.log('== starting the stand-in server')
    // The server's clock, which the app follows, starts inside KALYAN's first session.
    server = await startServer({ clockStart: openSessionClock() })
    // The server runs in its own process group; take it down if the run is interrupted.
    for (const signal of ['SIGINT', 'SIGTERM']) {
      process.once(signal, () => {
        server.stop().finally(() => process.exit(130))
      })
    }
    process.env.E2E_BASE_URL = server.baseURL
    process.env.E2E_ADMIN_KEY = server.adminKey
    console.log(`== journeys against ${server.baseURL}`)
    await runFiles(journeys)
  } catch (error) {
    setupFailed(server ? 'journeys' : 'setting up the journeys', error)
  } finally {
    await server?.stop()
  }
}

console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`)
process.exit(failed > 0 || passed === 0 ? 1 : 0)
