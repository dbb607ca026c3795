// The session picker on phones in three time zones at one instant: each shows the sessions
// open and closed by the service's clock (India, and the server's time), not by its own zone.
import assert from 'node:assert/strict'
import { after, afterEach, before, describe, it } from 'node:test'

import { fillSignIn, headerTitled, newUser, openApp, submit } from '../lib/app.mjs'
import {
  launchBrowser,
  newPhonePage,
  saveFailureScreenshot,
  saveScreenshot,
} from '../lib/browser.mjs'
import { startServer } from '../lib/server.mjs'

/** The element of `testId` on the page shown (other pages stay mounted beneath it). */
const shown = (page, testId) => page.getByTestId(testId).filter({ visible: true })

/** The hour of `instant` on the wall clock of `zone`. */
const hourIn = (zone, instant) =>
  Number(
    new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: '2-digit', hourCycle: 'h23' }).format(
      instant,
    ),
  )

const OPEN = 'OPEN NOW • Virtual points'
const CLOSED = 'Virtual points'

describe('sessions on the service’s clock', () => {
  // 2:30 pm in India: KOLKATA FATAFAT's 4th Bazi (01:15 pm – 02:42 pm) is open. The same
  // instant reads 9:00 am in London in winter (1st Bazi by that clock) and 3:00 pm in Dhaka (5th Bazi).
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date())
  const clockStart = `${today}T14:30:00+05:30`
  const expected = [CLOSED, CLOSED, CLOSED, OPEN, CLOSED, CLOSED, CLOSED, CLOSED]
  let browser
  let server
  const pages = []

  before(async () => {
    server = await startServer({ clockStart })
    browser = await launchBrowser()
  })
  afterEach(async (t) => {
    if (t.passed === false) {
      for (const page of pages) await saveFailureScreenshot(page, `${t.name} ${page.zone}`)
    }
  })
  after(async () => {
    for (const page of pages) await page.context().close()
    await browser?.close()
    await server?.stop()
  })

  it('shows the same open and closed sessions in Kolkata, London and Dhaka', async () => {
    const user = newUser('clock')
    const registered = await fetch(`${server.apiURL}/register`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(user),
    })
    assert.equal(registered.status, 201, await registered.text())
    // Every page's own clock starts at the server's instant; only its zone differs.
    const at = new Date(clockStart)
    for (const zone of ['Asia/Kolkata', 'Europe/London', 'Asia/Dhaka']) {
      const page = await newPhonePage(browser, { baseURL: server.baseURL, at, timeZone: zone })
      page.zone = zone
      pages.push(page)
      await openApp(page)
      await fillSignIn(page, { identifier: user.email, password: user.password })
      await submit(page)
      await headerTitled(page, 'CORVANE').waitFor({ timeout: 20_000 })
      // The page's own clock reads the instant in its zone.
      assert.equal(await page.evaluate(() => new Date().getHours()), hourIn(zone, at))
      await page.goto('/games/KOLKATA%20FATAFAT')
      await headerTitled(page, 'KOLKATA FATAFAT').waitFor({ timeout: 20_000 })
      await shown(page, 'bazi.session.7').waitFor()
      const statuses = []
      for (let index = 0; index < expected.length; index += 1) {
        statuses.push(await shown(page, `bazi.session.${index}.status`).textContent())
      }
      assert.deepEqual(statuses, expected, `the picker in ${zone}`)
      assert.equal(await shown(page, 'bazi.session.3.play').isDisabled(), false)
      assert.equal(await shown(page, 'bazi.session.0.play').isDisabled(), true)
      await saveScreenshot(page, `serviceClock-${zone.replace('/', '-')}`)
    }
  })
})
