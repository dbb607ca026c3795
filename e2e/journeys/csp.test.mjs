// The web build under the server's Content-Security-Policy: no violation on the sign-in page,
// the add-points screen with its QR image (and its saving) or the rules page, and the service
// worker's inline registration, allowed by the build's own hash, still registers it.
import assert from 'node:assert/strict'
import { after, afterEach, before, describe, it } from 'node:test'

import {
  appURL,
  expectMessage,
  fillSignIn,
  headerTitled,
  newUser,
  openApp,
  registerByApi,
  submit,
} from '../lib/app.mjs'
import {
  framesDrawn,
  launchBrowser,
  newPhonePage,
  saveFailureScreenshot,
  saveScreenshot,
} from '../lib/browser.mjs'

/** Records every violation the page reports, from before its first script runs. */
async function recordViolations(page) {
  await page.addInitScript(() => {
    window.cspViolations = []
    document.addEventListener('securitypolicyviolation', (event) => {
      window.cspViolations.push(
        `${event.violatedDirective} blocked ${event.blockedURI || 'inline'} ` +
          `(${event.sourceFile}:${event.lineNumber}) ${event.sample}`,
      )
    })
  })
  const consoleErrors = []
  page.on('console', (message) => {
    if (/content security policy|permissions.policy/i.test(message.text())) {
      consoleErrors.push(message.text())
    }
  })
  return async function violations() {
    await framesDrawn(page)
    const reported = await page.evaluate(() => window.cspViolations ?? ['no listener'])
    return [...reported, ...consoleErrors]
  }
}

async function openFromMenu(page, item, title) {
  await page.getByTestId('menu.open').filter({ visible: true }).first().click()
  await page.getByTestId(item).click()
  await headerTitled(page, title).waitFor({ timeout: 10_000 })
}

describe('the web build under its content security policy', () => {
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

  it('sends the policy with the hash of the page’s one inline script', async () => {
    const response = await fetch(appURL())
    const html = await response.text()
    const policy = response.headers.get('content-security-policy') ?? ''
    assert.equal(html.match(/<script(?![^>]*\ssrc=)[^>]*>/g)?.length, 1)
    assert.match(policy, /script-src 'self' 'sha256-[A-Za-z0-9+/]{43}='; /)
    assert.match(policy, /frame-ancestors 'none'$/)
  })

  it('signs in, adds points and reads the rules with no violation, the worker registered', async () => {
    const user = newUser('csp')
    await registerByApi(user)
    page = await newPhonePage(browser, { baseURL: appURL() })
    const violations = await recordViolations(page)

    await openApp(page)
    await page.getByTestId('account.submit').waitFor()
    assert.deepEqual(await violations(), [], 'on the sign-in page')
    // `ready` never settles for a page that registered nothing: bounded, so that is a failure.
    // The worker registers once the first page has drawn; 10 s after the load only as a fallback,
    // which this bound does not wait for.
    const registration = await page.evaluate(() =>
      Promise.race([
        navigator.serviceWorker.ready.then((registered) => registered.active?.scriptURL ?? ''),
        new Promise((resolve) => setTimeout(() => resolve('none'), 6_000)),
      ]),
    )
    assert.equal(registration, new URL('/sw.js', appURL()).href)

    await fillSignIn(page, { identifier: user.email, password: user.password })
    await submit(page)
    await headerTitled(page, 'CORVANE').waitFor({ timeout: 20_000 })

    await page.getByTestId('tab.screen.home').getByTestId('menu.open').click()
    await page.getByTestId('menu.add_points').click()
    await headerTitled(page, 'Add Money').waitFor({ timeout: 10_000 })
    const qr = page.getByTestId('deposit.qr_image')
    await qr.waitFor()
    // react-native-web draws the image as a background over an <img> it loads first.
    await page.waitForFunction(
      (element) => [...element.querySelectorAll('img')].some((img) => img.naturalWidth > 0),
      await qr.elementHandle(),
    )
    const saved = page.waitForEvent('download')
    await page.getByTestId('deposit.save_qr').click()
    await saved
    await expectMessage(page, 'QR code saved to your gallery.')
    await saveScreenshot(page, 'csp-add-points')
    assert.deepEqual(await violations(), [], 'on the add-points screen')

    await page.getByTestId('header.back').filter({ visible: true }).first().click()
    await headerTitled(page, 'CORVANE').waitFor({ timeout: 10_000 })
    await openFromMenu(page, 'menu.item.rules', 'GAME RULES')
    await page.getByText('Please read all rules carefully before participating.').waitFor()
    await page.getByTestId('rules.game.0').getByTestId('rules.rate').first().waitFor()
    assert.deepEqual(await violations(), [], 'on the rules page')
    assert.deepEqual(page.errors, [])
  })
})
