// How the result chart copes with a year of results, in the web build in Chromium:
// `node bench/resultChart.mjs [runs]` (builds dist/ first unless E2E_SKIP_BUILD=1).
//
// For one eight-session game it opens the chart over one week of results (7 days × 8 sessions)
// and over a year (52 weeks × 7 days × 8 sessions), and measures the longest stretch the page's
// main thread is busy from the tap on "Chart" until the page has been idle a while. A message
// loop in the page stamps every turn it gets; the longest gap between two turns is the longest
// task (layout and paint included). The CPU is slowed 4× to stand in for a phone. The stand-in
// server runs everything but the results list, which it caps at 1000: the page gets the
// fixture in its place. Not a test: it prints the figures and exits non-zero above 1.5×.
import { launchBrowser, newPhonePage } from '../e2e/lib/browser.mjs'
import { API_PREFIX, buildWeb, startServer } from '../e2e/lib/server.mjs'

const GAME = 'KOLKATA FATAFAT'
const SESSIONS = [
  ['1st Bazi', '10:12'],
  ['2nd Bazi', '11:42'],
  ['3rd Bazi', '13:12'],
  ['4th Bazi', '14:42'],
  ['5th Bazi', '16:12'],
  ['6th Bazi', '17:42'],
  ['7th Bazi', '19:12'],
  ['8th Bazi', '20:45'],
]
const PANELS = ['128', '137', '146', '236', '245', '290', '380', '470', '489', '560', '579', '678']
const CPU_SLOWDOWN = 4
const IDLE_MS = 1500
const TARGET_RATIO = 1.5
const DAY_MS = 86_400_000

/** Today's calendar day in Asia/Kolkata as a UTC midnight. */
function todayIst() {
  const text = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date())
  return new Date(`${text}T00:00:00Z`).getTime()
}

/**
 * Results as the backend sends them, for `weeks` whole weeks ending with last week's Sunday,
 * newest first.
 */
function fixture(weeks) {
  const today = todayIst()
  const weekday = (new Date(today).getUTCDay() + 6) % 7
  const lastSunday = today - (weekday + 1) * DAY_MS
  const results = []
  let id = 1
  for (let back = 0; back < weeks * 7; back += 1) {
    const day = new Date(lastSunday - back * DAY_MS).toISOString().slice(0, 10)
    SESSIONS.forEach(([session, closes], index) => {
      const patti = PANELS[(back * 8 + index) % PANELS.length]
      const single = String([...patti].reduce((sum, digit) => sum + Number(digit), 0) % 10)
      results.push({
        id: id++,
        game_id: 1,
        game_name: GAME,
        session_id: index + 1,
        session_name: session,
        bazi_name: session,
        result: `${patti}-${single}`,
        patti_result: patti,
        single_result: single,
        jodi_result: `${single}${(index + back) % 10}`,
        result_date: day,
        published_at: new Date(`${day}T${closes}:00+05:30`).toISOString(),
      })
    })
  }
  return results
}

async function register(apiURL) {
  const tag = Math.random().toString(16).slice(2, 10)
  const user = {
    name: `Bench ${tag}`,
    email: `bench.${tag}@corvane.test`,
    password: `pw-${tag}-Secret`,
  }
  const mobile = `9${String(parseInt(tag, 16) % 1e9).padStart(9, '0')}`
  const response = await fetch(`${apiURL}/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ ...user, mobile }),
  })
  if (!response.ok) throw new Error(`registration failed: ${response.status}`)
  return user
}

/** One opening of the chart over `results`: the longest busy stretch and the first row's time. */
async function measure(browser, baseURL, user, results) {
  const page = await newPhonePage(browser, { baseURL })
  try {
    const body = JSON.stringify({ success: true, results })
    await page.route(`**${API_PREFIX}/results*`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    )
    await page.goto('/')
    await page.getByTestId('account.identifier').waitFor({ timeout: 30_000 })
    await page.getByTestId('account.identifier').fill(user.email)
    await page.getByTestId('account.password').fill(user.password)
    await page.getByTestId('account.submit').click()
    await page.getByTestId('tab.result').waitFor({ timeout: 30_000 })
    await page.getByTestId('tab.result').click()
    const tab = page.getByTestId('tab.screen.result')
    const card = tab.locator('[data-testid^="results.game."]').filter({ hasText: GAME }).first()
    await card.getByText(`${results.length} published results`).waitFor({ timeout: 60_000 })
    await card.getByRole('button', { name: `Checkout result of ${GAME}` }).click()
    const chartButton = page.getByTestId('history.chart').filter({ visible: true })
    await chartButton.waitFor({ timeout: 60_000 })
    const box = await chartButton.boundingBox()
    await page.waitForTimeout(IDLE_MS)

    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.evaluate(() => {
      const probe = { longest: 0, startedAt: performance.now() }
      window.__probe = probe
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          probe.longest = Math.max(probe.longest, entry.duration)
      }).observe({ type: 'longtask' })
    })
    const tracing = process.env.TRACE && results.length > 100
    const events = []
    if (tracing) {
      cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value))
      await cdp.send('Tracing.start', {
        categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
        transferMode: 'ReportEvents',
      })
    }
    // A plain tap where the button is: no driver look-ups in the page while it is measured.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    // Waited for inside the page: the driver's own polling of a large page would add tasks.
    const shownAt = await page
      .waitForFunction(
        () =>
          document.querySelector('[data-testid^="chart.week."]') !== null &&
          performance.now() - window.__probe.startedAt,
        undefined,
        { polling: 100, timeout: 60_000 },
      )
      .then((handle) => handle.jsonValue())
    await page.waitForTimeout(IDLE_MS)
    const longest = await page.evaluate(() => window.__probe.longest)
    if (tracing) {
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
      await cdp.send('Tracing.end')
      await done
      const tasks = events
        .filter((e) => e.name === 'RunTask' && e.dur)
        .sort((a, b) => b.dur - a.dur)
      for (const task of tasks.slice(0, 3)) {
        const inside = events.filter(
          (e) =>
            e.tid === task.tid &&
            e.ts >= task.ts &&
            e.ts + (e.dur ?? 0) <= task.ts + task.dur &&
            e.dur &&
            e !== task,
        )
        const sums = new Map()
        for (const e of inside) sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur)
        console.log(
          'TASK',
          (task.dur / 1000).toFixed(0),
          [...sums]
            .sort((a, b) => b[1] - a[1])
            .slice(0, 12)
            .map(([n, d]) => `${n}=${(d / 1000).toFixed(0)}`)
            .join(' '),
        )
        const fc = inside
          .filter(
            (e) =>
              e.name === 'FunctionCall' || e.name === 'EventDispatch' || e.name === 'TimerFire',
          )
          .map(
            (e) =>
              `${e.name}:${(e.dur / 1000).toFixed(0)}:${e.args?.data?.functionName ?? e.args?.data?.type ?? ''}:${e.args?.data?.url?.split('/').pop() ?? ''}`,
          )
        console.log('  ', fc.slice(0, 10).join(' | '))
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return { longest, shownAt }
  } finally {
    await page.context().close()
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function main() {
  const runs = Number(process.argv[2] ?? 5)
  if (process.env.E2E_SKIP_BUILD !== '1') buildWeb()
  const server = await startServer()
  const browser = await launchBrowser()
  try {
    const user = await register(server.apiURL)
    const cases = [
      ['one week', fixture(1)],
      ['a year', fixture(52)],
    ]
    const figures = {}
    for (const [name, results] of cases) {
      const samples = []
      for (let run = 0; run < runs; run += 1) {
        samples.push(await measure(browser, server.baseURL, user, results))
      }
      figures[name] = {
        results: results.length,
        longest: median(samples.map((sample) => sample.longest)),
        shownAt: median(samples.map((sample) => sample.shownAt)),
      }
      const { longest, shownAt } = figures[name]
      console.log(
        `${name.padEnd(9)} ${String(results.length).padStart(5)} results: longest task ` +
          `${longest.toFixed(0)} ms, first row after ${shownAt.toFixed(0)} ms ` +
          `(median of ${runs}, CPU ${CPU_SLOWDOWN}× slower)`,
      )
    }
    const ratio = figures['a year'].longest / figures['one week'].longest
    console.log(
      `longest task, a year over one week: ${ratio.toFixed(2)}× (at most ${TARGET_RATIO}×)`,
    )
    if (ratio > TARGET_RATIO) process.exitCode = 1
  } finally {
    await browser.close()
    await server.stop()
  }
}

main().catch((error) => {
  console.error(error)
  process.exitCode = 1
})
