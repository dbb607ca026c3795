// The information screens, each opened from the side menu: game timing, rules and prize rates,
// and help and support with its two channels.
import assert from 'node:assert/strict'
import { after, afterEach, before, describe, it } from 'node:test'

import {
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
import { adminCredit } from '../lib/admin.mjs'
import {
  framesDrawn,
  launchBrowser,
  newPhonePage,
  saveFailureScreenshot,
  saveScreenshot,
  settled,
} from '../lib/browser.mjs'

const CYAN = '#23D5E8'
const KOLKATA_RESULT_CHIP = '#AA8BFF'

/** Opens the side menu of the page shown and picks `item`; waits for the screen titled `title`. */
async function openFromMenu(page, item, title) {
  await page.getByTestId('menu.open').filter({ visible: true }).first().click()
  await page.getByTestId(item).click()
  await headerTitled(page, title).waitFor({ timeout: 10_000 })
}

async function back(page) {
  await page.getByTestId('header.back').filter({ visible: true }).first().click()
  await headerTitled(page, 'CORVANE').waitFor({ timeout: 10_000 })
}

const visible = (page, testId) => page.getByTestId(testId).filter({ visible: true })

describe('information journeys', () => {
  let browser
  let page
  before(async () => {
    browser = await launchBrowser()
  })
  afterEach(async (t) => {
    if (t.passed === false) await saveFailureScreenshot(page, t.name)
    await page?.context().close()
  })
  after(async () => {
    await browser?.close()
  })

  it('opens game timing, rules and help from the side menu', async () => {
    const user = newUser('info')
    const registered = await registerByApi(user)
    await adminCredit(registered.user.id, 1500, { note: 'Trial credit' })
    page = await newPhonePage(browser, { baseURL: appURL(), at: Date.now() })
    await openApp(page)
    await fillSignIn(page, { identifier: user.email, password: user.password })
    await submit(page)
    await headerTitled(page, 'CORVANE').waitFor({ timeout: 20_000 })
    // The sign-in message would cover the screenshots' lower edge.
    await page.getByTestId('message.text').waitFor({ state: 'detached', timeout: 10_000 })

    // Game timing: all collapsed, then one card open at a time.
    await openFromMenu(page, 'menu.item.game_timing', 'Game Timing')
    await page.getByText('TODAY’S GAME SCHEDULE', { exact: true }).waitFor()
    await page.getByText('WEST BENGAL FATAFAT', { exact: true }).waitFor()
    assert.equal(await page.getByTestId('timing.chip').count(), 0)
    await saveScreenshot(page, 'info-timing-collapsed')

    await page.getByTestId('timing.card.0').click()
    const details = page.getByTestId('timing.details.0')
    await details.getByText('RESULT TIME', { exact: true }).waitFor()
    for (const kind of ['opening', 'closing', 'result']) {
      assert.equal(
        await details.getByTestId(`timing.section.${kind}`).getByTestId('timing.chip').count(),
        8,
      )
    }
    const chipColour = (kind) =>
      details
        .getByTestId(`timing.section.${kind}`)
        .getByText('10:12 am', { exact: true })
        .evaluate((element) => getComputedStyle(element).color)
    assert.equal(await chipColour('closing'), hexToRgb(CYAN))
    // The game's violet, lightened just enough to read on its chip.
    assert.equal(await chipColour('result'), hexToRgb(KOLKATA_RESULT_CHIP))
    // Let the tint, the arrow and the details finish before looking.
    await settled(page)
    await saveScreenshot(page, 'info-timing-expanded')
    await checkAccessibility(page, 'Game Timing')

    await page.getByTestId('timing.card.1').click()
    await page.getByTestId('timing.details.1').getByText('11:00 pm', { exact: true }).waitFor()
    await details.waitFor({ state: 'detached' })
    await page.getByTestId('timing.card.1').click()
    await page.getByTestId('timing.details.1').waitFor({ state: 'detached' })
    await back(page)

    // Rules: the fixed texts and the backend's prize rates.
    await openFromMenu(page, 'menu.item.rules', 'GAME RULES')
    await page.getByText('Please read all rules carefully before participating.').waitFor()
    await page.getByText('12:00 PM TO 5:00 PM', { exact: true }).waitFor()
    const rulesBack = visible(page, 'header.back').first()
    assert.equal(await rulesBack.getAttribute('title'), 'Back')
    assert.equal(await rulesBack.getAttribute('aria-label'), 'Back')
    await saveScreenshot(page, 'info-rules-top')
    await checkAccessibility(page, 'Rules & Regulations')
    await page.getByTestId('rules.rule.4').scrollIntoViewIfNeeded()
    const lastRule = await page.getByTestId('rules.rule.4').innerText()
    assert.match(lastRule, /অ্যাড হয়ে যাবে।$/)
    await saveScreenshot(page, 'info-rules-rules')
    const firstGame = page.getByTestId('rules.game.0')
    await firstGame.scrollIntoViewIfNeeded()
    assert.deepEqual(await firstGame.getByTestId('rules.rate').allInnerTexts(), [
      'S :- ₹95',
      'P :- ₹1400',
      'J :- ₹900',
    ])
    await saveScreenshot(page, 'info-rules-rates')
    await page.getByText('Please play responsibly.', { exact: true }).scrollIntoViewIfNeeded()
    await saveScreenshot(page, 'info-rules-end')
    await back(page)

    // Help: the balance as it was when opened, and the two channels.
    await openFromMenu(page, 'menu.item.contact', 'Contact Support')
    await visible(page, 'help.balance').filter({ hasText: '₹1500.00' }).waitFor()
    assert.equal(await page.getByText('+91 9000000000', { exact: true }).count(), 2)
    await saveScreenshot(page, 'info-help')
    await checkAccessibility(page, 'Help & Support')

    // The chat opens in a new window; its request leaves the machine, so it is refused, but it
    // shows which link was opened.
    const chat = page
      .context()
      .waitForEvent('request', (request) => request.url().startsWith('https://wa.me/'))
    const chatPage = page.context().waitForEvent('page')
    await page.getByTestId('help.whatsapp').click()
    assert.equal((await chat).url(), 'https://wa.me/919000000000')
    await (await chatPage).close()
    // It opened: no message, and the screen stays.
    await framesDrawn(page)
    assert.equal(await page.getByTestId('message.text').count(), 0)
    await visible(page, 'help.screen').waitFor()

    // The dialer link goes to the system's handler; the app stays where it was. The page
    // follows it through a link of its own, seen here as the sign the tap was dealt with.
    await page.evaluate(() => {
      window.__followedLinks = []
      const click = HTMLAnchorElement.prototype.click
      HTMLAnchorElement.prototype.click = function () {
        window.__followedLinks.push(this.href)
        return click.call(this)
      }
    })
    await page.getByTestId('help.call').click()
    await page.waitForFunction(() => window.__followedLinks.includes('tel:9000000000'))
    await framesDrawn(page)
    assert.equal(await page.getByTestId('message.text').count(), 0)
    await visible(page, 'help.screen').waitFor()
    await headerTitled(page, 'Contact Support').waitFor()

    assert.deepEqual(page.errors, [])
  })
})
