// Screens opened from their address, as a reload, a bookmark or a link opens them: each loads
// what it needs itself. The result history shows the game's results, the rules the backend's
// prize rates, an unknown game or session the games list, and the entry screen the game and
// session it is for.
import assert from 'node:assert/strict'
import { after, afterEach, before, describe, it } from 'node:test'

import {
  api,
  appURL,
  expectMessage,
  fillSignIn,
  headerTitled,
  newUser,
  openApp,
  registerByApi,
  submit,
} from '../lib/app.mjs'
import { checkAccessibility } from '../lib/accessibility.mjs'
import { admin } from '../lib/admin.mjs'
import {
  launchBrowser,
  newPhonePage,
  saveFailureScreenshot,
  saveScreenshot,
  settled,
} from '../lib/browser.mjs'

/** The address bar's path. */
const pathOf = (page) => new URL(page.url()).pathname

/** The element of `testId` on the page shown (other pages stay mounted beneath it). */
const shown = (page, testId) => page.getByTestId(testId).filter({ visible: true })

/** A day of its own for this journey's result, so no other journey's KALYAN result is in its way. */
const RESULT_DAY = '2026-01-05'

// The tests share one page that is signed in once. Each starts with its own page.goto, a full load
// that relies on the stored session, so none depends on where the previous one ended.
describe('screens opened from their address', () => {
  let browser
  let page
  before(async () => {
    browser = await launchBrowser()
    const user = newUser('address')
    await registerByApi(user)
    page = await newPhonePage(browser, { baseURL: appURL() })
    await openApp(page)
    await fillSignIn(page, { identifier: user.email, password: user.password })
    await submit(page)
    await headerTitled(page, 'CORVANE').waitFor({ timeout: 20_000 })
  })
  // Only the screenshot is taken here; the page must stay open for the next test and is closed in
  // the after hook.
  afterEach(async (t) => {
    if (t.passed === false) await saveFailureScreenshot(page, t.name)
  })
  after(async () => {
    await page?.context().close()
    await browser?.close()
  })

  it("shows the game's results in its result history", async () => {
    const { games } = await api('GET', '/games')
    // The result is posted with ids, so the game and its session are first looked up by name.
    const kalyan = games.find((game) => game.name === 'KALYAN')
    const { sessions } = await api('GET', `/games/${kalyan.id}/sessions`)
    const open = sessions.find((session) => session.name === 'Open')
    // The result must be stored before the page opens, since the history loads its list on
    // arrival. The first digit of the jodi, 8, agrees with the Single that patti 459 gives.
    await admin('POST', '/results', {
      game_id: kalyan.id,
      session_id: open.id,
      patti: '459',
      jodi: '84',
      date: RESULT_DAY,
    })

    await page.goto('/games/KALYAN/results')
    await headerTitled(page, 'RESULT HISTORY').waitFor({ timeout: 20_000 })
    // A locator is resolved anew at each use, so this one also serves after the tab change. Text
    // matching joins neighbouring elements without a gap, so patti 459 followed by Single 8 is
    // found as "4598".
    const list = shown(page, 'history.list')
    // 459 gives the Single 8 (4 + 5 + 9 = 18).
    await list
      .locator('[data-testid^="history.day."]')
      .filter({ hasText: '4598' })
      .first()
      .waitFor()
    assert.equal(await shown(page, 'history.empty').count(), 0)
    assert.equal(await shown(page, 'history.game').innerText(), 'KALYAN')
    await settled(page)
    await saveScreenshot(page, 'addresses-history')
    await checkAccessibility(page, 'Result history from its address')

    // Both tabs use the same row ids, so the text tells them apart: "84" does not occur in "4598",
    // and this result's row matches only once the jodi is shown.
    await shown(page, 'history.tab.jodi').click()
    await list.locator('[data-testid^="history.day."]').filter({ hasText: '84' }).first().waitFor()
  })

  it("shows the backend's prize rates on the rules page", async () => {
    await page.goto('/rules')
    await headerTitled(page, 'GAME RULES').waitFor({ timeout: 20_000 })
    const firstGame = shown(page, 'rules.game.0')
    // allInnerTexts does not wait, so the first rate is awaited before the whole list is read and
    // compared, order included.
    await firstGame.getByText('S :- ₹95', { exact: true }).waitFor()
    assert.deepEqual(await firstGame.getByTestId('rules.rate').allInnerTexts(), [
      'S :- ₹95',
      'P :- ₹1400',
      'J :- ₹900',
    ])
    // A dash in place of the number would mean a rate shown without its value; the whole page is
    // searched, not just the first game.
    assert.equal(await page.getByText('S :- ₹—', { exact: true }).count(), 0)
    await firstGame.scrollIntoViewIfNeeded()
    await settled(page)
    await saveScreenshot(page, 'addresses-rules')
  })

  // One test per row. The first address names an unknown game; the second names a real game with a
  // session it lacks, "9th Bazi" once %20 is decoded. Both must end on the games list.
  for (const [what, address] of [
    ['a game', '/games/NOPE'],
    ['a session', '/games/KALYAN/9th%20Bazi/Single'],
  ]) {
    it(`opens the games list for ${what} that does not exist (${address})`, async () => {
      await page.goto(address)
      await expectMessage(page, 'This game is not available.', 20_000)
      await headerTitled(page, 'Games').waitFor()
      assert.equal(pathOf(page), '/games')
      assert.equal(await shown(page, 'bazi.screen').count(), 0)
      assert.equal(await shown(page, 'entry.screen').count(), 0)
      await settled(page, shown(page, 'games.screen'))
      // Only the first space is replaced, which is enough here: "a game" becomes "a-game".
      await saveScreenshot(page, `addresses-unknown-${what.replace(' ', '-')}`)

      // The games list took the screen's place: back leads home.
      await shown(page, 'header.back').click()
      await headerTitled(page, 'CORVANE').waitFor()
      // Had the unknown address stayed in the history beneath the list, back would have led there
      // instead of home.
      assert.equal(pathOf(page), '/')
    })
  }

  it("waits for a slow game list before judging a game only the backend's list has", async () => {
    // The stand-in's games are the built-in ones: its list gains one, held back until released.
    const held = []
    // Until this turns true, requests for the game list are parked in held and the page gets no
    // answer to them.
    let released = false
    // Fetches the real reply, adds one game to its body and answers with the original status and
    // headers, so the rest of the list stays as the backend sent it.
    const extend = async (route) => {
      const reply = await route.fetch()
      const body = await reply.json()
      body.games.push({ id: 999, name: 'GOA NIGHT', bn: 'গোয়া নাইট', icon: 'nightlight_round' })
      await route.fulfill({ response: reply, json: body })
    }
    // The pattern ends at /games, so requests for one game's sessions, which have a longer path,
    // are not held back.
    await page.route('**/wp-json/corvane/v1/games', (route) =>
      released ? extend(route) : held.push(route),
    )
    try {
      await page.goto('/games/GOA%20NIGHT')
      // With the list still pending, the page must show that it is checking, not yet the
      // unavailable message or the games list.
      await shown(page, 'bazi.checking').waitFor({ timeout: 20_000 })
      await headerTitled(page, 'GOA NIGHT').waitFor()
      await saveScreenshot(page, 'addresses-checking')

      // The switch is set before the parked requests are answered, so a request arriving meanwhile
      // is extended directly; parked now, it would never get a reply.
      released = true
      await Promise.all(held.map(extend))
      await shown(page, 'bazi.session.1').waitFor()
      assert.equal(await shown(page, 'bazi.session.0').getByText('1st Bazi').count(), 1)
      assert.equal(await page.getByTestId('message.text').count(), 0)
      // pathname keeps the percent-encoding, so the expected path contains %20 and not a space.
      assert.equal(pathOf(page), '/games/GOA%20NIGHT')
    } finally {
      // The page is shared, so the interception is removed even after a failure; otherwise the
      // next test would also get the added game.
      await page.unroute('**/wp-json/corvane/v1/games')
    }
  })

  it('names the game and the session on the entry screen', async () => {
    // The address carries game, session and play type in that order: Jodi gives the title, KALYAN
    // and Open the subtitle.
    await page.goto('/games/KALYAN/Open/Jodi')
    await headerTitled(page, 'Add Jodi').waitFor({ timeout: 20_000 })
    assert.equal(await shown(page, 'header.subtitle').innerText(), 'KALYAN • Open')
    await shown(page, 'entry.input.05').waitFor()
    await settled(page)
    await saveScreenshot(page, 'addresses-entry')
    await checkAccessibility(page, 'Entry screen from its address')

    // A second address with another game, session and play type shows that the title and subtitle
    // follow the address.
    await page.goto('/games/KOLKATA%20FATAFAT/3rd%20Bazi/Single')
    await headerTitled(page, 'Add Single').waitFor({ timeout: 20_000 })
    assert.equal(await shown(page, 'header.subtitle').innerText(), 'KOLKATA FATAFAT • 3rd Bazi')
  })
})
