// How long the Bids tab blocks the page when a game's table opens on 2,000 rows against 20:
// `node bench/bidsTable.mjs [runs]` (BENCH_SKIP_BUILD=1 reuses dist/). The bids come from a
// fixture answered in the browser; the rest of the app talks to the stand-in server. CPU is
// throttled 4×, the two sizes interleave, and each run records the longest task the browser
// reports (tasks under 50 ms are not reported and count as 50). Not a test: it prints numbers.
import { randomBytes } from 'node:crypto'

import { launchBrowser, newPhonePage } from '../e2e/lib/browser.mjs'
import { API_PREFIX, buildWeb, startServer } from '../e2e/lib/server.mjs'

const RUNS = Number(process.argv[2] ?? 15)
const SIZES = [20, 2000]
const THROTTLE = 4
const LONG_TASK_FLOOR_MS = 50

function fixtureBids(count) {
  const start = Date.UTC(2026, 2, 10, 6, 0)
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    order_id: `BID-${index + 1}`,
    game_name: 'KALYAN',
    session_name: index % 2 === 0 ? 'Open' : 'Closing',
    type: 'single',
    selections: [{ number: String(index % 10), points: 10 + (index % 90) }],
    total: 10 + (index % 90),
    status: ['Placed', 'Won', 'Lost'][index % 3],
    created_at: new Date(start - index * 60_000).toISOString(),
  }))
}

async function register(apiURL) {
  const tag = randomBytes(4).toString('hex')
  const user = { name: `Bench ${tag}`, email: `bench.${tag}@corvane.test`, password: `pw-${tag}-x` }
  const response = await fetch(`${apiURL}/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ ...user, mobile: '' }),
  })
  if (!response.ok) throw new Error(`register failed: ${await response.text()}`)
  return user
}

async function oneRun(browser, baseURL, user, size) {
  const page = await newPhonePage(browser, { baseURL })
  try {
    const body = JSON.stringify({ success: true, bids: fixtureBids(size) })
    await page.route(`**${API_PREFIX}/bids**`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    )
    await page.goto('/')
    await page.getByTestId('account.identifier').fill(user.email)
    await page.getByTestId('account.password').fill(user.password)
    await page.getByTestId('account.submit').click()
    const bids = page.getByTestId('tab.screen.bids')
    await page.getByTestId('tab.bids').click()
    await bids.getByTestId('bids.game.3').waitFor({ timeout: 30_000 })
    // Let the first load of the tab (on the shell's opening) finish before measuring.
    await page.waitForTimeout(1000)

    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    await page.evaluate(() => {
      window.__longTasks = []
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push(entry.duration)
      }).observe({ type: 'longtask' })
    })
    await bids.getByTestId('bids.game.3').click()
    await bids.getByTestId('bids.row.0').waitFor({ timeout: 60_000 })
    await page.waitForTimeout(1500)
    const tasks = await page.evaluate(() => window.__longTasks)
    const rendered = await bids
      .locator('[data-testid^="bids.row."][data-testid$=".status"]')
      .count()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return { longest: Math.max(LONG_TASK_FLOOR_MS, ...tasks), rendered }
  } finally {
    await page.context().close()
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

if (process.env.BENCH_SKIP_BUILD !== '1') buildWeb()
const server = await startServer()
const browser = await launchBrowser()
try {
  const user = await register(server.apiURL)
  const results = Object.fromEntries(SIZES.map((size) => [size, []]))
  for (let run = 0; run < RUNS; run += 1) {
    for (const size of run % 2 === 0 ? SIZES : [...SIZES].reverse()) {
      const { longest, rendered } = await oneRun(browser, server.baseURL, user, size)
      results[size].push(longest)
      console.log(
        `run ${run + 1} size ${size}: longest task ${longest.toFixed(0)} ms, ${rendered} rows drawn`,
      )
    }
  }
  const summary = SIZES.map((size) => ({
    size,
    median: median(results[size]),
    worst: Math.max(...results[size]),
  }))
  for (const { size, median: m, worst } of summary) {
    console.log(
      `${size} rows: median longest task ${m.toFixed(0)} ms, worst ${worst.toFixed(0)} ms`,
    )
  }
  console.log(`ratio of medians (2000 / 20): ${(summary[1].median / summary[0].median).toFixed(2)}`)
} finally {
  await browser.close()
  await server.stop()
}
