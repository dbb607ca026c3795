// The signed-in app left alone in Chromium at 4 × CPU slow-down (set before the load), every
// tab alive, in windows of 10 s: the main-thread tasks over 50 ms (at their real length, from a
// trace) and the wake-ups, first on Home, then with another tab shown. A wake-up is a timer
// callback set to sleep a second or more; it is the backend sync's when it is a 30 s interval
// and asks the backend nothing about bids (the bid history's reload has the same interval), and
// the home banner's when it is the banner's 4 s turn. Those two are the wake-ups an idle page
// may have: both timers are part of the product; the banner's turn must do no more than its own
// short animation, which the long-task figure and the work per window hold.
import {
  browserProfile,
  LONG_TASK_MS,
  longest,
  registerAccount,
  signInThroughApp,
  slowedPage,
  standInWithApp,
  watchTasks,
} from './lib/pages.mjs'
import { figure, median } from './lib/stats.mjs'

const WINDOW_MS = 10_000
const HOME_WINDOWS = Number(process.env.BENCH_IDLE_WINDOWS ?? 9)
const AWAY_WINDOWS = Math.max(3, Math.ceil(HOME_WINDOWS / 3))
// SYNC_INTERVAL_MS in src/notifications/syncRunner.ts.
const SYNC_INTERVAL_MS = 30_000
// The home banner's turn (BANNER_INTERVAL_MS in the app's banner data).
const BANNER_TURN_MS = 4_000
const SAME_WAKE_UP_MS = 1_000

// Notes every timer callback the page runs (when, the delay it was set with, and the backend
// requests it made before returning), every animation frame and every backend request, on the
// browser's own clock.
function instrument() {
  const now = performance.now.bind(performance)
  const seen = { timers: [], frames: 0, requests: [] }
  window.__idle = seen
  let running = null
  const wrap = (original) =>
    function (callback, delay, ...rest) {
      if (typeof callback !== 'function') return original.call(window, callback, delay, ...rest)
      return original.call(
        window,
        function (...args) {
          const timer = { at: now(), delay: Number(delay) || 0, asked: [] }
          seen.timers.push(timer)
          running = timer
          try {
            return callback.apply(this, args)
          } finally {
            running = null
          }
        },
        delay,
        ...rest,
      )
    }
  window.setTimeout = wrap(window.setTimeout)
  window.setInterval = wrap(window.setInterval)
  const frame = window.requestAnimationFrame
  window.requestAnimationFrame = (callback) =>
    frame.call(window, (time) => {
      seen.frames++
      return callback(time)
    })
  const send = window.fetch
  window.fetch = function (input, ...rest) {
    const url = typeof input === 'string' ? input : (input?.url ?? String(input))
    running?.asked.push(url)
    seen.requests.push({ at: now(), url, timer: running !== null })
    return send.call(this, input, ...rest)
  }
}

// A timer set to sleep a second or more is a wake-up of its own; shorter ones run on within
// the work of whatever set them. What a wake-up asked the backend: the requests its callback
// made before returning, or, when it made none itself (a request sent after an await), those
// sent by no timer within a second after it.
function wakeUps(timers, requests) {
  return timers
    .filter((timer) => timer.delay >= SAME_WAKE_UP_MS)
    .map((timer) => {
      const asked = (
        timer.asked.length > 0
          ? timer.asked
          : requests
              .filter((r) => !r.timer && r.at >= timer.at && r.at <= timer.at + SAME_WAKE_UP_MS)
              .map((r) => r.url)
      ).map((url) => new URL(url, 'http://127.0.0.1').pathname)
      return {
        sync: timer.delay === SYNC_INTERVAL_MS && !asked.some((p) => p.endsWith('/bids')),
        banner: timer.delay === BANNER_TURN_MS && asked.length === 0,
        delay: timer.delay,
      }
    })
}

async function layoutCount(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  const get = (name) => metrics.find((metric) => metric.name === name)?.value ?? 0
  return { layouts: get('LayoutCount'), taskSeconds: get('TaskDuration') }
}

async function idleWindow(page, cdp) {
  await page.evaluate(() => {
    window.__idle.timers = []
    window.__idle.frames = 0
    window.__idle.requests = []
  })
  const before = await layoutCount(cdp)
  const watch = await watchTasks(cdp)
  await page.waitForTimeout(WINDOW_MS)
  const tasks = await watch.stop()
  const after = await layoutCount(cdp)
  const seen = await page.evaluate(() => window.__idle)
  const woke = wakeUps(seen.timers, seen.requests)
  return {
    longest: longest(tasks),
    over: tasks.filter((ms) => ms > LONG_TASK_MS).length,
    workMs: (after.taskSeconds - before.taskSeconds) * 1000,
    layouts: after.layouts - before.layouts,
    frames: seen.frames,
    timers: seen.timers.length,
    sync: woke.filter((w) => w.sync).length,
    banner: woke.filter((w) => w.banner).length,
    other: woke.filter((w) => !w.sync && !w.banner).map((w) => w.delay),
  }
}

function describeDelays(delays) {
  if (delays.length === 0) return 'none'
  const counts = new Map()
  for (const delay of delays) counts.set(delay, (counts.get(delay) ?? 0) + 1)
  return [...counts].map(([delay, count]) => `${count} × a ${delay} ms timer`).join(', ')
}

function figures(where, windows) {
  const sum = (key) => windows.reduce((total, w) => total + w[key], 0)
  const per = (key) => windows.map((w) => w[key])
  const label = `idle on ${where}, ${windows.length} windows of ${WINDOW_MS / 1000} s, 4× CPU`
  const withLong = windows.filter((w) => w.over > 0).length
  return [
    figure(`${label}: tasks over ${LONG_TASK_MS} ms`, sum('over'), {
      budget: 0,
      detail: `in ${withLong} of ${windows.length} windows; main-thread work per window ${median(per('workMs')).toFixed(0)} ms median, ${median(per('layouts'))} layouts, ${median(per('frames'))} animation frames`,
    }),
    figure(`${label}: longest task in a window`, median(per('longest')), {
      unit: 'ms',
      samples: per('longest'),
    }),
    figure(`${label}: wake-ups but the sync's and the banner's turns`, per('other').flat().length, {
      budget: 0,
      detail: `${describeDelays(per('other').flat())}; the sync's ${sum('sync')}, the banner's ${sum('banner')}; timer callbacks of any delay per window ${median(per('timers'))} median`,
    }),
  ]
}

export default async function idleHome() {
  const standIn = await standInWithApp()
  const profile = await browserProfile(standIn.baseURL, async (context) =>
    signInThroughApp(context, await registerAccount(standIn.baseURL)),
  )
  const context = await profile.cold()
  try {
    const { page, cdp } = await slowedPage(context, 4)
    await cdp.send('Performance.enable')
    await page.addInitScript(instrument)
    await page.goto('/')
    await page.getByTestId('tab.screen.home').waitFor({ state: 'visible', timeout: 60_000 })
    // Start-up is over once the shell's first refreshes are back.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(2_000)
    const home = []
    for (let i = 0; i < HOME_WINDOWS; i++) home.push(await idleWindow(page, cdp))
    await page.getByTestId('tab.alerts').click()
    await page.waitForTimeout(2_000)
    const away = []
    for (let i = 0; i < AWAY_WINDOWS; i++) away.push(await idleWindow(page, cdp))
    return [...figures('Home', home), ...figures('Alerts', away)]
  } finally {
    await context.close()
    profile.remove()
    await standIn.stop()
  }
}
