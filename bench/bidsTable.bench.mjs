// How long the Bids tab blocks the page when a game's table opens on 2,000 rows against 20, at
// 4 × CPU slow-down from before the page loads: the longest main-thread task (its real length,
// from a trace) from the tap until the page has been quiet a while. The bids come from a fixture
// answered in the browser; everything else from the stand-in server. Every run is a browser of
// its own on a cold copy of a signed-in profile.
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

async function openTable(profile, count) {
  const context = await profile.cold()
  try {
    const body = JSON.stringify({ success: true, bids: fixtureBids(count) })
    await context.route(`**${API_PREFIX}/bids**`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    )
    const { page, cdp } = await slowedPage(context, 4)
    await page.goto('/')
    await page.getByTestId('tab.bids').click()
    const bids = page.getByTestId('tab.screen.bids')
    await bids.getByTestId(GAME).waitFor({ timeout: 30_000 })
    // The tab's first load (on the shell's opening) is over before the measure starts.
    await page.waitForTimeout(1000)
    const watch = await watchTasks(cdp)
    await bids.getByTestId(GAME).click()
    await bids.getByTestId('bids.row.0').waitFor({ timeout: 60_000 })
    await page.waitForTimeout(1500)
    return longest(await watch.stop())
  } finally {
    await context.close()
  }
}

export default async function bidsTable() {
  const standIn = await standInWithApp()
  const profile = await browserProfile(standIn.baseURL, async (context) =>
    signInThroughApp(context, await registerAccount(standIn.baseURL)),
  )
  try {
    const runs = await interleave(ROUNDS, {
      few: () => openTable(profile, SIZES.few),
      many: () => openTable(profile, SIZES.many),
    })
    return [
      ratioFigure(
        `Bids tab, longest task opening ${SIZES.many} rows against ${SIZES.few}, 4× CPU from before the load`,
        runs.many,
        runs.few,
        1.5,
      ),
    ]
  } finally {
    profile.remove()
    await standIn.stop()
  }
}
