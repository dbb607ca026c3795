// Lighthouse's mobile performance score for the sign-in page, served by the stand-in server
// from the web build, in Debian's Chromium. Lighthouse is fetched by npx at a pinned version
// (it is not a dependency, so `npm ci` does not carry it); every run is a browser of its own
// with a new profile, so cold.
import { execFile } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'

import { findChromium } from '../e2e/lib/browser.mjs'
import { standInWithApp } from './lib/pages.mjs'
import { figure, median } from './lib/stats.mjs'

const run = promisify(execFile)
const LIGHTHOUSE = 'lighthouse@12.2.3'
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5)

async function lighthouse(url, dir, index) {
  const output = path.join(dir, `report-${index}.json`)
  try {
    await run(
      'npx',
      [
        '--yes',
        LIGHTHOUSE,
        url,
        '--quiet',
        '--only-categories=performance',
        '--output=json',
        `--output-path=${output}`,
        `--chrome-flags=--headless=new --no-sandbox --disable-gpu --host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1`,
      ],
      { env: { ...process.env, CHROME_PATH: findChromium() }, maxBuffer: 64 * 1024 * 1024 },
    )
  } catch (error) {
    throw new Error(`${LIGHTHOUSE} failed\n${error.stdout ?? ''}\n${error.stderr ?? error}`)
  }
  const report = JSON.parse(readFileSync(output, 'utf8'))
  if (report.runtimeError) throw new Error(`Lighthouse: ${report.runtimeError.message}`)
  const audit = (id) => report.audits[id]?.numericValue ?? Number.NaN
  return {
    score: report.categories.performance.score * 100,
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    fcp: audit('first-contentful-paint'),
  }
}

export default async function lighthouseSignIn() {
  const standIn = await standInWithApp()
  const dir = mkdtempSync(path.join(tmpdir(), 'corvane-bench-lighthouse-'))
  try {
    const runs = []
    for (let index = 0; index < RUNS; index++) {
      runs.push(await lighthouse(`${standIn.baseURL}/`, dir, index))
    }
    const of = (key) => runs.map((r) => r[key])
    return [
      figure('Lighthouse mobile performance, the sign-in page', median(of('score')), {
        budget: 90,
        atLeast: true,
        samples: of('score'),
        detail:
          `${RUNS} runs (${of('score').join(', ')}); medians: LCP ${median(of('lcp')).toFixed(0)} ms, ` +
          `FCP ${median(of('fcp')).toFixed(0)} ms, total blocking time ${median(of('tbt')).toFixed(0)} ms`,
      }),
    ]
  } finally {
    rmSync(dir, { recursive: true, force: true })
    await standIn.stop()
  }
}
