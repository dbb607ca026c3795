// A bid whose reply never reaches the page: the request goes through to the server, which books
// it, and the page waits out its time-out. Whatever the player then taps, the server books the
// bid once, and the screen ends saying it was placed.
import assert from 'node:assert/strict'
import { after, afterEach, before, describe, it } from 'node:test'

import { expectMessage, fillSignIn, headerTitled, newUser, openApp, submit } from '../lib/app.mjs'
import { adminCredit } from '../lib/admin.mjs'
import {
  launchBrowser,
  newPhonePage,
  saveFailureScreenshot,
  saveScreenshot,
} from '../lib/browser.mjs'
import { API_PREFIX, openSessionClock, startServer } from '../lib/server.mjs'

const PLACED = 'Jodi order placed successfully • ₹25 points used'
const UNCONFIRMED = 'We could not confirm this bid. Check Bids before you try again.'
// The client's time-out for one request (REQUEST_TIMEOUT_MS), and a little more.
const PAST_TIME_OUT_MS = 15_500

async function backend(server, method, path, body, token) {
  const response = await fetch(server.baseURL + API_PREFIX + path, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  assert.equal(response.ok, true, `${method} ${path}: ${response.status}`)
  return response.json()
}

/** The element of `testId` on the page shown (other pages stay mounted beneath it). */
const shown = (page, testId) => page.getByTestId(testId).filter({ visible: true })

/** Something to wait for that one side resolves later. */
function signal() {
  let resolve
  const promise = new Promise((done) => (resolve = done))
  return { promise, resolve }
}

describe('a bid whose reply is lost', () => {
  let browser
  let server
  let page

  before(async () => {
    // The server's clock, which the app follows, starts with KALYAN's "Open" session open; the
    // server takes bids whatever its own hour.
    process.env.CORVANE_ENFORCE_SESSION_HOURS = 'off'
    server = await startServer({ clockStart: openSessionClock() })
    browser = await launchBrowser()
  })
  afterEach(async (t) => {
    if (t.passed === false) await saveFailureScreenshot(page, t.name)
    await page?.context().close()
  })
  after(async () => {
    await browser?.close()
    await server?.stop()
  })

  /**
   * A new player with 1000 points, signed in, on the Jodi entry of KALYAN's "Open" with 10 on
   * 05 and 15 on 42; the bid requests pass through `onBids`.
   */
  async function playerAtEntry(onBids) {
    const user = newUser('lost')
    const registered = await backend(server, 'POST', '/register', {
      name: user.name,
      email: user.email,
      mobile: user.mobile,
      password: user.password,
    })
    await adminCredit(registered.user.id, 1000, { server })
    // The page's clock is installed so that the request's time-out can be fast-forwarded.
    page = await newPhonePage(browser, { baseURL: server.baseURL, at: Date.now() })
    await page.route(`**${API_PREFIX}/bids*`, onBids)
    await openApp(page)
    await fillSignIn(page, { identifier: user.email, password: user.password })
    await submit(page)
    const home = page.getByTestId('tab.screen.home')
    await home.getByTestId('header.points').filter({ hasText: '1000' }).waitFor({ timeout: 20_000 })
    await home.getByTestId('game.kalyan.open').click()
    await headerTitled(page, 'KALYAN').waitFor()
    await shown(page, 'bazi.session.0.play').click()
    await shown(page, 'playtypes.jodi').click()
    await headerTitled(page, 'Add Jodi').waitFor()
    await shown(page, 'entry.input.05').fill('10')
    await shown(page, 'entry.digit.4').click()
    await shown(page, 'entry.input.42').fill('15')
    await shown(page, 'entry.total').filter({ hasText: '₹25' }).waitFor()
    return registered.token
  }

  /** What the server booked for the player: its bids and the debits of its ledger. */
  async function booked(token) {
    const { bids } = await backend(server, 'GET', '/bids', undefined, token)
    const { transactions } = await backend(server, 'GET', '/transactions', undefined, token)
    const { points } = await backend(server, 'GET', '/points', undefined, token)
    return {
      bids: bids.map((bid) => [bid.game_name, bid.session_name, bid.type, bid.total]),
      debits: transactions.filter((entry) => entry.amount < 0).map((entry) => entry.amount),
      points,
    }
  }

  const ONE_BID = { bids: [['KALYAN', 'Open', 'jodi', 25]], debits: [-25], points: 975 }

  it('the bid list shows the bid booked: the screen says it was placed', async () => {
    const held = signal()
    const token = await playerAtEntry(async (route) => {
      if (route.request().method() !== 'POST') return route.continue()
      // Through to the server, which books it; the page never hears back.
      await route.fetch()
      held.resolve()
    })
    const placeBid = shown(page, 'entry.place_bid')
    await placeBid.click()
    await held.promise
    await shown(page, 'entry.place_bid.spinner').waitFor()
    assert.equal(await placeBid.getAttribute('aria-disabled'), 'true')
    assert.equal(await shown(page, 'entry.input.42').getAttribute('readonly'), '')
    await saveScreenshot(page, 'bid-outcome-busy')

    await page.clock.fastForward(PAST_TIME_OUT_MS)

    await expectMessage(page, PLACED)
    await shown(page, 'entry.total').filter({ hasText: '₹0' }).waitFor()
    await shown(page, 'header.points').filter({ hasText: '975' }).waitFor()
    assert.equal(await shown(page, 'entry.place_bid.spinner').count(), 0)
    assert.equal(await shown(page, 'entry.input.42').getAttribute('readonly'), null)
    assert.deepEqual(await booked(token), ONE_BID)
    assert.deepEqual(page.errors, [])
  })

  it('the check fails too: the player taps again, the server replays the booking', async () => {
    const posts = []
    const held = signal()
    const tappedTwice = signal()
    let listsFail = false
    const token = await playerAtEntry(async (route) => {
      const request = route.request()
      if (request.method() !== 'POST') {
        return listsFail ? route.abort('connectionreset') : route.continue()
      }
      const key = request.headers()['idempotency-key']
      // A retry waits until the player has tapped once more while it is on its way.
      if (posts.length > 0) await tappedTwice.promise
      const response = await route.fetch()
      posts.push({ key, replayed: response.headers()['idempotent-replayed'] === 'true' })
      if (posts.length > 1) return route.fulfill({ response })
      // The first: booked, its reply lost, and the bid list the page then reads fails.
      listsFail = true
      held.resolve()
    })
    const placeBid = shown(page, 'entry.place_bid')
    await placeBid.click()
    await held.promise
    await page.clock.fastForward(PAST_TIME_OUT_MS)
    await expectMessage(page, UNCONFIRMED)
    await shown(page, 'entry.total').filter({ hasText: '₹25' }).waitFor()
    await saveScreenshot(page, 'bid-outcome-unconfirmed')
    listsFail = false

    // Again, and once more while that one is being placed, which does nothing.
    await placeBid.click()
    await shown(page, 'entry.place_bid.spinner').waitFor()
    await placeBid.click({ force: true })
    tappedTwice.resolve()
    await expectMessage(page, PLACED)
    await shown(page, 'entry.total').filter({ hasText: '₹0' }).waitFor()
    await shown(page, 'header.points').filter({ hasText: '975' }).waitFor()
    await saveScreenshot(page, 'bid-outcome-placed')

    assert.equal(posts.length, 2)
    assert.match(posts[0].key, /^[0-9a-f-]{36}$/)
    assert.deepEqual(posts[1], { key: posts[0].key, replayed: true })
    assert.deepEqual(await booked(token), ONE_BID)
    assert.deepEqual(page.errors, [])
  })
})
