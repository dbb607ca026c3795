// Results and history: a bid placed on the backend shows on the Bids tab, a result published by
// the admin appears on the Result tab, in the game's history and as an alert, and points the
// admin approved show in the transactions with their totals.
import assert from 'node:assert/strict'
import { Buffer } from 'node:buffer'
import { after, before, describe, it } from 'node:test'

import {
  api,
  appURL,
  fillSignIn,
  headerTitled,
  hexToRgb,
  newUser,
  openApp,
  registerByApi,
  submit,
} from '../lib/app.mjs'
import { checkAccessibility } from '../lib/accessibility.mjs'
import { admin, adminCli, adminCredit } from '../lib/admin.mjs'
import {
  launchBrowser,
  newPhonePage,
  saveFailureScreenshot,
  saveScreenshot,
  settled,
} from '../lib/browser.mjs'
import { API_PREFIX } from '../lib/server.mjs'

const RED = hexToRgb('#FF5964')
const GREEN = hexToRgb('#25C56F')
const PLAIN_TEXT = hexToRgb('#F5F7FF')
// A status badge on the accent blue takes the deeper blue under its white label.
const BLUE = hexToRgb('#3461E6')
/** A 1×1 PNG, as a payment screenshot. */
const ONE_PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

/** A deposit sent as the app sends it: a form with the amount, a UTR and a screenshot. */
async function sendDeposit(token, amount) {
  const form = new FormData()
  form.set('amount', String(amount))
  form.set('transaction_id', `UTR-${Date.now()}`)
  const png = Buffer.from(ONE_PIXEL_PNG, 'base64')
  form.set('screenshot', new Blob([png], { type: 'image/png' }), 'payment.png')
  const response = await fetch(`${appURL()}${API_PREFIX}/deposits`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    body: form,
  })
  const reply = await response.json()
  assert.equal(response.status, 201, JSON.stringify(reply))
  return reply.deposit.id
}

// The runner's server takes bids at any hour unless session hours are switched on for the run.
const hoursEnforced = process.env.CORVANE_ENFORCE_SESSION_HOURS === 'on'

/**
 * A game and one of its sessions that takes bids now: one open on the server's clock, else,
 * with hours not enforced, any; none only when hours are enforced and every session is closed.
 * Games named in `avoid` are passed over.
 */
async function openSession({ avoid = [] } = {}) {
  const { games: all } = await api('GET', '/games')
  const games = all.filter((game) => !avoid.includes(game.name))
  for (const game of games) {
    const { sessions } = await api('GET', `/games/${game.id}/sessions`)
    const session = sessions.find((candidate) => candidate.is_open)
    if (session) return { game, session }
  }
  if (hoursEnforced) return null
  const [game] = games
  const { sessions } = await api('GET', `/games/${game.id}/sessions`)
  return { game, session: sessions[sessions.length - 1] }
}

/** Games whose results other journeys of the run publish (addresses, result chart) or count. */
const OTHER_JOURNEYS_GAMES = ['KALYAN', 'KALYAN NIGHT', 'RAJDHANI NIGHT']

describe('results and history journeys', () => {
  let browser
  /** The account of the first journey, with 500 points approved and a bid of 20. */
  let account = null
  /** The game whose session the first journey published a result for. */
  let firstGame = null
  before(async () => {
    browser = await launchBrowser()
  })
  after(async () => {
    await browser?.close()
  })

  it('shows a bid, a published result with its alert, and the approved points', async (t) => {
    // It counts its game's published results: not a game other journeys of the run publish to.
    const open = await openSession({ avoid: OTHER_JOURNEYS_GAMES })
    if (open === null) {
      t.skip('no session takes bids at this hour on the server clock')
      return
    }
    const { game, session } = open
    firstGame = game.name
    const user = newUser('history')
    const { token } = await registerByApi(user)
    const depositId = await sendDeposit(token, 500)
    assert.match(await adminCli(['approve-deposit', String(depositId)]), /approved/i)
    await api(
      'POST',
      '/bids',
      {
        game_id: game.id,
        session_id: session.id,
        type: 'single',
        selections: [{ number: '7', points: 20 }],
        total: 20,
      },
      token,
    )
    account = user

    const page = await newPhonePage(browser, { baseURL: appURL(), at: Date.now() })
    try {
      await openApp(page)
      await fillSignIn(page, { identifier: user.email, password: user.password })
      await submit(page)
      await headerTitled(page, 'CORVANE').waitFor({ timeout: 20_000 })
      // A fresh sign-in does not sync; the next start with the stored session does, and its
      // first pass records what is already there.
      await page.reload()
      await openApp(page)
      await headerTitled(page, 'CORVANE').waitFor({ timeout: 20_000 })

      // The Bids tab: the game's Single bids.
      await page.getByTestId('tab.bids').click()
      const bids = page.getByTestId('tab.screen.bids')
      await bids.getByText('Choose a game to view your bids').waitFor()
      await saveScreenshot(page, 'history-bids-games')
      await checkAccessibility(page, 'Games list')
      // The tile is named by all it shows, the Bengali name too.
      await bids
        .getByRole('button')
        .filter({ has: page.getByText(game.name, { exact: true }) })
        .click()
      await headerTitled(page, game.name).waitFor()
      // The icon-only back control shows its name on hover, and is read out by it.
      const allGames = bids.getByTestId('bids.back')
      assert.equal(await allGames.getAttribute('title'), 'All games')
      assert.equal(await allGames.getAttribute('aria-label'), 'All games')
      const firstRow = bids.getByTestId('bids.row.0')
      await firstRow.waitFor({ timeout: 15_000 })
      assert.match(await firstRow.innerText(), new RegExp(`${session.name}[\\s\\S]*7[\\s\\S]*₹20`))
      const status = bids.getByTestId('bids.row.0.status')
      assert.equal(await status.innerText(), 'Placed')
      const badge = bids.getByTestId('bids.row.0.status.badge')
      assert.equal(await badge.evaluate((e) => getComputedStyle(e).backgroundColor), BLUE)
      await saveScreenshot(page, 'history-bids-placed')
      await checkAccessibility(page, 'Bids tab')
      // No Patti bids for this game.
      await bids.getByTestId('bids.type.patti').click()
      await bids.getByText(`No patti bids found for ${game.name}.`).waitFor()
      await saveScreenshot(page, 'history-bids-empty')

      // The admin publishes the session's result: the bid on 7 loses (128 gives 1).
      await admin('POST', '/results', { game_id: game.id, session_id: session.id, patti: '128' })

      // The 30-second reload brings the settled bid.
      await bids.getByTestId('bids.type.single').click()
      await page.clock.fastForward(31_000)
      await bids.getByTestId('bids.row.0.status').filter({ hasText: 'Lost' }).waitFor({
        timeout: 15_000,
      })
      assert.equal(
        await bids
          .getByTestId('bids.row.0.status.badge')
          .evaluate((e) => getComputedStyle(e).backgroundColor),
        RED,
      )
      await saveScreenshot(page, 'history-bids-settled')

      // The Result tab counts it once refreshed, and its history shows it under today.
      await page.getByTestId('tab.result').click()
      const results = page.getByTestId('tab.screen.result')
      const refresh = results.getByTestId('results.refresh')
      assert.equal(await refresh.getAttribute('title'), 'Refresh results')
      assert.equal(await refresh.getAttribute('aria-label'), 'Refresh results')
      await refresh.click()
      const card = results
        .locator('[data-testid^="results.game."]')
        .filter({ hasText: game.name })
        .first()
      await card.getByText('1 published result', { exact: true }).waitFor({ timeout: 15_000 })
      await saveScreenshot(page, 'history-results-tab')
      await checkAccessibility(page, 'Results tab')
      await card.getByRole('button', { name: `Checkout result of ${game.name}` }).click()
      await headerTitled(page, 'RESULT HISTORY').waitFor()
      const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(
        new Date(),
      )
      await page.getByTestId('history.day.0.label').filter({ hasText: today }).waitFor()
      assert.equal(
        (await page.getByTestId('history.day.0.tile.0').innerText()).replace(/\s+/g, ' '),
        '128 1',
      )
      await saveScreenshot(page, 'history-result-history')
      await checkAccessibility(page, 'Result history')
      await page.getByTestId('history.tab.jodi').click()
      await page
        .getByText('Published Jodi results for this game will appear here.', { exact: true })
        .waitFor()
      await page.getByTestId('header.back').filter({ visible: true }).click()

      // The results tab fed the alert sync: a "New Result Published" alert.
      await page.getByTestId('tab.alerts').click()
      await page
        .getByTestId('alerts.screen')
        .getByText('New Result Published', { exact: true })
        .first()
        .waitFor({ timeout: 15_000 })

      assert.deepEqual(page.errors, [])
    } catch (error) {
      await saveFailureScreenshot(page, t.name)
      throw error
    } finally {
      await page.context().close()
    }
  })

  it('shows each number of a bid with its own outcome, the status on screen at 390 px', async (t) => {
    // Not the first journey's game (its session has a result already), nor games whose
    // published results other journeys of the run count.
    const open = await openSession({
      avoid: [firstGame, ...OTHER_JOURNEYS_GAMES],
    })
    if (open === null) {
      t.skip('no session takes bids at this hour on the server clock')
      return
    }
    const { game, session } = open
    const user = newUser('numbers')
    const { token, user: created } = await registerByApi(user)
    await adminCredit(created.id, 100)
    await api(
      'POST',
      '/bids',
      {
        game_id: game.id,
        session_id: session.id,
        type: 'patti',
        selections: [
          { number: '127', points: 10 },
          { number: '568', points: 5 },
        ],
        total: 15,
      },
      token,
    )

    const page = await newPhonePage(browser, { baseURL: appURL(), at: Date.now() })
    await page.setViewportSize({ width: 390, height: 844 })
    try {
      await openApp(page)
      await fillSignIn(page, { identifier: user.email, password: user.password })
      await submit(page)
      await headerTitled(page, 'CORVANE').waitFor({ timeout: 20_000 })
      await page.getByTestId('tab.bids').click()
      const bids = page.getByTestId('tab.screen.bids')
      await bids
        .getByRole('button')
        .filter({ has: page.getByText(game.name, { exact: true }) })
        .click()
      await headerTitled(page, game.name).waitFor()
      await bids.getByTestId('bids.type.patti').click()
      const cell = (index, name) => bids.getByTestId(`bids.row.${index}.${name}`)
      const colour = (locator) => locator.evaluate((e) => getComputedStyle(e).color)
      await cell(1, 'status').waitFor({ timeout: 15_000 })
      /** Each row's [digit, status] texts, top to bottom. */
      const shown = async () =>
        Promise.all(
          [0, 1].map(async (index) => [
            await cell(index, 'digit').innerText(),
            await cell(index, 'status').innerText(),
          ]),
        )
      assert.deepEqual(await shown(), [
        ['127', 'Placed'],
        ['568', 'Placed'],
      ])
      // Nothing is won yet: no amount in green.
      assert.equal(await colour(cell(0, 'amount')), PLAIN_TEXT)
      assert.equal(await colour(cell(1, 'amount')), PLAIN_TEXT)

      // The result is 127: the bid is won by its first number, the second lost.
      await admin('POST', '/results', { game_id: game.id, session_id: session.id, patti: '127' })
      await page.clock.fastForward(31_000)
      await cell(1, 'status').filter({ hasText: 'Lost' }).waitFor({ timeout: 15_000 })
      assert.deepEqual(await shown(), [
        ['127', 'Won'],
        ['568', 'Lost'],
      ])
      assert.equal(await cell(0, 'amount').innerText(), '₹10')
      assert.equal(await colour(cell(0, 'amount')), GREEN)
      assert.equal(await colour(cell(1, 'amount')), RED)

      // Every column fits: the status badge is whole on screen, without scrolling sideways.
      const viewport = page.viewportSize()
      for (const index of [0, 1]) {
        for (const name of ['status_cell', 'status.badge']) {
          const box = await cell(index, name).boundingBox()
          assert.ok(
            box !== null && box.x >= 0 && box.x + box.width <= viewport.width,
            `${name} of row ${index} is at ${JSON.stringify(box)}, outside ${viewport.width} px`,
          )
        }
      }
      const table = bids.getByTestId('bids.table')
      const { scrollWidth, clientWidth } = await table.evaluate((e) => ({
        scrollWidth: e.scrollWidth,
        clientWidth: e.clientWidth,
      }))
      assert.ok(scrollWidth <= clientWidth, `the table scrolls: ${scrollWidth} > ${clientWidth}`)
      await settled(page)
      await saveScreenshot(page, 'history-bids-numbers-390')
      await checkAccessibility(page, 'Bids tab, numbers settled')
      assert.deepEqual(page.errors, [])
    } catch (error) {
      await saveFailureScreenshot(page, t.name)
      throw error
    } finally {
      await page.context().close()
    }
  })

  it('shows the approved points and the bid in the transactions with their totals', async (t) => {
    if (account === null) {
      t.skip('the first journey made no account (no session takes bids at this hour)')
      return
    }
    const page = await newPhonePage(browser, { baseURL: appURL(), at: Date.now() })
    try {
      await openApp(page)
      await fillSignIn(page, { identifier: account.email, password: account.password })
      await submit(page)
      await headerTitled(page, 'CORVANE').waitFor({ timeout: 20_000 })
      await page.getByTestId('home.shortcut.Transactions').filter({ visible: true }).click()
      const screen = page.getByTestId('transactions.screen')
      await screen
        .getByTestId('transactions.total_credit.value')
        .filter({ hasText: '₹500' })
        .waitFor({ timeout: 15_000 })
      assert.equal(await screen.getByTestId('transactions.total_debit.value').innerText(), '₹20')
      await screen.getByText('+ ₹500', { exact: true }).waitFor()
      await screen.getByText('- ₹20', { exact: true }).waitFor()
      await screen.getByTestId('transactions.count').filter({ hasText: '2 records' }).waitFor()
      await saveScreenshot(page, 'history-transactions')
      await checkAccessibility(page, 'Transactions')

      await screen.getByTestId('transactions.filter.debit').click()
      await screen.getByTestId('transactions.count').filter({ hasText: '1 records' }).waitFor()
      assert.equal(await screen.getByTestId('transactions.total_credit.value').innerText(), '₹500')
      assert.equal(await screen.getByText('+ ₹500', { exact: true }).count(), 0)
      assert.deepEqual(page.errors, [])
    } catch (error) {
      await saveFailureScreenshot(page, t.name)
      throw error
    } finally {
      await page.context().close()
    }
  })
})
