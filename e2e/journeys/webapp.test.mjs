// The web build as an app: addresses and the browser's history, the gate in front of a reloaded
// screen, accessibility of the shell, sharing through the Web Share API, the wide-screen column.
import assert from 'node:assert/strict'
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { after, afterEach, before, describe, it } from 'node:test'

import { checkAccessibility } from '../lib/accessibility.mjs'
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
  fontsLoaded,
  framesDrawn,
  launchBrowser,
  newPhonePage,
  saveFailureScreenshot,
  saveScreenshot,
  settled,
} from '../lib/browser.mjs'
import { projectRoot } from '../lib/server.mjs'

/** The address bar's path. */
const pathOf = (page) => new URL(page.url()).pathname

/**
 * Waiting for the sign-in header first also proves that the gate is showing. It returns once the
 * form is submitted, without waiting for the next screen, because that differs: Home for most
 * callers, Bank Details for the deep link.
 */
async function signIn(page, user) {
  await headerTitled(page, 'Backend Account').waitFor()
  await fillSignIn(page, { identifier: user.email, password: user.password })
  await submit(page)
}

/** The shown page's control named `name` (tabs kept alive behind it are hidden from roles). */
const button = (page, name) => page.getByRole('button', { name, exact: true })

/** Opens the side menu of the shown page and picks `item`. */
async function openFromMenu(page, item) {
  // Returns as soon as the item is clicked, while the panel may still be sliding out. A caller
  // that goes on to inspect the whole page waits for menuGone first.
  await button(page, 'Open menu').click()
  await page.getByTestId(`menu.item.${item}`).click()
}

/** Waits for the side menu to finish sliding out (it stays in the page while it moves). */
const menuGone = (page) => page.getByTestId('menu.panel').waitFor({ state: 'detached' })

describe('the web build as an app', () => {
  let browser
  // Pages opened by the running test: phonePage pushes, afterEach pops one. A test should
  // therefore open at most one page, or the extra one stays open and is popped after a later test
  // instead.
  const pages = []
  const phonePage = async (options) => {
    // The options are spread last, so a caller's own baseURL would win over the default.
    const page = await newPhonePage(browser, { baseURL: appURL(), ...options })
    pages.push(page)
    return page
  }
  // Registers through the API and signs in through the form, then waits for Home's header, so a
  // test starts with Home drawn and the address settled.
  const signedInPage = async (options) => {
    const user = newUser('web')
    await registerByApi(user)
    const page = await phonePage(options)
    await openApp(page)
    await signIn(page, user)
    await headerTitled(page, 'CORVANE').waitFor()
    return { page, user }
  }

  before(async () => {
    browser = await launchBrowser()
  })
  afterEach(async (t) => {
    const page = pages.pop()
    // The screenshot has to come before the context closes, as closing it takes the page with it.
    // A test that opened no page leaves `page` undefined, hence the optional chaining below.
    if (t.passed === false) await saveFailureScreenshot(page, t.name)
    await page?.context().close()
  })
  after(async () => {
    await browser?.close()
  })

  it('moves between screens with the browser’s Back and Forward like the device’s back', async () => {
    const { page } = await signedInPage()
    assert.equal(pathOf(page), '/')

    await openFromMenu(page, 'settings')
    await headerTitled(page, 'Settings').waitFor()
    assert.equal(pathOf(page), '/settings')
    // A panel still on its way out would be part of what axe examines, and its findings would be
    // reported under Settings.
    await menuGone(page)
    await checkAccessibility(page, 'Settings')

    await page.goBack()
    await headerTitled(page, 'CORVANE').waitFor()
    assert.equal(pathOf(page), '/')
    // count() does not wait, so this looks at the page as it is once Home's header shows: Settings
    // must have been removed, not merely covered.
    assert.equal(await headerTitled(page, 'Settings').count(), 0)

    await page.goForward()
    await headerTitled(page, 'Settings').waitFor()
    assert.equal(pathOf(page), '/settings')

    // The screen's own back control and the browser's history agree.
    await button(page, 'Back').click()
    await headerTitled(page, 'CORVANE').waitFor()
    assert.equal(pathOf(page), '/')

    await page.getByTestId('tab.bids').click()
    await headerTitled(page, 'Bid History').waitFor()
    assert.equal(pathOf(page), '/bids')
  })

  it('fetches the pushed screens’ code once Home has drawn, so a tap fetches none', async () => {
    const { page } = await signedInPage()
    // The chunks beside the bundle that the page itself does not list (index.html names the
    // bundle and what it needs before the first screen).
    const folder = path.join(projectRoot, 'dist/_expo/static/js/web')
    const listed = readFileSync(path.join(projectRoot, 'dist/index.html'), 'utf8')
    // A chunk counts as listed when its file name occurs anywhere in the text of index.html, so
    // what remains are the files that code has to ask for later.
    const unlisted = readdirSync(folder).filter(
      (file) => file.endsWith('.js') && !listed.includes(file),
    )
    // The Bengali catalogue is fetched only when a player chooses the language.
    const catalogue = unlisted.filter((file) => /^bn-[0-9a-f]+\.js$/.test(file))
    // Exactly one match also keeps the last check of this test meaningful: with none, catalogue[0]
    // would be undefined and no fetched address could end with it.
    assert.equal(catalogue.length, 1, 'the Bengali catalogue has a chunk of its own')
    const chunks = unlisted.filter((file) => !catalogue.includes(file))
    // Guards the wait below, since every() on an empty list is true at once and would prove
    // nothing.
    assert.ok(
      chunks.some((file) => file.startsWith('laterScreens-')),
      'the screens after the first page have a chunk of their own',
    )
    // The callback runs inside the page, so the names are handed over as an argument. The slash in
    // front of the name makes the whole file name match: "/a.js" is not found at the end of
    // "/ba.js".
    await page.waitForFunction(
      (names) => {
        const fetched = performance.getEntriesByType('resource').map((entry) => entry.name)
        return names.every((name) => fetched.some((url) => url.endsWith(`/${name}`)))
      },
      chunks,
      { timeout: 20_000, polling: 200 },
    )
    const fetchedOnTap = []
    // Attached after all the chunks have arrived, so the list holds just what the tap itself
    // causes. Attached earlier, it would also record the background fetching.
    page.on('request', (request) => {
      if (request.url().includes('/_expo/')) fetchedOnTap.push(request.url())
    })
    await page.getByTestId('home.shortcut.AddPoints').click()
    await headerTitled(page, 'Add Money').waitFor()
    assert.deepEqual(fetchedOnTap, [])
    // Read afresh because the listener above missed everything before the tap, while the resource
    // entries go back to the page load.
    const fetched = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => entry.name),
    )
    assert.ok(
      !fetched.some((url) => url.endsWith(`/${catalogue[0]}`)),
      'English needs no catalogue',
    )
  })

  it('opens a reloaded screen again, with Home under it', async () => {
    const { page } = await signedInPage()
    await openFromMenu(page, 'game_timing')
    await headerTitled(page, 'Game Timing').waitFor()

    // A full page load, unlike a tap inside the app: the session has to survive it and the screen
    // has to be rebuilt from the address alone.
    await page.goto('/wallet/add-points')
    await headerTitled(page, 'Add Money').waitFor()
    await checkAccessibility(page, 'Add Money')
    await page.reload()
    await headerTitled(page, 'Add Money').waitFor()
    assert.equal(pathOf(page), '/wallet/add-points')
    await saveScreenshot(page, 'webapp-reloaded-add-points')

    // Game Timing was the screen open before this address was loaded, yet Back must lead to Home:
    // the reloaded screen gets Home beneath it.
    await button(page, 'Back').click()
    await headerTitled(page, 'CORVANE').waitFor()
    assert.equal(pathOf(page), '/')

    // A screen with params: the game travels in the address.
    await page.goto('/games/KALYAN')
    await headerTitled(page, 'KALYAN').waitFor()
    await page.reload()
    await headerTitled(page, 'KALYAN').waitFor()
    assert.equal(pathOf(page), '/games/KALYAN')
  })

  it('signs a signed-out visitor in first, then opens the address they came to', async () => {
    const user = newUser('deeplink')
    await registerByApi(user)
    const page = await phonePage()
    await page.goto('/account/bank')
    // signIn waits for the sign-in header, so this step fails if Bank Details opens without the
    // gate.
    await signIn(page, user)
    await headerTitled(page, 'Bank Details').waitFor()
    assert.equal(pathOf(page), '/account/bank')

    // The visitor has not opened Home in this test, so Back shows that it was placed under the
    // screen, and that the sign-in page is not what lies there.
    await page.goBack()
    await headerTitled(page, 'CORVANE').waitFor()
  })

  it('opens the Home tab for an address that names no screen', async () => {
    const { page } = await signedInPage()
    // The second address extends a real one, so a router that matched just the beginning would
    // open Add Money and fail here. The loop's `path` hides the imported module inside this block.
    for (const path of ['/no/such/screen', '/wallet/add-points/extra']) {
      await page.goto(path)
      await headerTitled(page, 'CORVANE').waitFor()
      assert.equal(pathOf(page), '/')
      assert.equal(await page.getByTestId('tab.home').getAttribute('aria-selected'), 'true')
    }
  })

  it('exposes the tab bar, header and side menu to assistive technology', async () => {
    const { page } = await signedInPage()
    const tabs = page.getByRole('tablist').getByRole('tab')
    // Compares the order as well as the names, so moving a tab fails too.
    assert.deepEqual(
      await tabs.evaluateAll((elements) => elements.map((e) => e.getAttribute('aria-label'))),
      ['Home', 'Result', 'Bids', 'Alerts', 'Profile'],
    )
    await page.getByRole('tab', { name: 'Alerts' }).click()
    await headerTitled(page, 'Alerts').waitFor()
    assert.equal(await page.getByRole('tab', { name: 'Alerts', selected: true }).count(), 1)
    assert.equal(await page.getByRole('tab', { name: 'Home', selected: false }).count(), 1)
    await checkAccessibility(page, 'Alerts tab')

    await button(page, 'Open menu').click()
    await page.getByTestId('menu.item.settings').waitFor()
    await checkAccessibility(page, 'Side menu')
    // Without `exact`, a name matches as a case-insensitive substring and may find several
    // buttons, hence "more than none" instead of exactly one.
    for (const name of ['Close menu', 'Add Points', 'Withdraw', 'Settings', 'Share this app']) {
      assert.ok((await page.getByRole('button', { name }).count()) > 0, `no button named “${name}”`)
    }
    // Focus moves into the menu, and back to its button when Escape closes it.
    assert.ok(
      await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null),
      'focus is not in the menu',
    )
    await page.keyboard.press('Escape')
    await menuGone(page)
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Open menu',
    )
  })

  describe('sharing the app', () => {
    // What the page's navigator.share does: resolve, fail as a cancelled share, or not exist.
    const stubShare = (page, behaviour) =>
      page.addInitScript((kind) => {
        window.__shared = []
        if (kind === 'absent') {
          // Deleted from the prototype, where the method lives, so that both a call check and an
          // `in` check find nothing.
          delete Navigator.prototype.share
          return
        }
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          value: (data) => {
            // Recorded before the outcome is chosen, so a cancelled share is counted like a
            // completed one.
            window.__shared.push(data)
            return kind === 'resolves'
              ? Promise.resolve()
              : Promise.reject(new DOMException('Share canceled', 'AbortError'))
          },
        })
      }, behaviour)

    // A cancelled share expects no dialog: the player saw the share sheet and closed it. The copy
    // dialog is for browsers without the API.
    for (const [behaviour, expectDialog] of [
      ['resolves', false],
      ['AbortError', false],
      ['absent', true],
    ]) {
      it(`navigator.share ${behaviour}: ${expectDialog ? 'the copy dialog at once' : 'no dialog'}`, async () => {
        const user = newUser('share')
        await registerByApi(user)
        // The steps of signedInPage are spelled out here because the stub has to go in between
        // creating the page and opening the app.
        const page = await phonePage()
        await stubShare(page, behaviour)
        const popups = []
        // Listening on the context catches a new tab however it is opened. The test's own page
        // already exists by now, so it is not counted.
        page.context().on('page', (popup) => popups.push(popup.url()))
        await openApp(page)
        await signIn(page, user)
        await headerTitled(page, 'CORVANE').waitFor()

        await openFromMenu(page, 'share')
        if (expectDialog) {
          await page.getByTestId('share.dialog').waitFor()
          const text = await page.getByTestId('share.text').innerText()
          assert.match(text, /^🎮 CORVANE\n\n/)
          await menuGone(page)
          await checkAccessibility(page, 'Share dialog', { within: '[role="dialog"]' })
          await page.getByTestId('share.close').click()
          await page.getByTestId('share.dialog').waitFor({ state: 'detached' })
        } else {
          // The click returns before the app has necessarily called share, so wait for the
          // recorded call before reading it.
          await page.waitForFunction(() => window.__shared.length === 1)
          const [shared] = await page.evaluate(() => window.__shared)
          // The `s` flag lets the dot cross line breaks, so the middle part may run over several
          // lines.
          assert.match(shared.text, /^🎮 CORVANE\n\n.*\n\n🌐 Visit: http/s)
          // The share has been answered: a dialog shown wrongly after it would be drawn by now.
          await framesDrawn(page)
          assert.equal(await page.getByTestId('share.dialog').count(), 0)
        }
        // A browser tab opened on the chat link could not say whether it worked; none is opened.
        assert.deepEqual(popups, [])
      })
    }
  })

  it('shows the app in a centred phone-width column on a wide window', async () => {
    const { page } = await signedInPage()
    await page.setViewportSize({ width: 1440, height: 900 })
    await fontsLoaded(page)
    const bar = await page.getByRole('tablist').boundingBox()
    // Half of the 1440 window is 720. A bar 480 wide starting at x = 480 gives 480 + 240 = 720;
    // the check allows 2 pixels either way.
    const centre = bar.x + bar.width / 2
    assert.ok(Math.abs(centre - 720) <= 2, `tab bar centred at ${centre}`)
    assert.ok(bar.width <= 480, `tab bar ${bar.width} wide`)
    await saveScreenshot(page, 'webapp-wide-window')
    await button(page, 'Open menu').click()
    // Measured possibly in mid-slide, so just its width is used below. The position is taken again
    // once the panel has settled.
    const panel = await page.getByTestId('menu.panel').boundingBox()
    await settled(page, page.getByTestId('menu.panel'))
    const slidIn = await page.getByTestId('menu.panel').boundingBox()
    // With the column at x = 480 the menu may start no further left than 463. One laid against the
    // window's left edge, at x = 0, would fail.
    assert.ok(slidIn.x >= bar.x - 16 - 1, `menu at ${slidIn.x} left of the column at ${bar.x}`)
    assert.ok(panel.width <= 480)
    await saveScreenshot(page, 'webapp-wide-window-menu')
  })

  it('draws its icons with the font file of the build, hidden from assistive technology', async () => {
    const page = await phonePage()
    const fontFiles = []
    // Attached before the app opens, or the font's response could be missed.
    page.on('response', (response) => {
      const { pathname } = new URL(response.url())
      if (pathname.endsWith('.ttf')) fontFiles.push(`${response.status()} ${pathname}`)
    })
    // The sign-in page has icons in its header, its badge and both fields.
    await openApp(page)
    const drawn = await page.evaluate(() => {
      const faces = [...document.fonts].filter((face) => face.family === 'MaterialIcons')
      const context = document.createElement('canvas').getContext('2d')
      context.font = '48px MaterialIcons'
      // Font family is inherited, so elements with children are skipped to avoid counting a
      // wrapper along with its icon.
      const icons = [...document.querySelectorAll('body *')].filter(
        (element) =>
          element.childElementCount === 0 &&
          getComputedStyle(element).fontFamily.includes('MaterialIcons'),
      )
      return {
        faces: faces.map((face) => face.status),
        // Every glyph of the icon font is one em wide; the chevron stands in for them.
        chevronWidth: context.measureText('\ue5cc').width,
        icons: icons.length,
        shownToAssistiveTechnology: icons.filter((icon) => !icon.closest('[aria-hidden="true"]'))
          .length,
      }
    })
    assert.deepEqual(drawn.faces, ['loaded'])
    // The canvas font is set at 48px, so one em measures 48.
    assert.equal(drawn.chevronWidth, 48)
    // One in the header, one in the badge and one in each of two fields make at least four.
    assert.ok(drawn.icons >= 4, `${drawn.icons} icons on the sign-in page`)
    assert.equal(drawn.shownToAssistiveTechnology, 0)
    assert.equal(fontFiles.length, 1, fontFiles.join(', '))
    assert.match(fontFiles[0], /^200 \/assets\/.*\/MaterialIcons\.[0-9a-f]+\.ttf$/)
  })

  it('serves the favicon, the manifest and its icons', async () => {
    const favicon = await fetch(`${appURL()}/favicon.ico`)
    assert.equal(favicon.status, 200)
    // An icon file: reserved 0, type 1 (icon), then at least one image.
    const header = new DataView(await favicon.arrayBuffer())
    // Icon files are little endian, which the `true` asks for: the bytes 01 00 at offset 2 read as
    // 1, where big endian would give 256.
    assert.deepEqual([header.getUint16(0, true), header.getUint16(2, true)], [0, 1])
    assert.ok(header.getUint16(4, true) >= 1)
    const manifest = await (await fetch(`${appURL()}/manifest.webmanifest`)).json()
    assert.equal(manifest.name, 'Corvane')
    assert.equal(manifest.display, 'standalone')
    assert.equal(manifest.theme_color, '#070B18')
    const sizes = manifest.icons.map((icon) => icon.sizes)
    for (const size of ['192x192', '512x512']) assert.ok(sizes.includes(size), size)
    for (const icon of manifest.icons) {
      // The address is joined as plain text, so each `src` must begin with a slash.
      const reply = await fetch(appURL() + icon.src)
      assert.equal(reply.status, 200, icon.src)
      assert.equal(reply.headers.get('content-type'), 'image/png', icon.src)
    }
  })
})
