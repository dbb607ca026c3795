// How long the Bids tab blocks the page when a game's table opens on 2,000 rows against 20, at
// 4 × CPU slow-down: the longest task from the tap until the page has been quiet a while. The
// bids come from a fixture answered in the browser; everything else from the stand-in server.
// Each size has a context of its own with a stored session and opens a new page per run.
import {
  API_PREFIX,
  launchBrowser,
  LONG_TASK_MS,
  signedInContext,
  standInWithApp,
  watchLongTasks,
} from './lib/pages.mjs'
import { interleave, ratioFigure } from './lib/stats.mjs'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15)
const SIZES = { few: 20, many: 2000 }
// The game the fixture's bids belong to, as the tab lists it.
const GAME = 'bids.game.3'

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

async function openTable(context) {
  const page = await context.newPage()
  try {
    await page.goto('/')
    await page.getByTestId('tab.bids').click()
    const bids = page.getByTestId('tab.screen.bids')
    await bids.getByTestId(GAME).waitFor({ timeout: 30_000 })
    // The tab's first load (on the shell's opening) is over before the measure starts.
    await page.waitForTimeout(1000)
    const watch = await watchLongTasks(page, { cpu: 4 })
    await bids.getByTestId(GAME).click()
    await bids.getByTestId('bids.row.0').waitFor({ timeout: 60_000 })
    await page.waitForTimeout(1500)
    return await watch.stop()
  } finally {
    await page.close()
  }
}

export default async function bidsTable() {
  const standIn = await standInWithApp()
  const browser = await launchBrowser()
  try {
    const contexts = {}
    for (const [side, count] of Object.entries(SIZES)) {
      const context = await signedInContext(browser, standIn.baseURL)
      const body = JSON.stringify({ success: true, bids: fixtureBids(count) })
      await context.route(`**${API_PREFIX}/bids**`, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      )
      contexts[side] = context
    }
    const variants = {
      few: () => openTable(contexts.few),
      many: () => openTable(contexts.many),
    }
    // One unmeasured opening each, so both sides start with their files in the cache.
    for (const run of Object.values(variants)) await run()
    const runs = await interleave(ROUNDS, variants)
    return [
      ratioFigure(
        `Bids tab, longest task opening ${SIZES.many} rows against ${SIZES.few}, 4× CPU (tasks under ${LONG_TASK_MS} ms count as ${LONG_TASK_MS})`,
        runs.many,
        runs.few,
        1.5,
      ),
    ]
  } finally {
    await browser.close()
    await standIn.stop()
  }
}
