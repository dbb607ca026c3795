// The signed-in app left alone in Chromium (1 × CPU), every tab alive: the longest task and the
// timer wake-ups per minute, first on Home (its banner turns every 4 s), then with another tab
// shown (the banner stopped; the 30-second backend sync is what remains).
import {
  launchBrowser,
  phoneContext,
  registerAccount,
  signInThroughApp,
  standInWithApp,
} from './lib/pages.mjs'
import { figure } from './lib/stats.mjs'

const WINDOW_MS = Number(process.env.BENCH_IDLE_MS ?? 60_000)
const LONG_TASK_MS = 50

// Counts every timer and animation-frame callback the page runs, and keeps every long task.
function instrument() {
  const counts = { timers: 0, frames: 0, longTasks: [] }
  window.__idle = counts
  const wrap = (original, key) =>
    function (callback, ...rest) {
      if (typeof callback !== 'function') return original.call(window, callback, ...rest)
      return original.call(
        window,
        function (...args) {
          counts[key]++
          return callback.apply(this, args)
        },
        ...rest,
      )
    }
  window.setTimeout = wrap(window.setTimeout, 'timers')
  window.setInterval = wrap(window.setInterval, 'timers')
  window.requestAnimationFrame = wrap(window.requestAnimationFrame, 'frames')
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) counts.longTasks.push(entry.duration)
  }).observe({ type: 'longtask', buffered: true })
}

async function idleWindow(page) {
  await page.evaluate(() => {
    window.__idle.timers = 0
    window.__idle.frames = 0
    window.__idle.longTasks = []
  })
  await page.waitForTimeout(WINDOW_MS)
  const seen = await page.evaluate(() => ({
    ...window.__idle,
    longTasks: [...window.__idle.longTasks],
  }))
  const perMinute = (count) => (count * 60_000) / WINDOW_MS
  return {
    timers: perMinute(seen.timers),
    frames: perMinute(seen.frames),
    longest: Math.max(0, ...seen.longTasks),
    over: seen.longTasks.filter((d) => d > LONG_TASK_MS).length,
  }
}

export default async function idleHome() {
  const standIn = await standInWithApp()
  const browser = await launchBrowser()
  try {
    const context = await phoneContext(browser, standIn.baseURL)
    await signInThroughApp(context, await registerAccount(standIn.baseURL))
    const page = await context.newPage()
    await page.addInitScript(instrument)
    await page.goto('/')
    await page.getByTestId('tab.screen.home').waitFor({ state: 'visible', timeout: 30_000 })
    // Start-up is over once the shell's first refreshes are back.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(2_000)
    const home = await idleWindow(page)
    await page.getByTestId('tab.alerts').click()
    await page.waitForTimeout(1_000)
    const away = await idleWindow(page)
    const seconds = WINDOW_MS / 1000
    return [
      figure(`idle on Home ${seconds} s: tasks over ${LONG_TASK_MS} ms`, home.over, {
        budget: 0,
        detail: `longest task ${home.longest.toFixed(0)} ms`,
      }),
      // The banner every 4 s (15), the backend sync every 30 s (2), the bid history reload every 30 s (2).
      figure(`idle on Home: timer wake-ups per minute`, home.timers, {
        budget: 19,
        detail: `animation frames ${home.frames.toFixed(0)}/min`,
      }),
      figure(`idle on Alerts ${seconds} s: tasks over ${LONG_TASK_MS} ms`, away.over, {
        budget: 0,
        detail: `longest task ${away.longest.toFixed(0)} ms`,
      }),
      // The banner stopped: the backend sync and the bid history reload.
      figure(`idle on Alerts: timer wake-ups per minute`, away.timers, {
        budget: 4,
        detail: `animation frames ${away.frames.toFixed(0)}/min`,
      }),
    ]
  } finally {
    await browser.close()
    await standIn.stop()
  }
}
