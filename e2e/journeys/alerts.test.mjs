// A signed-in session keeps the account in sync, right after the sign-in and after a restart
// alike: a credit made on the backend shows up as an alert and in the header's points without
// any action in the app.
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'

import {
  appURL,
  fillSignIn,
  headerTitled,
  newUser,
  openApp,
  registerByApi,
  submit,
} from '../lib/app.mjs'
import { checkAccessibility } from '../lib/accessibility.mjs'
import { adminCredit } from '../lib/admin.mjs'
import {
  launchBrowser,
  newPhonePage,
  saveFailureScreenshot,
  saveScreenshot,
} from '../lib/browser.mjs'
import { API_PREFIX } from '../lib/server.mjs'

describe('alerts journeys', () => {
  let browser
  before(async () => {
    browser = await launchBrowser()
  })
  after(async () => {
    await browser?.close()
  })

  for (const [when, restart] of [
    ['right after a fresh sign-in', false],
    ['once the stored session is restored', true],
  ]) {
    it(`raises an alert for a backend credit ${when}`, (t) => creditAlert(t, restart))
  }

  async function creditAlert(t, restart) {
    const user = newUser('alerts')
    const registered = await registerByApi(user)
    const page = await newPhonePage(browser, { baseURL: appURL(), at: Date.now() })
    try {
      await openApp(page)
      await fillSignIn(page, { identifier: user.email, password: user.password })
      // The sync's first pass records the account before it asks for the notification list;
      // a credit made after that is new to it.
      const firstPass = page.waitForRequest((request) =>
        request.url().includes(`${API_PREFIX}/notifications`),
      )
      await submit(page)
      await headerTitled(page, 'CORVANE').waitFor({ timeout: 20_000 })
      await firstPass

      if (restart) {
        await page.reload()
        await openApp(page)
        await headerTitled(page, 'CORVANE').waitFor({ timeout: 20_000 })
      }
      await page.getByTestId('tab.alerts').click()
      await page.getByText('No Alerts Yet').waitFor()

      await adminCredit(registered.user.id, 1500, { note: 'Trial credit' })
      // Let the 30-second sync come round on the page's clock.
      await page.clock.fastForward(31_000)

      const card = page.getByText('Trial credit • 1500 points', { exact: true })
      await card.first().waitFor({ timeout: 15_000 })
      await page.getByText('1 unread notification', { exact: true }).waitFor()
      // Every tab keeps its own header mounted; read the one on the Alerts tab.
      await page
        .getByTestId('alerts.screen')
        .getByTestId('header.points')
        .filter({ hasText: '1500' })
        .waitFor({ timeout: 10_000 })
      await saveScreenshot(page, `alerts-after-credit${restart ? '-restored' : ''}`)
      await checkAccessibility(page, 'Alerts tab with an unread alert')

      await card.first().click()
      await page.getByText('All notifications are read', { exact: true }).waitFor()
      assert.deepEqual(page.errors, [])
    } catch (error) {
      await saveFailureScreenshot(page, t.name)
      throw error
    } finally {
      await page.context().close()
    }
  }
})
