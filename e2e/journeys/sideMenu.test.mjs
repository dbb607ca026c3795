// The side menu from a tab of the shell: the live balance, closing it with Escape and the
// barrier, and opening a screen from it on the page below.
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
import {
  launchBrowser,
  newPhonePage,
  saveFailureScreenshot,
  saveScreenshot,
  settled,
} from '../lib/browser.mjs'

describe('side menu journeys', () => {
  let browser
  before(async () => {
    browser = await launchBrowser()
  })
  after(async () => {
    await browser?.close()
  })

  it('opens over the alerts tab, closes with Escape and the barrier, and opens Settings', async (t) => {
    const user = newUser('menu')
    await registerByApi(user)
    const page = await newPhonePage(browser, { baseURL: appURL(), at: Date.now() })
    try {
      await openApp(page)
      await fillSignIn(page, { identifier: user.email, password: user.password })
      await submit(page)
      await headerTitled(page, 'CORVANE').waitFor({ timeout: 20_000 })
      await page.getByTestId('tab.alerts').click()
      await headerTitled(page, 'Alerts').waitFor()

      const panel = page.getByTestId('menu.panel')
      const open = page.getByTestId('alerts.screen').getByTestId('menu.open')
      await open.click()
      await panel.waitFor({ state: 'visible' })
      // One host serves every header: one panel, whichever tab opened it.
      assert.equal(await panel.count(), 1)
      await page.getByTestId('menu.balance').filter({ hasText: '0 Points' }).waitFor()
      await settled(page) // the slide-in, for the picture and the check
      await saveScreenshot(page, 'side-menu')
      await checkAccessibility(page, 'Side menu over the Alerts tab')

      await page.keyboard.press('Escape')
      await panel.waitFor({ state: 'detached' })

      await open.click()
      await panel.waitFor({ state: 'visible' })
      // The barrier, to the right of the panel.
      await page.mouse.click(395, 450)
      await panel.waitFor({ state: 'detached' })

      await open.click()
      await page.getByTestId('menu.item.settings').click()
      await headerTitled(page, 'Settings').waitFor({ timeout: 5_000 })
      await panel.waitFor({ state: 'detached' })
      assert.deepEqual(page.errors, [])
    } catch (error) {
      await saveFailureScreenshot(page, t.name)
      throw error
    } finally {
      await page.context().close()
    }
  })
})
