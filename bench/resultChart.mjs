// How the result chart copes with a year of results, in the web build in Chromium:
// `node bench/resultChart.mjs [runs]` (builds dist/ first unless E2E_SKIP_BUILD=1; TRACE=1 also
// prints what the longest task of each year-long opening spent its time on).
//
// For one eight-session game it opens the chart from the result history over one week of
// results (7 days × 8 sessions) and over a year (52 weeks × 7 days × 8 sessions), and takes the
// longest task (the Long Tasks API: 50 ms and more) from the tap on "Chart" until the page has
// been idle a while. The CPU is slowed 4× to stand in for a phone. The stand-in server runs
// everything but the results list, which it caps at 1000: the page gets the fixture in its
// place. A second pass takes the history's day cards out of the page beneath before the tap
// (their elements, not React's records of them), which leaves roughly the chart's own share.
// Not a test: it prints the figures and exits non-zero when the opening from the history is
// above 1.5×.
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

/** The longest task of a trace and the time its steps took (style, layout, script…). */
function longestTaskBreakdown(events) {
  const task = events
    .filter((event) => event.name === 'RunTask' && event.dur)
    .reduce((a, b) => (b.dur > a.dur ? b : a))
  const sums = new Map()
  for (const event of events) {
    const inside =
      event !== task &&
      event.tid === task.tid &&
      event.dur &&
      event.ts >= task.ts &&
      event.ts + event.dur <= task.ts + task.dur
    if (inside) sums.set(event.name, (sums.get(event.name) ?? 0) + event.dur)
  }
  const steps = [...sums]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([name, micros]) => `${name} ${(micros / 1000).toFixed(0)} ms`)
  return `longest task ${(task.dur / 1000).toFixed(0)} ms: ${steps.join(', ')}`
}

/**
 * One opening of the chart over `results`: the longest task and when the first row showed.
 * `bare`: the history's day cards are taken out of the page first.
 */
async function measure(browser, baseURL, user, results, bare) {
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
    if (bare) {
      await page.evaluate(() =>
        document.querySelectorAll('[data-testid^="history.day."]').forEach((card) => card.remove()),
      )
    }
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
      console.log(`  ${longestTaskBreakdown(events)}`)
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
    const fixtures = [
      ['one week', fixture(1)],
      ['a year', fixture(52)],
    ]
    const passes = [
      ['opened from the result history', false],
      ["the chart's own share (the history's day cards taken out)", true],
    ]
    let openingRatio = 0
    for (const [pass, bare] of passes) {
      console.log(pass)
      const longest = {}
      for (const [name, results] of fixtures) {
        const samples = []
        for (let run = 0; run < runs; run += 1) {
          samples.push(await measure(browser, server.baseURL, user, results, bare))
        }
        longest[name] = median(samples.map((sample) => sample.longest))
        const shownAt = median(samples.map((sample) => sample.shownAt))
        console.log(
          `  ${name.padEnd(9)} ${String(results.length).padStart(5)} results: longest task ` +
            `${longest[name].toFixed(0)} ms, first row after ${shownAt.toFixed(0)} ms`,
        )
      }
      const ratio = longest['a year'] / longest['one week']
      console.log(`  a year over one week: ${ratio.toFixed(2)}×`)
      if (!bare) openingRatio = ratio
    }
    console.log(
      `median of ${runs} runs each, CPU ${CPU_SLOWDOWN}× slower; target at most ${TARGET_RATIO}×`,
    )
    if (openingRatio > TARGET_RATIO) process.exitCode = 1
  } finally {
    await browser.close()
    await server.stop()
  }
}

main().catch((error) => {
  console.error(error)
  process.exitCode = 1
})
