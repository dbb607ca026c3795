// A game's result chart: results the admin published for three days show in their week rows
// and weekday columns, on the Jodi and the Panel chart, and a week fits a 360 px phone.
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
import { checkFit } from '../lib/fit.mjs'
import { adminCli } from '../lib/admin.mjs'
import {
  launchBrowser,
  newPhonePage,
  saveFailureScreenshot,
  saveScreenshot,
  settled,
} from '../lib/browser.mjs'

// No other game's name contains it or is contained in it, so its chart holds only these.
const GAME = 'RAJDHANI NIGHT'

/** The calendar day `daysBack` days before today in Asia/Kolkata, yyyy-MM-dd. */
function dayBefore(daysBack) {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date())
  const at = new Date(`${today}T00:00:00Z`)
  at.setUTCDate(at.getUTCDate() - daysBack)
  return at.toISOString().slice(0, 10)
}

const cellText = async (page, day) =>
  (await page.getByTestId(`chart.day.${day}`).innerText()).trim().split(/\s*\n\s*/)

describe('result chart journey', () => {
  let browser
  before(async () => {
    browser = await launchBrowser()
  })
  after(async () => {
    await browser?.close()
  })

  it('shows published results in their day cells, on both charts', async (t) => {
    const yesterday = dayBefore(1)
    const earlier = dayBefore(3)
    const lastWeek = dayBefore(9)
    const published = [
      ['Closing', '370', '50', yesterday],
      ['Open', '128', '15', yesterday],
      ['Open', '236', '11', earlier],
      ['Open', '459', '89', lastWeek],
    ]
    for (const [session, patti, jodi, date] of published) {
      assert.match(
        await adminCli(['publish-result', GAME, session, patti, '--jodi', jodi, '--date', date]),
        /published/i,
      )
    }

    const user = newUser('chart')
    await registerByApi(user)
    const page = await newPhonePage(browser, { baseURL: appURL(), at: Date.now() })
    try {
      await openApp(page)
      await fillSignIn(page, { identifier: user.email, password: user.password })
      await submit(page)
      await headerTitled(page, 'CORVANE').waitFor({ timeout: 20_000 })

      await page.getByTestId('tab.result').click()
      const results = page.getByTestId('tab.screen.result')
      await results.getByTestId('results.refresh').click()
      const card = results.locator('[data-testid^="results.game."]').filter({ hasText: GAME })
      await card.getByText('4 published results', { exact: true }).waitFor({ timeout: 15_000 })
      await card.getByRole('button', { name: `Checkout result of ${GAME}` }).click()
      await headerTitled(page, 'RESULT HISTORY').waitFor()
      await saveScreenshot(page, 'chart-history-header')
      await page.getByRole('button', { name: 'Chart', exact: true }).click()
      await headerTitled(page, 'RESULT CHART').waitFor()

      // The Jodi chart first: yesterday holds both sessions, Open above Closing.
      await page.getByTestId(`chart.day.${yesterday}`).waitFor()
      assert.deepEqual(await cellText(page, yesterday), ['15', '50'])
      assert.deepEqual(await cellText(page, earlier), ['11'])
      assert.deepEqual(await cellText(page, lastWeek), ['89'])
      assert.deepEqual(await cellText(page, dayBefore(2)), ['—'])
      const weekday = new Intl.DateTimeFormat('en-US', {
        timeZone: 'Asia/Kolkata',
        weekday: 'short',
      }).format(new Date())
      assert.equal(await page.getByTestId('chart.today').innerText(), weekday)
      await saveScreenshot(page, 'chart-jodi')
      await checkAccessibility(page, 'Result chart')

      // The Panel chart: each patti with its single digit.
      await page.getByTestId('chart.tab.panel').click()
      await page.getByTestId(`chart.day.${yesterday}`).getByText('128 1').waitFor()
      assert.deepEqual(await cellText(page, yesterday), ['128 1', '370 0'])
      assert.deepEqual(await cellText(page, earlier), ['236 1'])
      assert.deepEqual(await cellText(page, lastWeek), ['459 8'])
      await saveScreenshot(page, 'chart-panel')

      // A week fits a narrow phone on both charts: no sideways scrolling, no value cut off.
      const grid = page.getByTestId('chart.grid')
      for (const chart of ['panel', 'jodi']) {
        await page.getByTestId(`chart.tab.${chart}`).click()
        for (const width of [360, 390]) {
          await page.setViewportSize({ width, height: 844 })
          await settled(page)
          const { scrollWidth, clientWidth } = await grid.evaluate((e) => ({
            scrollWidth: e.scrollWidth,
            clientWidth: e.clientWidth,
          }))
          assert.ok(scrollWidth <= clientWidth, `${chart}: ${scrollWidth} wide in ${clientWidth}`)
          await checkFit(page, `${chart} chart`)
          await saveScreenshot(page, `chart-${chart}-${width}`)
        }
      }
      // Where a large font still makes it scroll, the keyboard reaches it.
      assert.equal(await grid.getAttribute('tabindex'), '0')
      assert.deepEqual(page.errors, [])
    } catch (error) {
      await saveFailureScreenshot(page, t.name)
      throw error
    } finally {
      await page.context().close()
    }
  })
})
