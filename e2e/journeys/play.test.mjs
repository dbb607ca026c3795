// Playing a game in the browser: a new account gets points from the admin command line, opens a
// game from the home tab, picks an open session and Jodi, types points and places the bid.
import assert from 'node:assert/strict'
import { after, afterEach, before, describe, it } from 'node:test'

import {
  colours,
  expectMessage,
  fillSignIn,
  headerTitled,
  hexToRgb,
  newUser,
  openApp,
  submit,
  switchToRegistration,
} from '../lib/app.mjs'
import { checkAccessibility } from '../lib/accessibility.mjs'
import { adminCli } from '../lib/admin.mjs'
import {
  launchBrowser,
  newPhonePage,
  saveFailureScreenshot,
  saveScreenshot,
  settled,
} from '../lib/browser.mjs'
import { API_PREFIX, openSessionClock, startServer } from '../lib/server.mjs'

const GREEN = '#25C56F'
const AMBER = '#FFB11B'
const YELLOW = '#FFD000'
const TOTAL_GREEN = '#2E7D32'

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

describe('play journeys', () => {
  let browser
  let server
  let page

  before(async () => {
    // The server's clock, which the app follows, starts at 2 pm in Kolkata, so the journey
    // passes at any hour; bids are taken whatever that clock's hour.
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

  it('registers, gets points and places a Jodi bid on an open session', async () => {
    const user = newUser('play')
    // The server's clock starts at 2 pm in Kolkata: KALYAN's "Open" (1 pm – 3 pm) takes bids,
    // "Closing" has not begun. The page keeps the real time; the app reads the server's.
    page = await newPhonePage(browser, { baseURL: server.baseURL })
    await openApp(page)
    await switchToRegistration(page)
    await page.getByTestId('account.name').fill(user.name)
    await page.getByTestId('account.mobile').fill(user.mobile)
    await fillSignIn(page, { identifier: user.email, password: user.password })
    await submit(page)
    await headerTitled(page, 'CORVANE').waitFor({ timeout: 20_000 })

    const credited = await adminCli(['credit', user.email, '500', '--note', 'Welcome points'], {
      server,
    })
    assert.match(credited, /500/)
    // The next start with the stored session reads the new balance.
    await page.reload()
    await openApp(page)
    const home = page.getByTestId('tab.screen.home')
    await home.getByTestId('header.points').filter({ hasText: '500' }).waitFor()
    await home.getByText('Popular Games').waitFor()
    await home.getByText('WELCOME TO').waitFor()
    await saveScreenshot(page, 'play-home')
    await checkAccessibility(page, 'Home tab')

    // Scrolled into view by the click.
    await home.getByTestId('game.kalyan.open').click()
    await headerTitled(page, 'KALYAN').waitFor()
    const open = shown(page, 'bazi.session.0')
    const closed = shown(page, 'bazi.session.1')
    await open.getByText('OPEN NOW • Virtual points').waitFor()
    assert.equal((await colours(page, 'bazi.session.0.status')).color, hexToRgb(GREEN))
    assert.equal((await colours(page, 'bazi.session.1.status')).color, hexToRgb(AMBER))
    assert.equal(await closed.getByTestId('bazi.session.1.play').isDisabled(), true)
    assert.equal(
      await open.evaluate((element) => getComputedStyle(element).borderTopColor),
      hexToRgb(GREEN),
    )
    await saveScreenshot(page, 'play-sessions')
    await checkAccessibility(page, 'Session picker')

    await shown(page, 'bazi.session.0.play').click()
    const sheet = shown(page, 'playtypes')
    await sheet.getByText('Choose a play type').waitFor()
    await sheet.getByText('Open', { exact: true }).waitFor()
    await settled(page)
    await saveScreenshot(page, 'play-sheet')
    await checkAccessibility(page, 'Play-type sheet')

    // Dragged down by its handle with the mouse: a short drag springs back, a long one closes.
    const dragTop = async (distance) => {
      const box = await shown(page, 'playtypes.top').boundingBox()
      const x = box.x + box.width / 2
      const y = box.y + 6
      await page.mouse.move(x, y)
      await page.mouse.down()
      for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + (distance * step) / 10)
      await page.mouse.up()
      await settled(page)
    }
    const restingTop = (await shown(page, 'playtypes').boundingBox()).y
    await dragTop(20)
    assert.equal(await shown(page, 'playtypes').count(), 1)
    assert.ok(
      Math.abs((await shown(page, 'playtypes').boundingBox()).y - restingTop) < 1,
      'the sheet did not spring back',
    )
    await dragTop(300)
    await sheet.waitFor({ state: 'hidden' })
    await shown(page, 'bazi.session.0.play').click()
    await sheet.getByText('Choose a play type').waitFor()
    await shown(page, 'playtypes.jodi').click()

    await headerTitled(page, 'Add Jodi').waitFor()
    await shown(page, 'entry.input.05').fill('10')
    await shown(page, 'entry.digit.4').click()
    await shown(page, 'entry.group_label').filter({ hasText: '40 – 49' }).waitFor()
    await shown(page, 'entry.input.42').fill('15')
    await shown(page, 'entry.total').filter({ hasText: '₹25' }).waitFor()
    await shown(page, 'entry.selected').filter({ hasText: '1 selected' }).waitFor()
    const total = await colours(page, 'entry.total')
    assert.equal(total.color, hexToRgb(TOTAL_GREEN))
    await saveScreenshot(page, 'play-entry')
    await checkAccessibility(page, 'Bid entry')
    await shown(page, 'entry.total').scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, -2000)
    await settled(page)
    await saveScreenshot(page, 'play-entry-top')

    const placeBid = shown(page, 'entry.place_bid')
    await placeBid.scrollIntoViewIfNeeded()
    assert.equal(
      await placeBid.evaluate((element) => getComputedStyle(element).backgroundColor),
      hexToRgb(YELLOW),
    )
    await placeBid.click()
    await expectMessage(page, 'Jodi order placed successfully • ₹25 points used')
    await shown(page, 'entry.total').filter({ hasText: '₹0' }).waitFor()
    await shown(page, 'header.points').filter({ hasText: '475' }).waitFor()
    await saveScreenshot(page, 'play-placed')

    // What the server recorded, as the player's own bid list reports it.
    const login = await backend(server, 'POST', '/login', {
      identifier: user.email,
      password: user.password,
    })
    const { bids } = await backend(server, 'GET', '/bids', undefined, login.token)
    assert.deepEqual(
      bids.map((bid) => [bid.game_name, bid.session_name, bid.type, bid.total, bid.selections]),
      [
        [
          'KALYAN',
          'Open',
          'jodi',
          25,
          [
            { number: '05', points: 10, status: 'Placed', won_points: 0 },
            { number: '42', points: 15, status: 'Placed', won_points: 0 },
          ],
        ],
      ],
    )
    // The other two layouts, for a look: back to the sessions, then Single and Patti.
    await shown(page, 'header.back').click()
    await headerTitled(page, 'KALYAN').waitFor()
    for (const [tile, title, first] of [
      ['single', 'Add Single', 'entry.input.0'],
      ['patti', 'Add Patti', 'entry.input.000'],
    ]) {
      await shown(page, 'bazi.session.0.play').click()
      await shown(page, `playtypes.${tile}`).click()
      await headerTitled(page, title).waitFor()
      await shown(page, first).fill('20')
      await shown(page, 'entry.total').filter({ hasText: '₹20' }).waitFor()
      await page.mouse.wheel(0, -2000)
      await settled(page)
      await saveScreenshot(page, `play-entry-${tile}`)
      await shown(page, 'header.back').click()
      await headerTitled(page, 'KALYAN').waitFor()
    }
    assert.deepEqual(page.errors, [])
  })

  it('turns the banner on its own, and the dots still follow a swipe after a turn', async () => {
    const user = newUser('banner')
    page = await newPhonePage(browser, { baseURL: server.baseURL })
    await openApp(page)
    await switchToRegistration(page)
    await page.getByTestId('account.name').fill(user.name)
    await page.getByTestId('account.mobile').fill(user.mobile)
    await fillSignIn(page, { identifier: user.email, password: user.password })
    await submit(page)
    const home = page.getByTestId('tab.screen.home')
    const banner = home.getByTestId('home.banner')
    await banner.waitFor()
    const selectedDot = (index) =>
      home.locator(`[data-testid="home.dots"][aria-label="Page ${index + 1} of 3"]`)
    const pageShown = () =>
      banner.evaluate((element) => Math.round(element.scrollLeft / element.clientWidth))

    // The timer's turn: the pager lands on the next slide and its dot is marked.
    await selectedDot(1).waitFor({ timeout: 10_000 })
    await page.waitForFunction(
      (element) => Math.abs(element.scrollLeft - element.clientWidth) < 1,
      await banner.elementHandle(),
    )
    assert.equal(await pageShown(), 1)
    // The pill moved with it, once its short transition ended: the second dot is the wide one,
    // and the row did not change its width.
    const drawnDots = () =>
      page.evaluate(() =>
        [0, 1, 2].map((index) => {
          const dot = document.querySelector(`[data-testid="home.dots.${index}"]`)
          const [left, right] = [dot, dot.lastElementChild].map((e) => e.getBoundingClientRect())
          return Math.round(right.right - left.left)
        }),
      )
    await page.waitForFunction(
      () => document.querySelector('[data-testid="home.dots.1.end"]').getAnimations().length === 0,
    )
    assert.deepEqual(await drawnDots(), [8, 24, 8])

    // The user's own scroll back after a turn is followed by the dots (the timer's next turn
    // would go on to the third slide, and back to the first only a turn later).
    const box = await banner.boundingBox()
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.wheel(-box.width, 0)
    await selectedDot(0).waitFor({ timeout: 5_000 })
    assert.equal(await pageShown(), 0)
    assert.deepEqual(page.errors, [])
  })
})
