// Bengali text is drawn whole by a Bengali font: the operator's rules (Bengali in both
// languages, with conjuncts, vowel signs and "।") and the games' Bengali names come from Noto
// Sans Bengali, the face the page puts ahead of the system stack, while Latin text and the icon
// glyphs keep the fonts they had. Chromium reports the fonts it really used for each element.
import assert from 'node:assert/strict'
import { after, afterEach, before, describe, it } from 'node:test'

import {
  appURL,
  fillSignIn,
  headerTitled,
  newUser,
  openApp,
  registerByApi,
  submit,
} from '../lib/app.mjs'
import {
  launchBrowser,
  newPhonePage,
  saveFailureScreenshot,
  saveScreenshot,
  settled,
} from '../lib/browser.mjs'

const BENGALI_FONT = 'Noto Sans Bengali'

/** The fonts Chromium drew the element's own text with: family name → glyphs drawn. */
async function fontsOf(page, locator) {
  const session = await page.context().newCDPSession(page)
  try {
    await session.send('DOM.enable')
    await session.send('CSS.enable')
    const marker = `font-probe-${Math.random().toString(36).slice(2)}`
    await locator.evaluate((element, name) => element.setAttribute('data-font-probe', name), marker)
    const { root } = await session.send('DOM.getDocument', { depth: 0 })
    const { nodeId } = await session.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: `[data-font-probe="${marker}"]`,
    })
    const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId })
    return Object.fromEntries(fonts.map((font) => [font.familyName, font.glyphCount]))
  } finally {
    await session.detach()
  }
}

/**
 * Every Bengali letter of the element (conjuncts, vowel signs and the danda included) drawn by
 * the Bengali face; only its spaces and ASCII marks, outside the face's range, by the system's.
 */
async function assertBengaliFace(page, locator) {
  const text = await locator.textContent()
  const fonts = await fontsOf(page, locator)
  const ascii = (text.match(/[\u0000-\u007f]/g) ?? []).length
  const elsewhere = Object.entries(fonts)
    .filter(([family]) => family !== BENGALI_FONT)
    .reduce((sum, [, glyphs]) => sum + glyphs, 0)
  const seen = `${text}: ${JSON.stringify(fonts)}`
  assert.ok(fonts[BENGALI_FONT] >= text.length / 2 - ascii, seen)
  assert.ok(elsewhere <= ascii, seen)
}

describe('Bengali text in the web build', () => {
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

  it('draws the rules and the games’ Bengali names in the Bengali font, Latin as before', async () => {
    const user = newUser('bengali')
    await registerByApi(user)
    page = await newPhonePage(browser, { baseURL: appURL() })
    await openApp(page)
    await fillSignIn(page, { identifier: user.email, password: user.password })
    await submit(page)
    await headerTitled(page, 'CORVANE').waitFor({ timeout: 20_000 })
    await page.getByTestId('tab.screen.home').getByTestId('menu.open').click()
    await page.getByTestId('menu.item.rules').click()
    await headerTitled(page, 'GAME RULES').waitFor({ timeout: 10_000 })
    const rule = page.getByTestId('rules.rule.3').getByText(/রোলিং/)
    await rule.waitFor()
    await settled(page)

    await assertBengaliFace(page, rule)
    await assertBengaliFace(page, page.getByTestId('rules.game.local_name').first())

    const latin = await fontsOf(page, headerTitled(page, 'GAME RULES'))
    assert.equal(latin[BENGALI_FONT], undefined, JSON.stringify(latin))
    const icon = await fontsOf(
      page,
      page.getByTestId('rules.screen').locator('[aria-hidden="true"][dir]').first(),
    )
    assert.deepEqual(Object.keys(icon), ['Material Icons'])

    await rule.scrollIntoViewIfNeeded()
    await saveScreenshot(page, 'bengali-rules')
  })
})
