// The result chart over a year of one eight-session game's results (52 weeks × 7 days × 8
// sessions) against one week (7 × 8), opened from the game's result history at 4 × CPU
// slow-down from before the page loads: the longest main-thread task (its real length, from a
// trace) from the tap on "Chart" until the page has been quiet a while. Every run is a browser
// of its own on a cold copy of a signed-in profile.
// The stand-in server answers everything but the results list (it caps that at 1000): the page
// gets the fixture in its place. A second pair of sides takes the history's day cards out of
// the page before the tap (their elements, not React's records of them), which leaves roughly
// the chart's own share; it has no budget. BENCH_TRACE=1 adds one more year-long opening, traced
// and not measured, and what its longest task spent its time on.
import {
  API_PREFIX,
  browserProfile,
  longest,
  registerAccount,
  signInThroughApp,
  slowedPage,
  standInWithApp,
  watchTasks,
} from './lib/pages.mjs'
import { interleave, ratioFigure } from './lib/stats.mjs'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15)
const TRACE = process.env.BENCH_TRACE === '1'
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
const QUIET_MS = 1500
const DAY_MS = 86_400_000

/** Today's calendar day in Asia/Kolkata as a UTC midnight. */
function todayIst() {
  const text = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date())
  return new Date(`${text}T00:00:00Z`).getTime()
}

/** Results as the backend sends them, `weeks` whole weeks ending last Sunday, newest first. */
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

/** One opening of the chart in a cold browser; `bare`: the day cards taken out first. */
async function openChart(profile, results, bare, trace) {
  const count = results.length
  const context = await profile.cold()
  try {
    const body = JSON.stringify({ success: true, results })
    await context.route(`**${API_PREFIX}/results*`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    )
    const { page, cdp } = await slowedPage(context, 4)
    await page.goto('/')
    await page.getByTestId('tab.result').click()
    const tab = page.getByTestId('tab.screen.result')
    const card = tab.locator('[data-testid^="results.game."]').filter({ hasText: GAME }).first()
    await card.getByText(`${count} published results`).waitFor({ timeout: 60_000 })
    await card.getByRole('button', { name: `Checkout result of ${GAME}` }).click()
    const chartButton = page.getByTestId('history.chart').filter({ visible: true })
    await chartButton.waitFor({ timeout: 60_000 })
    if (bare) {
      await page.evaluate(() =>
        document.querySelectorAll('[data-testid^="history.day."]').forEach((day) => day.remove()),
      )
    }
    const box = await chartButton.boundingBox()
    await page.waitForTimeout(QUIET_MS)

    const events = []
    let watch = null
    if (trace) {
      cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value))
      await cdp.send('Tracing.start', {
        categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
        transferMode: 'ReportEvents',
      })
    } else {
      watch = await watchTasks(cdp)
    }
    // A plain tap where the button is, and the chart awaited inside the page: the driver's own
    // look-ups in a large page would add tasks of their own.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await page.waitForFunction(
      () => document.querySelector('[data-testid^="chart.week."]') !== null,
      undefined,
      { polling: 100, timeout: 60_000 },
    )
    await page.waitForTimeout(QUIET_MS)
    if (trace) {
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
      await cdp.send('Tracing.end')
      await done
      return { longest: null, breakdown: longestTaskBreakdown(events) }
    }
    return { longest: longest(await watch.stop()), breakdown: '' }
  } finally {
    await context.close()
  }
}

export default async function resultChart() {
  const standIn = await standInWithApp()
  const profile = await browserProfile(standIn.baseURL, async (context) =>
    signInThroughApp(context, await registerAccount(standIn.baseURL)),
  )
  try {
    const fixtures = { week: fixture(1), year: fixture(52) }
    const open = (name, bare) => async () =>
      (await openChart(profile, fixtures[name], bare, false)).longest
    const runs = await interleave(ROUNDS, {
      week: open('week', false),
      year: open('year', false),
      bareWeek: open('week', true),
      bareYear: open('year', true),
    })
    const opened = ratioFigure(
      `result chart, longest task opening ${fixtures.year.length} results against ${fixtures.week.length}, from the result history, 4× CPU from before the load`,
      runs.year,
      runs.week,
      1.5,
    )
    if (TRACE) {
      // An opening of its own: tracing slows the page it watches.
      const traced = await openChart(profile, fixtures.year, false, true)
      opened.detail += `\n       a traced year-long opening: ${traced.breakdown}`
    }
    return [
      opened,
      ratioFigure(
        "result chart, the chart's own share (the history's day cards taken out first)",
        runs.bareYear,
        runs.bareWeek,
        null,
      ),
    ]
  } finally {
    profile.remove()
    await standIn.stop()
  }
}
