// The whole app walked with a fresh account: every tab, every side-menu entry, every pushed
// screen, both sheets and every dialog, each checked for one of its own texts and for
// accessibility, for text cut off (also at a 1.3 font scale) and for the contrast of text on
// gradients and tints, at two narrow phone widths, and photographed at each
// (walk-<name>-<width>.png); then once more in Bengali, chosen through the stored language
// (walk-bn-<name>-<width>.png).
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'

import {
  api,
  appURL,
  fillSignIn,
  headerTitled,
  newUser,
  openApp,
  registerByApi,
  submit,
} from '../lib/app.mjs'
import { checkAccessibility } from '../lib/accessibility.mjs'
import { checkFit } from '../lib/fit.mjs'
import { adminCli, adminCredit } from '../lib/admin.mjs'
import {
  launchBrowser,
  newPhonePage,
  saveFailureScreenshot,
  saveScreenshot,
  settled,
} from '../lib/browser.mjs'

/**
 * Screens whose accessibility findings are being fixed elsewhere: their check runs and is
 * printed, but does not fail the walk. A listed screen that passes fails it, so the list only
 * ever shrinks.
 */
const PENDING_ACCESSIBILITY = new Set([])

const GAME = 'KALYAN'
/** The stored language key and its value for Bengali, as the preference store writes it. */
const LANGUAGE_KEY = 'cvn_language_v1'
const BENGALI = JSON.stringify(['bn'])
/** The walk's bids, placed before it starts: play type and number, each of `BID_POINTS`. */
const BIDS = [
  ['single', '7'],
  ['jodi', '45'],
  ['patti', '128'],
]
const BID_POINTS = 20

/** Narrow Android phones, in CSS pixels; every screen is checked at each. */
const WIDTHS = [360, 390]
const HEIGHT = 844

/** The element of `testId` on the page shown (pages below stay mounted). */
const shown = (page, testId) => page.getByTestId(testId).filter({ visible: true }).first()

/** The top of the line on which `word` of Help's intro is drawn: not alone on its own line. */
function lineOfWord(page, word) {
  return page
    .getByText('Our team is active around the clock', { exact: false })
    .evaluate((element, word) => {
      const node = [...element.childNodes].find((child) => child.nodeType === Node.TEXT_NODE)
      const at = node.textContent.indexOf(` ${word}`) + 1
      const range = document.createRange()
      range.setStart(node, at)
      range.setEnd(node, at + word.length)
      return Math.round(range.getBoundingClientRect().top)
    }, word)
}

describe('the walk', () => {
  let browser
  let page
  const visited = []
  const pendingFailures = []
  const fitFailures = []

  /**
   * The screen named `name` has settled once `own` (a locator of one of its own texts) is
   * visible: photographed, then checked (only `within`, when given).
   */
  async function visit(name, own, { within } = {}) {
    await own.waitFor({ state: 'visible', timeout: 15_000 })
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: HEIGHT })
      await settled(page) // slides and fades, for the picture and the check
      await saveScreenshot(page, `walk-${name}-${width}`)
      // Collected, so that one run names every screen that does not fit.
      await checkFit(page, name, { within }).catch((error) => fitFailures.push(error.message))
      await checkAccessibilityOf(name, { within })
    }
    visited.push(name)
  }

  async function checkAccessibilityOf(name, { within }) {
    if (!PENDING_ACCESSIBILITY.has(name)) {
      await checkAccessibility(page, name, { within })
      return
    }
    try {
      await checkAccessibility(page, name, { within })
    } catch (error) {
      pendingFailures.push(name)
      console.log(`pending accessibility (${name}):\n${error.message}`)
      return
    }
    assert.fail(`${name} passes the accessibility check now: take it off PENDING_ACCESSIBILITY`)
  }

  const back = async (title) => {
    await shown(page, 'header.back').click()
    if (title) await headerTitled(page, title).waitFor({ timeout: 10_000 })
  }

  async function fromMenu(item) {
    await shown(page, 'menu.open').click()
    await page.getByTestId('menu.panel').waitFor({ state: 'visible' })
    await page.getByTestId(item).click()
    await page.getByTestId('menu.panel').waitFor({ state: 'detached' })
  }

  /** A new account holding 1000 points after `BIDS`, placed on `GAME`'s open session. */
  async function walker(label) {
    const user = newUser(label)
    const registered = await registerByApi(user)
    await adminCredit(registered.user.id, 1000 + BIDS.length * BID_POINTS)
    // Three bids of one game and session, so that Transactions shows three debits whose notes
    // differ only at their end, and the bid history a table.
    const { games } = await api('GET', '/games')
    const game = games.find((candidate) => candidate.name === GAME)
    const { sessions } = await api('GET', `/games/${game.id}/sessions`)
    const session = sessions.find((candidate) => candidate.is_open) ?? sessions[0]
    for (const [type, number] of BIDS) {
      const selections = [{ number, points: BID_POINTS }]
      const bid = { game_id: game.id, session_id: session.id, type, selections, total: BID_POINTS }
      await api('POST', '/bids', bid, registered.token)
    }
    return user
  }

  before(async () => {
    browser = await launchBrowser()
  })
  after(async () => {
    console.log(`walked: ${visited.join(', ')}`)
    if (pendingFailures.length) console.log(`still pending: ${pendingFailures.join(', ')}`)
    await page?.context().close()
    await browser?.close()
  })

  it('visits every screen, sheet and dialog the shell leads to', async (t) => {
    const user = await walker('walk')
    // The runner's server clock starts at 2 pm in Kolkata: KALYAN's first session takes bids,
    // so its play-type sheet opens.
    page = await newPhonePage(browser, {
      baseURL: appURL(),
      viewport: { width: WIDTHS[0], height: HEIGHT },
    })
    // No navigator.share, as on browsers without it: sharing falls back to the copy dialog.
    await page.addInitScript(() => {
      delete Navigator.prototype.share
    })
    try {
      await openApp(page)
      await visit('sign-in', page.getByText('Login with your email or mobile number to continue.'))
      await fillSignIn(page, { identifier: user.email, password: user.password })
      await submit(page)
      await headerTitled(page, 'CORVANE').waitFor({ timeout: 20_000 })
      await page.getByTestId('message.text').waitFor({ state: 'detached', timeout: 10_000 })

      // Home and what it pushes -------------------------------------------------------------
      const home = page.getByTestId('tab.screen.home')
      await home.getByTestId('header.points').filter({ hasText: '1000' }).waitFor()
      await visit('home', home.getByText('Popular Games'))

      await shown(page, 'home.view_all').click()
      await visit('games', headerTitled(page, 'Games'))
      await shown(page, `game.${GAME.toLowerCase()}.open`).click()
      await visit('sessions', shown(page, 'bazi.session.0').getByText('OPEN NOW • Virtual points'))
      for (const [playType, title] of [
        ['single', 'Add Single'],
        ['jodi', 'Add Jodi'],
        ['patti', 'Add Patti'],
      ]) {
        await shown(page, 'bazi.session.0.play').click()
        if (playType === 'single') {
          await visit('play-type-sheet', shown(page, 'playtypes').getByText('Choose a play type'))
        }
        await shown(page, `playtypes.${playType}`).click()
        await visit(`entry-${playType}`, headerTitled(page, title))
        await back(GAME)
      }
      await back('Games')
      await back('CORVANE')

      await shown(page, 'home.shortcut.Transactions').click()
      await visit('transactions', shown(page, 'transactions.count').filter({ hasText: '4' }))
      await shown(page, 'transactions.requests').click()
      await visit('requests', headerTitled(page, 'Requests'))
      await back('TRANSACTIONS')
      // Transactions carries the menu button, not a back button: start again (session kept).
      await openApp(page)
      await headerTitled(page, 'CORVANE').waitFor({ timeout: 20_000 })

      // The side menu and every entry -------------------------------------------------------
      await shown(page, 'menu.open').click()
      await page.getByTestId('menu.balance').filter({ hasText: '1000 Points' }).waitFor()
      await visit('side-menu', page.getByText('AVAILABLE BALANCE'))
      await page.keyboard.press('Escape')
      await page.getByTestId('menu.panel').waitFor({ state: 'detached' })

      await fromMenu('menu.add_points')
      await visit('add-points', headerTitled(page, 'Add Money'))
      await back('CORVANE')

      await fromMenu('menu.withdraw')
      await visit('withdrawal', shown(page, 'withdraw.balance').filter({ hasText: '₹ 1000.00' }))
      await shown(page, 'withdraw.manage_accounts').click()
      // The withdrawal page below was checked on its own.
      await visit('settlement-sheet', page.getByText('Settlement Accounts', { exact: true }), {
        within: '[data-testid="settlement"]',
      })
      await page.getByTestId('settlement.add').click()
      await headerTitled(page, 'Settings').waitFor()
      await back('Withdraw Funds')
      await back('CORVANE')

      await fromMenu('menu.requests')
      await headerTitled(page, 'Requests').waitFor()
      await back('CORVANE')

      await fromMenu('menu.item.settings')
      await visit('settings', page.getByText('PAYMENT DETAILS', { exact: true }))
      await back('CORVANE')

      await fromMenu('menu.item.game_timing')
      await visit('game-timing', page.getByText('TODAY’S GAME SCHEDULE', { exact: true }))
      await back('CORVANE')

      await fromMenu('menu.item.rules')
      await visit('rules', page.getByText('Please read all rules carefully before participating.'))
      await back('CORVANE')

      await fromMenu('menu.item.contact')
      await visit('help-support', headerTitled(page, 'Contact Support'))
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: HEIGHT })
        assert.equal(await lineOfWord(page, 'your'), await lineOfWord(page, 'resolve'), width)
      }
      await back('CORVANE')

      await fromMenu('menu.item.share')
      await visit('share-dialog', page.getByTestId('share.dialog').getByText('Share Corvane'), {
        within: '[role="dialog"]',
      })
      await page.getByTestId('share.close').click()
      await page.getByTestId('share.dialog').waitFor({ state: 'detached' })

      // The other tabs ----------------------------------------------------------------------
      await page.getByTestId('tab.bids').click()
      const bids = page.getByTestId('tab.screen.bids')
      await visit('bids', bids.getByText('Choose a game to view your bids'))
      await bids
        .getByRole('button')
        .filter({ has: page.getByText(GAME, { exact: true }) })
        .click()
      await visit('bids-game', bids.getByTestId('bids.row.0.digit').filter({ hasText: '7' }))
      await bids.getByTestId('bids.back').click()
      await bids.getByText('Choose a game to view your bids').waitFor()

      await page.getByTestId('tab.result').click()
      const results = page.getByTestId('tab.screen.result')
      const checkout = results.getByRole('button', {
        name: `Checkout result of ${GAME}`,
        exact: true,
      })
      await visit('result', checkout)
      await checkout.click()
      await visit('result-history', headerTitled(page, 'RESULT HISTORY'))
      await page
        .getByRole('button', { name: 'Chart', exact: true })
        .filter({ visible: true })
        .click()
      await visit('result-chart', headerTitled(page, 'RESULT CHART'))
      await back('RESULT HISTORY')
      await back('RESULT')

      await page.getByTestId('tab.alerts').click()
      await visit('alerts', headerTitled(page, 'Alerts'))

      await page.getByTestId('tab.profile').click()
      await visit('profile', shown(page, 'profile.name').filter({ hasText: user.name }))
      for (const [row, name, title] of [
        ['profile.personal', 'personal-details', 'Personal Details'],
        ['profile.bank', 'bank-details', 'Bank Details'],
        ['profile.upi', 'upi-details', 'UPI Details'],
      ]) {
        await shown(page, row).click()
        await visit(name, headerTitled(page, title))
        await back('Profile')
      }
      await shown(page, 'profile.settings').click()
      await shown(page, 'settings.PlayLimits').click()
      await visit('play-limits', headerTitled(page, 'Play Limits'))
      await back('Settings')
      await shown(page, 'settings.signout').click()
      await visit('sign-out-dialog', page.getByText('Sign out of Corvane on this device?'), {
        within: '[role="dialog"]',
      })
      await page.getByTestId('signout.cancel').click()
      await page.getByTestId('signout.dialog').waitFor({ state: 'detached' })
      // Cancelled: still signed in, still on the settings.
      await shown(page, 'settings.signout').waitFor()
      await back('Profile')

      await shown(page, 'profile.account').click()
      await visit('backend-account', headerTitled(page, 'Backend Account'))
      await back('Profile')

      assert.deepEqual(page.errors, [])
      assert.equal(fitFailures.length, 0, fitFailures.join('\n'))
    } catch (error) {
      await saveFailureScreenshot(page, t.name)
      for (const pageError of page.errors ?? []) console.error('page error:', pageError)
      throw error
    }
  })
  // The screens whose texts are not yet in Bengali are found by their test ids, so the walk reads
  // the same whichever screens have been moved onto the catalogue.
  it('visits them again in Bengali', async (t) => {
    await page?.context().close()
    fitFailures.length = 0
    const user = await walker('walk-bn')
    // A result of yesterday, so the history has a day card and the chart a row under the
    // weekday names (today's bids stay open).
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date())
    const yesterday = new Date(`${today}T00:00:00Z`)
    yesterday.setUTCDate(yesterday.getUTCDate() - 1)
    const day = yesterday.toISOString().slice(0, 10)
    await adminCli(['publish-result', GAME, 'Open', '128', '--jodi', '15', '--date', day])
    page = await newPhonePage(browser, {
      baseURL: appURL(),
      viewport: { width: WIDTHS[0], height: HEIGHT },
    })
    await page.addInitScript(
      ([key, value]) => {
        if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value)
        delete Navigator.prototype.share
      },
      [LANGUAGE_KEY, BENGALI],
    )
    const screenOf = (testId) => shown(page, testId)
    const backTo = async (below) => {
      await shown(page, 'header.back').click()
      await below.waitFor({ state: 'visible', timeout: 10_000 })
    }
    const home = page.getByTestId('tab.screen.home')
    const homePoints = home.getByTestId('header.points').filter({ hasText: '1000' })
    try {
      await openApp(page)
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'bn')
      await visit('bn-sign-in', page.getByTestId('account.submit'))
      await fillSignIn(page, { identifier: user.email, password: user.password })
      await submit(page)
      await homePoints.waitFor({ timeout: 20_000 })
      await page.getByTestId('message.text').waitFor({ state: 'detached', timeout: 10_000 })
      await visit('bn-home', homePoints)

      await shown(page, 'home.view_all').click()
      await visit('bn-games', screenOf('games.screen'))
      await shown(page, `game.${GAME.toLowerCase()}.open`).click()
      await visit('bn-sessions', screenOf('bazi.session.0'))
      for (const playType of ['single', 'jodi', 'patti']) {
        await shown(page, 'bazi.session.0.play').click()
        if (playType === 'single') await visit('bn-play-type-sheet', screenOf('playtypes'))
        await shown(page, `playtypes.${playType}`).click()
        await visit(`bn-entry-${playType}`, screenOf('entry.screen'))
        await backTo(screenOf('bazi.session.0'))
      }
      await backTo(screenOf('games.screen'))
      await backTo(homePoints)

      await shown(page, 'home.shortcut.Transactions').click()
      await visit(
        'bn-transactions',
        screenOf('transactions.count').filter({ hasText: '4টি রেকর্ড' }),
      )
      await shown(page, 'transactions.requests').click()
      await visit('bn-requests', screenOf('screen.requests'))
      await backTo(screenOf('transactions.screen'))
      await openApp(page)
      await homePoints.waitFor({ timeout: 20_000 })

      await shown(page, 'menu.open').click()
      await page.getByTestId('menu.balance').filter({ hasText: '1000' }).waitFor()
      await visit('bn-side-menu', page.getByTestId('menu.panel'))
      await page.keyboard.press('Escape')
      await page.getByTestId('menu.panel').waitFor({ state: 'detached' })

      await fromMenu('menu.add_points')
      await visit('bn-add-points', screenOf('screen.add_points'))
      await backTo(homePoints)

      await fromMenu('menu.withdraw')
      await visit('bn-withdrawal', screenOf('withdraw.balance').filter({ hasText: '₹ 1000.00' }))
      await shown(page, 'withdraw.manage_accounts').click()
      await visit('bn-settlement-sheet', page.getByTestId('settlement'), {
        within: '[data-testid="settlement"]',
      })
      await page.getByTestId('settlement.add').click()
      await screenOf('screen.settings').waitFor()
      await backTo(screenOf('screen.withdrawal'))
      await backTo(homePoints)

      for (const [item, name, own] of [
        ['menu.item.settings', 'bn-settings', 'screen.settings'],
        ['menu.item.game_timing', 'bn-game-timing', 'timing.screen'],
        ['menu.item.rules', 'bn-rules', 'rules.screen'],
        ['menu.item.contact', 'bn-help-support', 'help.screen'],
      ]) {
        await fromMenu(item)
        await visit(name, screenOf(own))
        await backTo(homePoints)
      }

      await fromMenu('menu.item.share')
      await visit('bn-share-dialog', page.getByTestId('share.dialog'), {
        within: '[role="dialog"]',
      })
      await page.getByTestId('share.close').click()
      await page.getByTestId('share.dialog').waitFor({ state: 'detached' })

      await page.getByTestId('tab.bids').click()
      const bids = page.getByTestId('tab.screen.bids')
      await visit('bn-bids', bids.getByText('আপনার বিড দেখতে একটি গেম বাছুন'))
      await bids
        .getByRole('button')
        .filter({ has: page.getByText(GAME, { exact: true }) })
        .click()
      await bids.getByText('অঙ্ক', { exact: true }).waitFor()
      await visit('bn-bids-game', bids.getByTestId('bids.row.0.digit').filter({ hasText: '7' }))
      await bids.getByTestId('bids.back').click()
      await bids.getByText('আপনার বিড দেখতে একটি গেম বাছুন').waitFor()

      await page.getByTestId('tab.result').click()
      const results = page.getByTestId('tab.screen.result')
      const checkout = results.getByRole('button', {
        name: `${GAME}-এর রেজাল্ট দেখুন`,
        exact: true,
      })
      await visit('bn-result', checkout)
      await checkout.click()
      await visit('bn-result-history', shown(page, 'history.day.0'))
      await page
        .getByRole('button', { name: 'চার্ট', exact: true })
        .filter({ visible: true })
        .click()
      await headerTitled(page, 'রেজাল্ট চার্ট').waitFor()
      await visit('bn-result-chart', shown(page, `chart.day.${day}`).getByText('15'))
      await back('রেজাল্টের ইতিহাস')
      await back('রেজাল্ট')

      await page.getByTestId('tab.alerts').click()
      await visit('bn-alerts', headerTitled(page, 'অ্যালার্ট'))

      await page.getByTestId('tab.profile').click()
      await visit('bn-profile', screenOf('profile.name').filter({ hasText: user.name }))
      for (const [row, name, own] of [
        ['profile.personal', 'bn-personal-details', 'personal.name'],
        ['profile.bank', 'bn-bank-details', 'bank.name'],
        ['profile.upi', 'bn-upi-details', 'upi'],
      ]) {
        await shown(page, row).click()
        await visit(name, screenOf(own))
        await backTo(screenOf('profile.name'))
      }
      await shown(page, 'profile.settings').click()
      await shown(page, 'settings.PlayLimits').click()
      await visit('bn-play-limits', screenOf('screen.playlimits'))
      await backTo(screenOf('screen.settings'))
      await shown(page, 'settings.signout').click()
      await visit('bn-sign-out-dialog', page.getByTestId('signout.dialog'), {
        within: '[role="dialog"]',
      })
      await page.getByTestId('signout.cancel').click()
      await page.getByTestId('signout.dialog').waitFor({ state: 'detached' })
      await backTo(screenOf('profile.name'))

      await shown(page, 'profile.account').click()
      await visit('bn-backend-account', screenOf('account.identifier'))
      await backTo(screenOf('profile.name'))

      assert.deepEqual(page.errors, [])
      assert.equal(fitFailures.length, 0, fitFailures.join('\n'))
    } catch (error) {
      await saveFailureScreenshot(page, t.name)
      for (const pageError of page.errors ?? []) console.error('page error:', pageError)
      throw error
    }
  })
})
