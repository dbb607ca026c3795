// The player in control: a daily limit set in Settings, a bid counted in the staked-and-won
// summary and against the limit, the deposit requests and their status, then signing out and
// signing in as someone else, who sees nothing of the first player.
import assert from 'node:assert/strict'
import { after, afterEach, before, describe, it } from 'node:test'

import { expectMessage, fillSignIn, headerTitled, newUser, openApp, submit } from '../lib/app.mjs'
import { admin, adminCredit } from '../lib/admin.mjs'
import {
  istTime,
  launchBrowser,
  newPhonePage,
  saveFailureScreenshot,
  saveScreenshot,
  settled,
} from '../lib/browser.mjs'
import { API_PREFIX, openSessionClock, startServer } from '../lib/server.mjs'

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46])

/** The element of `testId` on the page shown (other pages stay mounted beneath it). */
const shown = (page, testId) => page.getByTestId(testId).filter({ visible: true })

describe('control journeys', () => {
  let browser
  let server
  let page

  async function call(method, path, { body, token, form } = {}) {
    const headers = { Accept: 'application/json' }
    if (token) headers.Authorization = `Bearer ${token}`
    if (body !== undefined) headers['Content-Type'] = 'application/json'
    const response = await fetch(server.baseURL + API_PREFIX + path, {
      method,
      headers,
      body: form ?? (body === undefined ? undefined : JSON.stringify(body)),
    })
    const reply = await response.json()
    assert.equal(
      response.ok,
      true,
      `${method} ${path}: ${response.status} ${JSON.stringify(reply)}`,
    )
    return reply
  }

  async function registered(user) {
    const reply = await call('POST', '/register', {
      body: { name: user.name, email: user.email, mobile: user.mobile, password: user.password },
    })
    return { token: reply.token, id: reply.user.id }
  }

  async function deposit(token, amount, utr) {
    const form = new FormData()
    form.append('amount', String(amount))
    form.append('transaction_id', utr)
    form.append('screenshot', new Blob([JPEG], { type: 'image/jpeg' }), 'receipt.jpg')
    return (await call('POST', '/deposits', { token, form })).deposit
  }

  async function signIn(user) {
    await fillSignIn(page, { identifier: user.email, password: user.password })
    await submit(page)
    await headerTitled(page, 'CORVANE').waitFor({ timeout: 20_000 })
  }

  before(async () => {
    // Bids are taken whatever the server's hour; the server's clock, which the app follows,
    // starts with KALYAN's "Open" session open.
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

  it('limits, counts and lists a player’s activity, and forgets it all on sign-out', async () => {
    const asha = newUser('asha')
    const bina = newUser('bina')
    const ashaAccount = await registered(asha)
    await registered(bina)
    await adminCredit(ashaAccount.id, 1000, { server })
    const approved = await deposit(ashaAccount.token, 300, `UTR${Date.now()}1`)
    await deposit(ashaAccount.token, 200, `UTR${Date.now()}2`)
    await admin('POST', `/deposits/${approved.id}/approve`, {}, { server })

    // 2 pm in Kolkata on the server's own date, so the server's bid dates fall on the app's day.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date())
    page = await newPhonePage(browser, { baseURL: server.baseURL, at: istTime(`${today}T14:00`) })
    await openApp(page)
    await signIn(asha)

    // A daily limit of 200, set in Settings and kept by the server.
    await page.getByTestId('tab.profile').click()
    await shown(page, 'profile.settings').click()
    await shown(page, 'settings.PlayLimits').click()
    await headerTitled(page, 'Play Limits').waitFor()
    await shown(page, 'limits.current').filter({ hasText: 'No daily limit' }).waitFor()
    await page
      .getByText('This limit is kept with your account by the server', { exact: false })
      .waitFor()
    await shown(page, 'limits.input').fill('200')
    await shown(page, 'limits.save').click()
    await expectMessage(page, 'Your daily play limit is now ₹200.')
    await shown(page, 'limits.current').filter({ hasText: '₹200 a day' }).waitFor()
    assert.deepEqual(await call('GET', '/limits', { token: ashaAccount.token }), {
      success: true,
      limit: 200,
      pending: null,
      staked_today: 0,
      left_today: 200,
    })
    await shown(page, 'header.back').click()
    await shown(page, 'header.back').click()

    // A bid of 150 goes through; another 100 would pass the limit and the server refuses it.
    await page.getByTestId('tab.home').click()
    await page.getByTestId('tab.screen.home').getByTestId('game.kalyan.open').click()
    await headerTitled(page, 'KALYAN').waitFor()
    await shown(page, 'bazi.session.0.play').click()
    await shown(page, 'playtypes.jodi').click()
    await headerTitled(page, 'Add Jodi').waitFor()
    await shown(page, 'entry.input.05').fill('150')
    await shown(page, 'entry.place_bid').click()
    await expectMessage(page, 'Jodi order placed successfully • ₹150 points used')
    await shown(page, 'entry.input.07').fill('100')
    await shown(page, 'entry.place_bid').click()
    await expectMessage(
      page,
      'This bid would pass your daily play limit of ₹200. You have ₹50 left today.',
    )
    await saveScreenshot(page, 'control-limit-refused')
    const bids = (await call('GET', '/bids', { token: ashaAccount.token })).bids
    assert.deepEqual(
      bids.map((bid) => bid.total),
      [150],
    )
    await shown(page, 'header.back').click()
    await shown(page, 'header.back').click()

    // The summary counts the bid; deposits are neither staked nor won.
    await shown(page, 'home.shortcut.Transactions').click()
    await headerTitled(page, 'TRANSACTIONS').waitFor()
    await shown(page, 'summary.staked.today').filter({ hasText: '₹150' }).waitFor()
    assert.equal(await shown(page, 'summary.staked.month').textContent(), '₹150')
    assert.equal(await shown(page, 'summary.won.today').textContent(), '₹0')
    assert.equal(await shown(page, 'summary.difference.today').textContent(), '−₹150')
    await saveScreenshot(page, 'control-summary')

    // The requests, newest first, each with its status.
    await shown(page, 'transactions.requests').click()
    await headerTitled(page, 'Requests').waitFor()
    const rows = shown(page, 'screen.requests').locator('[data-testid^="requests.row."]')
    await rows.first().waitFor()
    assert.deepEqual(
      (await rows.allTextContents()).map((text) => text.match(/Waiting|Approved|Rejected/)?.[0]),
      ['Waiting', 'Approved'],
    )
    // Dated as the alerts are: dd/MM/yyyy • h:mm AM.
    for (const text of await rows.allTextContents()) {
      assert.match(text, /\d{2}\/\d{2}\/\d{4} • \d{1,2}:\d{2} [AP]M/)
    }
    await saveScreenshot(page, 'control-requests')
    await shown(page, 'header.back').click()
    // The Transactions page carries the menu button, not a back button: start the app again
    // (the session is restored).
    await openApp(page)
    await headerTitled(page, 'CORVANE').waitFor()

    // The limit screen shows what the server counts as staked and left today, and a raise
    // waiting for the server's clock; then Settings signs out.
    await page.getByTestId('tab.profile').click()
    await shown(page, 'profile.settings').click()
    await shown(page, 'settings.PlayLimits').click()
    await shown(page, 'limits.today')
      .filter({ hasText: 'Staked today: ₹150 • Left: ₹50' })
      .waitFor()
    await shown(page, 'limits.input').fill('500')
    await shown(page, 'limits.save').click()
    await expectMessage(
      page,
      'Your daily play limit stays ₹200 for 24 hours; the change applies from then.',
    )
    await shown(page, 'limits.pending')
      .filter({ hasText: /^New limit of ₹500 from / })
      .waitFor()
    await shown(page, 'limits.current').filter({ hasText: '₹200 a day' }).waitFor()
    await page.getByTestId('message.text').waitFor({ state: 'hidden' })
    await settled(page)
    await saveScreenshot(page, 'control-limits')
    await shown(page, 'header.back').click()
    await shown(page, 'settings.signout').click()
    await page.getByText('Sign out of Corvane on this device?').waitFor()
    await settled(page)
    await saveScreenshot(page, 'control-signout-dialog')
    await page.getByTestId('signout.confirm').click()
    await page.getByTestId('account.submit').waitFor({ state: 'visible' })
    await saveScreenshot(page, 'control-signed-out')

    // Another player on the same phone sees nothing of the first.
    await signIn(bina)
    const home = page.getByTestId('tab.screen.home')
    await home.getByTestId('header.points').filter({ hasText: /^0$/ }).waitFor()
    await page.getByTestId('tab.profile').click()
    await shown(page, 'profile.name').filter({ hasText: bina.name }).waitFor()
    await page.getByTestId('tab.alerts').click()
    await shown(page, 'alerts.empty').waitFor()
    await page.getByTestId('tab.home').click()
    await shown(page, 'home.shortcut.Transactions').click()
    await shown(page, 'summary.staked.today').filter({ hasText: '₹0' }).waitFor()
    await shown(page, 'transactions.requests').click()
    await shown(page, 'requests.empty').waitFor()
    const text = await page.locator('body').innerText()
    for (const trace of [asha.name, asha.email, 'Points Debited', '₹150']) {
      assert.equal(text.includes(trace), false, `"${trace}" is still shown`)
    }
    assert.deepEqual(page.errors, [])
  })
})
