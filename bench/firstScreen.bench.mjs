// First screen in Chromium at 4 × CPU slow-down (set before the navigation): signed out (the
// sign-in screen) and signed in (Home, from a restored session) against the reference skeleton
// (bench/skeleton/), the JS heap after a garbage collection, and the JavaScript the browser had
// received before the first screen; then the same signed-out start with a backend that never
// answers, and a restored session against such a backend (the sign-in screen once the request
// time-out ends).
//
// Cold: every run of every side is a browser of its own on a copy of its profile without any
// cache (no HTTP cache, no code cache, no service worker); the stored session is all a
// signed-in copy keeps. Warm: one browser per side, kept across its runs after a first load, so
// its caches and service worker serve what they can. The budgets hold the cold figures. The app
// and the skeleton are served alike, each by a stand-in server; the backend-that-never-answers
// pair by a page server of the bench's own, both of its sides alike.
import { rmSync } from 'node:fs'

import { startServer } from '../e2e/lib/server.mjs'
import { exportWeb, skeletonRoot } from './lib/builds.mjs'
import {
  browserProfile,
  coldFirstScreen,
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
const SKELETON_HOME = '[data-testid="skeleton.Home"]'

const kib = (bytes) => bytes / 1024

export default async function firstScreens() {
  const skeletonDir = await exportWeb(skeletonRoot)
  const standIn = await standInWithApp()
  // The skeleton from a stand-in server of its own, so that both sides get the same headers
  // (caching, compression) from the same code.
  const skeleton = await startServer({ webRoot: skeletonDir })
  const answering = await pageServer('dist', { backend: standIn.baseURL })
  const silent = await pageServer('dist', { backend: standIn.baseURL })
  const profiles = []
  const profile = async (...args) => {
    const made = await browserProfile(...args)
    profiles.push(made)
    return made
  }
  const warmContexts = []
  let browser = null
  try {
    const sides = {
      skeleton: [await profile(skeleton.baseURL), SKELETON_HOME],
      signedOut: [await profile(standIn.baseURL), SIGN_IN],
      signedIn: [
        await profile(standIn.baseURL, async (context) =>
          signInThroughApp(context, await registerAccount(standIn.baseURL)),
        ),
        HOME,
      ],
      answering: [await profile(answering.baseURL), SIGN_IN],
      silent: [await profile(silent.baseURL), SIGN_IN],
    }
    silent.answering = false
    const cold = Object.fromEntries(
      Object.entries(sides).map(([name, [made, selector]]) => [
        name,
        () => coldFirstScreen(made, '/', selector),
      ]),
    )
    const coldRuns = await interleave(ROUNDS, cold)

    // Warm: each side's browser loads once unmeasured, then every run is a new page in it.
    const warm = {}
    for (const name of ['skeleton', 'signedOut', 'signedIn']) {
      const [made, selector] = sides[name]
      const context = await made.cold()
      warmContexts.push(context)
      await firstScreen(context, '/', selector)
      warm[name] = () => firstScreen(context, '/', selector)
    }
    const warmRuns = await interleave(ROUNDS, warm)

    const of = (runs, name, key) => runs[name].map((r) => r[key])
    const ms = (name) => of(coldRuns, name, 'ms')
    const heap = (name) => of(coldRuns, name, 'heap').map((bytes) => bytes / 1024 / 1024)
    const js = (name) => of(coldRuns, name, 'jsGzip').map(kib)
    const warmFrom = (name) => {
      const cached = of(warmRuns, name, 'fromCache')
      return `warm loads took ${median(cached)} scripts from a cache or service worker (cold: 0)`
    }

    // A restored session while the backend is silent: a few pages at once, unthrottled.
    browser = await launchBrowser()
    const stalled = await phoneContext(browser, silent.baseURL)
    silent.answering = true
    await signInThroughApp(stalled, await registerAccount(standIn.baseURL))
    silent.answering = false
    const waits = await Promise.all(
      [0, 1, 2].map(() =>
        firstScreen(stalled, '/', SIGN_IN, {
          cpu: 1,
          timeoutMs: 4 * REQUEST_TIMEOUT_MS,
        }),
      ),
    )
    const waited = waits.map((r) => r.ms)

    const warmRatio = (label, name) => {
      const made = ratioFigure(
        `${label}, warm (caches and service worker kept), 4× CPU, against the skeleton warm`,
        of(warmRuns, name, 'ms'),
        of(warmRuns, 'skeleton', 'ms'),
        null,
      )
      made.detail += `; ${warmFrom(name)}`
      return made
    }

    return [
      ratioFigure(
        'first screen signed out, cold, 4× CPU, against the skeleton',
        ms('signedOut'),
        ms('skeleton'),
        1.3,
      ),
      ratioFigure(
        'first screen signed in (restored session), cold, 4× CPU, against the skeleton',
        ms('signedIn'),
        ms('skeleton'),
        1.5,
      ),
      ratioFigure(
        'JS received before the first screen signed out, gzip, against the skeleton',
        js('signedOut'),
        js('skeleton'),
        1.15,
        'KiB',
      ),
      ratioFigure(
        'JS received before the first screen signed in, gzip, against the skeleton',
        js('signedIn'),
        js('skeleton'),
        1.15,
        'KiB',
      ),
      ratioFigure(
        'heap after GC signed out, cold, against the skeleton',
        heap('signedOut'),
        heap('skeleton'),
        2,
        'MiB',
      ),
      ratioFigure(
        'heap after GC signed in, cold, against the skeleton',
        heap('signedIn'),
        heap('skeleton'),
        2,
        'MiB',
      ),
      warmRatio('first screen signed out', 'signedOut'),
      warmRatio('first screen signed in', 'signedIn'),
      ratioFigure(
        'first screen signed out, cold, backend never answers, against one answering at once',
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
          samples: waited.map((wait) => wait / REQUEST_TIMEOUT_MS),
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
    for (const context of warmContexts) await context.close()
    await browser?.close()
    await Promise.all([skeleton.stop(), answering.stop(), silent.stop()])
    await standIn.stop()
    for (const made of profiles) made.remove()
    rmSync(skeletonDir, { recursive: true, force: true })
  }
}
