// Creating an account, coming back to a stored session, and a refused sign-in, in the browser.
import assert from 'node:assert/strict'
import { after, afterEach, before, describe, it } from 'node:test'

import {
  appURL,
  backgroundAt,
  colours,
  expectMessage,
  fillSignIn,
  headerTitled,
  hexToRgb,
  newUser,
  openApp,
  registerByApi,
  submit,
  switchToRegistration,
} from '../lib/app.mjs'
import { checkAccessibility } from '../lib/accessibility.mjs'
import {
  istTime,
  launchBrowser,
  newPhonePage,
  saveFailureScreenshot,
  saveScreenshot,
} from '../lib/browser.mjs'

/**
 * The colour checks compare strings, so hexToRgb first puts these hex values in the form that
 * backgroundAt and colours return; #070B18, for instance, is red 7, green 11, blue 24.
 */
const BACKGROUND = '#070B18'
const CARD = '#11182B'
const TEXT_PRIMARY = '#F5F7FF'

describe('account journeys', () => {
  let browser
  // Pages still to be closed. The afterEach hook pops one per test, so a test should open only one
  // page through phonePage; a second would stay open until the browser closes.
  const pages = []
  // The options are spread last, so a test can override the base address as well as add settings
  // such as the clock's start.
  const phonePage = async (options) => {
    const page = await newPhonePage(browser, { baseURL: appURL(), ...options })
    pages.push(page)
    return page
  }

  before(async () => {
    browser = await launchBrowser()
  })
  afterEach(async (t) => {
    // The last page of a failed journey, to see what it showed.
    const page = pages.pop()
    if (t.passed === false) await saveFailureScreenshot(page, t.name)
    // Closing the whole context, not just the page, drops its storage too, so no stored session
    // reaches the next test. The page is undefined when a test failed before opening one.
    await page?.context().close()
  })
  after(async () => {
    await browser?.close()
  })

  it('registers a new account and reaches the shell', async () => {
    const user = newUser('register')
    // Mid-afternoon in India, through the page's own clock.
    const page = await phonePage({ at: istTime('2026-03-10T15:30') })
    await openApp(page)
    // The en-GB form is "10/03/2026, 15:30:00"; the first 17 characters leave out the seconds, so
    // a clock that has ticked on a little still matches.
    assert.equal(
      await page.evaluate(() =>
        new Date().toLocaleString('en-GB', { timeZone: 'Asia/Kolkata' }).slice(0, 17),
      ),
      '10/03/2026, 15:30',
    )

    await headerTitled(page, 'Backend Account').waitFor()
    assert.equal(await backgroundAt(page, 206, 800), hexToRgb(BACKGROUND))
    // The name and mobile fields belong to registration, so the switch comes before filling them.
    // The email and password fields are shared with the sign-in, which is why fillSignIn serves
    // here too.
    await switchToRegistration(page)
    await page.getByTestId('account.name').fill(user.name)
    await page.getByTestId('account.mobile').fill(user.mobile)
    await fillSignIn(page, { identifier: user.email, password: user.password })
    await saveScreenshot(page, 'register-form')
    await checkAccessibility(page, 'Registration form')
    await submit(page)

    await headerTitled(page, 'CORVANE').waitFor({ timeout: 20_000 })
    await expectMessage(page, 'Account created successfully.')
    // count() reads the page at once without waiting, so this check means something only after the
    // shell's header has appeared.
    assert.equal(await page.getByTestId('account.submit').count(), 0)
    const header = await colours(page, 'header.title')
    assert.equal(header.color, hexToRgb(TEXT_PRIMARY))
    assert.equal(await backgroundAt(page, 206, 45), hexToRgb(BACKGROUND))
    await saveScreenshot(page, 'register-shell')
    assert.deepEqual(page.errors, [])
  })

  it('restores the stored session after a reload without showing the sign-in screen', async () => {
    const user = newUser('restore')
    // The account is made through the API, so the page starts signed out and this journey goes
    // through the sign-in form alone.
    await registerByApi(user)
    const page = await phonePage()
    await openApp(page)
    await fillSignIn(page, { identifier: user.email, password: user.password })
    await submit(page)
    await headerTitled(page, 'CORVANE').waitFor({ timeout: 20_000 })
    await expectMessage(page, 'Login successful.')

    // Every screen the app shows from the reload on, so that a brief sign-in screen is caught.
    await page.evaluate(() => sessionStorage.setItem('e2e.watch', '1'))
    // An init script runs in each document loaded from now on, before the app's own scripts, but
    // not in the current one. The sessionStorage mark survives the reload and switches the watch
    // on.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('e2e.watch')) return
      window.__sawSignIn = false
      // The document itself is observed because its root element may not exist yet when this runs.
      // With subtree set, a submit button inserted at any depth triggers the check, and the flag
      // stays true after the button is gone.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="account.submit"]')) window.__sawSignIn = true
      }).observe(document, { childList: true, subtree: true })
    })
    await page.reload()
    await headerTitled(page, 'CORVANE').waitFor({ timeout: 20_000 })
    // The strict comparison with false also proves that the watch ran: without it the value would
    // be undefined and the test would fail.
    assert.equal(await page.evaluate(() => window.__sawSignIn), false)
    assert.equal(await page.getByTestId('account.submit').count(), 0)
    await saveScreenshot(page, 'restore-shell')
    assert.deepEqual(page.errors, [])
  })

  it('shows the server’s message for a wrong password and keeps what was typed', async () => {
    const user = newUser('refused')
    await registerByApi(user)
    // The expected text is taken from the backend's own reply to the same credentials, so the test
    // holds no copy of the wording.
    const serverSays = await refusalFor({ identifier: user.email, password: 'not-the-password' })
    const page = await phonePage()
    await openApp(page)
    await fillSignIn(page, { identifier: user.email, password: 'not-the-password' })
    await submit(page)

    await expectMessage(page, serverSays)
    assert.equal(await page.getByTestId('account.identifier').inputValue(), user.email)
    assert.equal(await page.getByTestId('account.password').inputValue(), 'not-the-password')
    await page.getByText('LOGIN', { exact: true }).waitFor()
    // The field's position is measured at run time and its centre sampled: a box at x 20 with
    // width 300 gives x 170.
    const box = await page.getByTestId('account.identifier').boundingBox()
    assert.equal(
      await backgroundAt(page, box.x + box.width / 2, box.y + box.height / 2),
      hexToRgb(CARD),
    )
    await saveScreenshot(page, 'wrong-password')
    await checkAccessibility(page, 'Sign-in with a message')
    assert.equal(await headerTitled(page, 'CORVANE').count(), 0)
    assert.deepEqual(page.errors, [])
  })
})

/** What the backend itself answers to a refused sign-in. */
async function refusalFor(credentials) {
  // This request leaves from Node, not from the browser, so it leaves the page's state alone.
  // fetch does not reject on an HTTP error status, hence the explicit check that follows.
  const response = await fetch(`${appURL()}/wp-json/corvane/v1/login`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify(credentials),
  })
  assert.ok(response.status >= 400, `a wrong password was accepted (${response.status})`)
  const reply = await response.json()
  assert.equal(typeof reply.message, 'string')
  // An empty message would leave the on-screen comparison with nothing to look for.
  assert.ok(reply.message.length > 0)
  return reply.message
}
