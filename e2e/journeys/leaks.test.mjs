// Secrets stay where they belong: an account signed in with distinctive values (its password,
// the token the server hands out, a bank account number, a UPI ID) is used through the app,
// and none of those values shows up in the page's console, its plain storage (localStorage,
// cookies, the service worker's caches) or the built files. The token is kept only by the
// credential store, which holds it encrypted, so its text is not in IndexedDB either.
// The web build has no push service (its push device rejects every call), so there is no push
// token to plant here: the page must register none with the backend, and the build must not
// carry the test stand-ins' push token. Where push tokens exist, on Android, src/leaks.test.tsx
// signs in with one through the fake push adapter and checks the preference store for it.
import assert from 'node:assert/strict'
import { randomBytes } from 'node:crypto'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { after, before, describe, it } from 'node:test'

import { api, appURL, fillSignIn, newUser, openApp, registerByApi, submit } from '../lib/app.mjs'
import { launchBrowser, newPhonePage } from '../lib/browser.mjs'
import { CANARIES } from '../lib/canaries.mjs'
import { API_PREFIX, projectRoot } from '../lib/server.mjs'

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name)
    return statSync(file).isDirectory() ? filesUnder(file) : [file]
  })
}

// Everything the page keeps outside the credential store, and the credential store's raw records.
function pageStores() {
  const bytesText = (value) => {
    if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value)
    if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value.buffer)
    if (value && typeof value === 'object') {
      return Object.entries(value)
        .map(([key, item]) => `${key}=${bytesText(item)}`)
        .join(' ')
    }
    return String(value)
  }
  const readDatabase = (name) =>
    new Promise((resolve) => {
      const opening = indexedDB.open(name)
      opening.onerror = () => resolve([])
      opening.onsuccess = () => {
        const db = opening.result
        const stores = [...db.objectStoreNames]
        if (stores.length === 0) return resolve([])
        const out = []
        const tx = db.transaction(stores, 'readonly')
        for (const store of stores) {
          const cursor = tx.objectStore(store).openCursor()
          cursor.onsuccess = () => {
            const at = cursor.result
            if (!at) return
            out.push(`${String(at.key)} ${bytesText(at.value)}`)
            at.continue()
          }
        }
        tx.oncomplete = () => resolve(out)
        tx.onerror = () => resolve(out)
      }
    })
  return (async () => {
    const local = Object.entries(localStorage).map(([key, value]) => `${key}=${value}`)
    const cached = []
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) {
        const response = await cache.match(request)
        cached.push(`${request.url} ${response ? await response.text() : ''}`)
      }
    }
    const databases = await indexedDB.databases()
    const indexed = []
    for (const { name } of databases) indexed.push(...(await readDatabase(name)))
    return { local, cached, indexed }
  })()
}

describe('leak check', () => {
  let browser

  before(async () => {
    browser = await launchBrowser()
  })
  after(async () => {
    await browser?.close()
  })

  it('keeps the password, token, account number and UPI ID out of logs, storage and the build, and registers no push token', async () => {
    const tag = randomBytes(6).toString('hex')
    const user = { ...newUser('leak'), password: `canary-pw-${tag}` }
    const accountNumber = `77${String(parseInt(tag, 16)).padStart(15, '0').slice(-15)}`
    const upiId = `canary${tag}@okaxis`
    const registered = await registerByApi(user)
    await api(
      'POST',
      '/bank-details',
      {
        bank_name: 'Canary Bank',
        account_name: user.name,
        account_number: accountNumber,
        ifsc: 'CNRY0001234',
      },
      registered.token,
    )
    await api('POST', '/upi-details', { upi_id: upiId }, registered.token)

    const page = await newPhonePage(browser, { baseURL: appURL() })
    const logged = []
    page.on('console', (message) => logged.push(message.text()))
    page.on('pageerror', (error) => logged.push(String(error?.stack ?? error)))
    const requested = []
    page.on('request', (request) => requested.push(new URL(request.url()).pathname))
    await openApp(page)
    await fillSignIn(page, { identifier: user.email, password: user.password })
    const signedIn = page.waitForResponse((response) => response.url().endsWith('/login'))
    await submit(page)
    const token = (await (await signedIn).json()).token
    assert.ok(typeof token === 'string' && token.length > 10, 'the sign-in reply carries a token')
    await page.getByTestId('tab.screen.home').waitFor({ state: 'visible' })

    // Use the app: every tab, the bank and UPI forms (which show the values), a restored start.
    for (const [tab, screen] of [
      ['result', 'tab.screen.result'],
      ['bids', 'tab.screen.bids'],
      ['alerts', 'alerts.screen'],
      ['profile', 'tab.screen.profile'],
    ]) {
      await page.getByTestId(`tab.${tab}`).click()
      await page.locator(`[data-testid="${screen}"]:visible`).first().waitFor({ state: 'visible' })
    }
    for (const [entry, field, value] of [
      ['profile.bank', 'bank.number', accountNumber],
      ['profile.upi', 'upi.id', upiId],
    ]) {
      await page.getByTestId('tab.screen.profile').getByTestId(entry).click()
      const input = page.locator(`[data-testid="${field}"]:visible`)
      await input.waitFor({ state: 'visible' })
      assert.equal(await input.inputValue(), value)
      await page.goBack()
      await page.getByTestId('tab.screen.profile').waitFor({ state: 'visible' })
    }
    await page.reload()
    await page.getByTestId('tab.screen.home').waitFor({ state: 'visible', timeout: 30_000 })
    await page.waitForLoadState('networkidle')

    const stores = await page.evaluate(pageStores)
    const cookies = (await page.context().cookies()).map((c) => `${c.name}=${c.value}`)
    const built = filesUnder(path.join(projectRoot, 'dist')).map((file) => readFileSync(file))
    const secrets = { password: user.password, token, accountNumber, upiId }
    const places = {
      console: logged.join('\n'),
      localStorage: stores.local.join('\n'),
      cookies: cookies.join('\n'),
      'service worker caches': stores.cached.join('\n'),
      'IndexedDB (credential store, encrypted)': stores.indexed.join('\n'),
    }
    const found = []
    for (const [place, text] of Object.entries(places)) {
      for (const [name, secret] of Object.entries(secrets)) {
        if (text.includes(secret)) found.push(`${name} in ${place}`)
      }
    }
    const standIns = { 'the fake push adapter’s token': CANARIES.fakePushToken }
    for (const [name, secret] of Object.entries({ ...secrets, ...standIns })) {
      if (built.some((bytes) => bytes.includes(secret))) found.push(`${name} in dist/`)
    }
    assert.deepEqual(found, [])
    assert.deepEqual(
      requested.filter((pathname) => pathname === `${API_PREFIX}/fcm-token`),
      [],
      'the web build has no push token to register',
    )
    assert.ok(
      requested.some((pathname) => pathname === `${API_PREFIX}/me`),
      'the page’s requests were seen',
    )
    // The check looked at something: the session survived the reload through the credential store.
    assert.ok(stores.indexed.length > 0, 'the credential store holds records')
    assert.ok(stores.cached.length > 0, 'the service worker has cached the app')
    await page.context().close()
  })
})
