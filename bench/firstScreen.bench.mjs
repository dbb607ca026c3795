// First screen in Chromium at 4 × CPU slow-down: signed out (the sign-in screen) and signed in
// (Home, from a restored session) against the bare navigation skeleton, and the JS heap after a
// garbage collection; then the same signed-out start with a backend that never answers, and a
// restored session against such a backend (the sign-in screen once the request time-out ends).
import { rmSync } from 'node:fs'

import { exportWeb, skeletonRoot } from './lib/builds.mjs'
import {
  firstScreen,
  launchBrowser,
  pageServer,
  phoneContext,
  registerAccount,
  signInThroughApp,
  standInWithApp,
} from './lib/pages.mjs'
import { figure, interleave, median, ratioFigure, spread } from './lib/stats.mjs'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15)
// The app's request time-out (REQUEST_TIMEOUT_MS in src/services/apiService.ts).
const REQUEST_TIMEOUT_MS = 15_000
const SIGN_IN = '[data-testid="account.submit"]'
const HOME = '[data-testid="tab.screen.home"]'

export default async function firstScreens() {
  const skeletonDir = await exportWeb(skeletonRoot)
  const standIn = await standInWithApp()
  const skeleton = await pageServer(skeletonDir)
  const answering = await pageServer('dist', { backend: standIn.baseURL })
  const silent = await pageServer('dist', { backend: standIn.baseURL })
  const browser = await launchBrowser()
  try {
    const contexts = {
      skeleton: await phoneContext(browser, skeleton.baseURL),
      signedOut: await phoneContext(browser, standIn.baseURL),
      signedIn: await phoneContext(browser, standIn.baseURL),
      answering: await phoneContext(browser, answering.baseURL),
      silent: await phoneContext(browser, silent.baseURL),
    }
    await signInThroughApp(contexts.signedIn, await registerAccount(standIn.baseURL))
    silent.answering = false
    const variants = {
      skeleton: () => firstScreen(contexts.skeleton, '/', '[data-testid="skeleton.Home"]'),
      signedOut: () => firstScreen(contexts.signedOut, '/', SIGN_IN),
      signedIn: () => firstScreen(contexts.signedIn, '/', HOME),
      answering: () => firstScreen(contexts.answering, '/', SIGN_IN),
      silent: () => firstScreen(contexts.silent, '/', SIGN_IN),
    }
    // One unmeasured load each, so every side starts with its files in the cache.
    for (const run of Object.values(variants)) await run()
    const runs = await interleave(ROUNDS, variants)
    const ms = (name) => runs[name].map((r) => r.ms)
    const heap = (name) => runs[name].map((r) => r.heap / 1024 / 1024)

    // A restored session while the backend is silent: a few pages at once, unthrottled.
    const stalled = await phoneContext(browser, silent.baseURL)
    silent.answering = true
    await signInThroughApp(stalled, await registerAccount(standIn.baseURL))
    silent.answering = false
    const waits = await Promise.all(
      [0, 1, 2].map(() =>
        firstScreen(stalled, '/', SIGN_IN, { cpu: 1, timeoutMs: 4 * REQUEST_TIMEOUT_MS }),
      ),
    )
    const waited = waits.map((r) => r.ms)

    return [
      ratioFigure(
        'first screen signed out, 4× CPU, against the skeleton',
        ms('signedOut'),
        ms('skeleton'),
        1.5,
      ),
      ratioFigure(
        'first screen signed in (restored session), 4× CPU, against the skeleton',
        ms('signedIn'),
        ms('skeleton'),
        1.5,
      ),
      ratioFigure(
        'heap after GC signed out, against the skeleton',
        heap('signedOut'),
        heap('skeleton'),
        2,
        'MiB',
      ),
      ratioFigure(
        'heap after GC signed in, against the skeleton',
        heap('signedIn'),
        heap('skeleton'),
        2,
        'MiB',
      ),
      ratioFigure(
        'first screen signed out, backend never answers, against one answering at once',
        ms('silent'),
        ms('answering'),
        1.15,
      ),
      figure(
        'stored session, backend never answers: sign-in screen after the request time-out',
        median(waited) / REQUEST_TIMEOUT_MS,
        {
          budget: 1.1,
          unit: '×',
          detail: `${median(waited).toFixed(0)} ms (${spread(waited, 0)}) against the ${REQUEST_TIMEOUT_MS} ms time-out, ${waited.length} pages; never before it: ${Math.min(...waited) >= REQUEST_TIMEOUT_MS}`,
        },
      ),
      figure(
        'stored session, backend never answers: not before the time-out',
        Math.min(...waited) / REQUEST_TIMEOUT_MS,
        { budget: 1, atLeast: true, unit: '×' },
      ),
    ]
  } finally {
    await browser.close()
    await Promise.all([skeleton.stop(), answering.stop(), silent.stop()])
    await standIn.stop()
    rmSync(skeletonDir, { recursive: true, force: true })
  }
}
