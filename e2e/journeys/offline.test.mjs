// The installed web build without a network: the service worker opens the app from its cache,
// never keeps a backend reply, and takes up a new build on the next visit. Each journey runs
// its own server over its own copy of the build, since it stops that server or changes files.
import assert from 'node:assert/strict'
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { after, afterEach, before, describe, it } from 'node:test'

import { addServiceWorker, precompress } from '../../scripts/buildWeb.mjs'
import { checkAccessibility } from '../lib/accessibility.mjs'
import { fillSignIn, headerTitled, newUser, openApp, submit } from '../lib/app.mjs'
import {
  launchBrowser,
  newPhonePage,
  saveFailureScreenshot,
  saveScreenshot,
} from '../lib/browser.mjs'
import { API_PREFIX, projectRoot, startServer } from '../lib/server.mjs'

function copyOfBuild() {
  const folder = mkdtempSync(path.join(tmpdir(), 'corvane-web-'))
  cpSync(path.join(projectRoot, 'dist'), folder, { recursive: true })
  return folder
}

async function register(server, user) {
  const response = await fetch(`${server.apiURL}/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(user),
  })
  assert.equal(response.status < 300, true, `registering failed: ${response.status}`)
}

/** Waits until the page is controlled by an activated service worker. */
async function controlled(page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (navigator.serviceWorker.controller) return
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    )
  })
}

/** Every address held in the page's caches. */
const cachedURLs = (page) =>
  page.evaluate(async () => {
    const urls = []
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) urls.push(request.url)
    }
    return urls
  })

/**
 * Makes a request from the page: what came back, and whether the worker answered it (rather
 * than letting it go to the network on its own).
 */
async function requestFromPage(page, address, method = 'GET') {
  const url = new URL(address, page.url()).href
  const [response, body] = await Promise.all([
    page.waitForResponse((r) => r.url() === url && r.request().method() === method),
    page.evaluate(async ([url, method]) => (await fetch(url, { method })).text(), [url, method]),
  ])
  return { fromWorker: response.fromServiceWorker(), body }
}

/** Another origin on this machine that answers every request with the same text. */
async function otherOrigin() {
  let requests = 0
  const server = createServer((request, response) => {
    requests++
    response.writeHead(200, { 'Content-Type': 'text/plain', 'Access-Control-Allow-Origin': '*' })
    response.end('the other origin')
  })
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    requests: () => requests,
    stop: () =>
      new Promise((resolve) => {
        server.close(resolve)
        server.closeAllConnections()
      }),
  }
}

describe('the installed web build', () => {
  let browser
  const cleanups = []
  const pages = []

  const serve = async () => {
    const folder = copyOfBuild()
    const server = await startServer({ webRoot: folder })
    cleanups.push(async () => {
      await server.stop()
      rmSync(folder, { recursive: true, force: true })
    })
    return { server, folder }
  }

  before(async () => {
    browser = await launchBrowser()
  })
  afterEach(async (t) => {
    const page = pages.pop()
    if (t.passed === false) await saveFailureScreenshot(page, t.name)
    await page?.context().close()
    while (cleanups.length) await cleanups.pop()()
  })
  after(async () => {
    await browser?.close()
  })

  it('opens without the server after one visit and keeps no backend reply', async () => {
    const { server } = await serve()
    const user = newUser('offline')
    await register(server, user)
    const page = await newPhonePage(browser, { baseURL: server.baseURL })
    pages.push(page)

    await openApp(page)
    await fillSignIn(page, { identifier: user.email, password: user.password })
    await submit(page)
    await headerTitled(page, 'CORVANE').waitFor()
    await controlled(page)
    // What the browser itself checks before it offers to install the app.
    const devtools = await page.context().newCDPSession(page)
    const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors')
    // A test browser context is a private window, where nothing installs; nothing else may fail.
    assert.deepEqual(
      installabilityErrors.filter((error) => error.errorId !== 'in-incognito'),
      [],
    )
    // A pushed screen and a tab, so more backend calls are made under the worker's control.
    await page.goto('/wallet/transactions')
    await headerTitled(page, 'TRANSACTIONS').waitFor()

    const urls = await cachedURLs(page)
    assert.ok(
      urls.some((url) => new URL(url).pathname === '/index.html'),
      'the page is precached',
    )
    assert.ok(
      urls.some((url) => /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js/.test(url)),
      'the bundle is precached',
    )
    assert.ok(
      urls.some((url) => url.includes('MaterialIcons')),
      'the icon font is precached',
    )
    // The pushed screens' own chunks as well as the bundle: each is fetched only when needed.
    const scripts = readdirSync(path.join(projectRoot, 'dist/_expo/static/js/web'))
    assert.ok(scripts.length > 1, 'the build has screens in chunks of their own')
    assert.deepEqual(
      scripts.filter(
        (file) => file.endsWith('.js') && !urls.some((url) => url.endsWith(`/${file}`)),
      ),
      [],
      'scripts not precached',
    )
    assert.deepEqual(
      urls.filter((url) => new URL(url).pathname.startsWith('/wp-json/')),
      [],
      'a backend reply is in a cache',
    )

    // What the worker answers and what it leaves to the network. A backend reply planted in
    // its cache must not come back: the backend is never answered from a cache.
    const backendURL = new URL(`${API_PREFIX}/games`, server.baseURL).href
    await page.evaluate(async (url) => {
      const [name] = await caches.keys()
      await (await caches.open(name)).put(url, new Response('stale backend reply'))
    }, backendURL)
    const bundle = urls.find((url) => url.includes('/_expo/static/js/web/'))
    const other = await otherOrigin()
    cleanups.push(other.stop)
    const cases = [
      { what: 'a precached file', address: bundle, fromWorker: true },
      { what: 'a backend request', address: backendURL, fromWorker: false },
      { what: 'a precached address posted to', address: '/index.html', method: 'POST' },
    ]
    for (const { what, address, method, fromWorker = false } of cases) {
      const answer = await requestFromPage(page, address, method)
      assert.equal(answer.fromWorker, fromWorker, `${what}: answered by the worker`)
      assert.notEqual(answer.body, 'stale backend reply', `${what}: a stored backend reply`)
    }
    // The page's policy connects to its own origin only: a request elsewhere is refused before
    // the worker or the network sees it.
    const elsewhere = await page.evaluate(
      (url) =>
        fetch(url).then(
          () => 'answered',
          () => 'refused',
        ),
      `${other.origin}/index.html`,
    )
    assert.equal(elsewhere, 'refused', 'another origin')
    assert.equal(other.requests(), 0, 'another origin: requests received')
    const backendPage = await page.goto(backendURL)
    assert.equal(backendPage.fromServiceWorker(), false, 'a backend address opened as a page')

    // A server that fails page loads (5xx, as while it shuts down) still opens the app.
    let failedLoads = 0
    await page.context().route(
      (url) => url.pathname === '/settings',
      (route) => {
        failedLoads++
        return route.fulfill({ status: 503, contentType: 'application/json', body: '{}' })
      },
    )
    await page.goto('/settings')
    await headerTitled(page, 'Settings').waitFor()
    assert.ok(failedLoads > 0, 'the page load never reached the failing server')

    await server.stop()
    for (const address of ['/', '/wallet/add-points']) {
      await page.goto(address)
      // The stored session cannot be checked without the backend: this start signs in, and
      // says why.
      await headerTitled(page, 'Backend Account').waitFor({ timeout: 30_000 })
      await page.getByText('You are offline. Your session is kept.').waitFor()
    }
    await saveScreenshot(page, 'offline-sign-in')
    await checkAccessibility(page, 'Sign-in, offline')

    // The usual failure message, and the typed details stay.
    await fillSignIn(page, { identifier: user.email, password: user.password })
    await submit(page)
    const message = page.getByTestId('message.text')
    await message.waitFor({ state: 'visible', timeout: 15_000 })
    assert.notEqual((await message.innerText()).trim(), '')
    assert.equal(await page.getByTestId('account.identifier').inputValue(), user.email)
    assert.equal(await headerTitled(page, 'CORVANE').count(), 0)

    // A screen from a chunk of its own opens offline, from the worker's cache.
    await page.getByTestId('menu.open').click()
    await page.getByTestId('menu.item.game_timing').click()
    await headerTitled(page, 'Game Timing').waitFor()
  })

  it('reloaded offline, says the session is kept, and opens signed in once online', async () => {
    const { server } = await serve()
    const user = newUser('reconnect')
    await register(server, user)
    const page = await newPhonePage(browser, { baseURL: server.baseURL })
    pages.push(page)
    await openApp(page)
    await fillSignIn(page, { identifier: user.email, password: user.password })
    await submit(page)
    await headerTitled(page, 'CORVANE').waitFor()
    await controlled(page)

    await page.context().setOffline(true)
    await page.reload()
    await headerTitled(page, 'Backend Account').waitFor({ timeout: 30_000 })
    const notice = page.getByText('You are offline. Your session is kept.', { exact: true })
    await notice.waitFor()
    // A retry while still offline changes nothing.
    await page.getByTestId('account.offline.retry').filter({ visible: true }).click()
    await notice.waitFor()
    await saveScreenshot(page, 'offline-session-kept')
    await checkAccessibility(page, 'Sign-in, offline with a kept session')

    // The browser reports the network back: no tap needed.
    await page.context().setOffline(false)
    await headerTitled(page, 'CORVANE').waitFor({ timeout: 30_000 })
    assert.equal(await notice.count(), 0)
  })

  it('shows a new build on the next visit and keeps that one for offline use', async () => {
    const { server, folder } = await serve()
    const page = await newPhonePage(browser, { baseURL: server.baseURL })
    pages.push(page)
    await openApp(page)
    await controlled(page)
    const cacheNames = () => page.evaluate(() => caches.keys())
    const firstCaches = await cacheNames()
    assert.equal(firstCaches.length, 1, `caches: ${firstCaches}`)
    // What an earlier worker may have left behind goes as well.
    await page.evaluate(() => caches.open('corvane-left-by-an-earlier-worker'))

    // A new build: a changed page, and the worker generated over it again.
    const indexFile = path.join(folder, 'index.html')
    writeFileSync(
      indexFile,
      readFileSync(indexFile, 'utf8').replace(
        '</head>',
        '<meta name="corvane-build" content="second" />\n</head>',
      ),
    )
    await addServiceWorker(folder)
    await precompress(folder)
    // What the new worker downloads to fill its cache.
    const fetchedByWorker = []
    page.context().on('request', (request) => {
      if (request.serviceWorker()) fetchedByWorker.push(new URL(request.url()).pathname)
    })

    const buildOf = () =>
      page.evaluate(
        () => document.querySelector('meta[name="corvane-build"]')?.getAttribute('content') ?? '',
      )
    await openApp(page)
    assert.equal(await buildOf(), 'second', 'the next visit shows the new build')

    // The new worker takes over by itself, without every tab being closed first, and its
    // precache replaces the old one: one cache, under a new name.
    // caches.match, not caches.open: opening a cache the worker has just deleted would make
    // it again.
    const precachedPages = () =>
      page.evaluate(async () => {
        const pages = []
        for (const cacheName of await caches.keys()) {
          const html = await caches.match('/index.html', { cacheName, ignoreSearch: true })
          if (html) pages.push((await html.text()).includes('corvane-build') ? 'second' : 'first')
        }
        return pages
      })
    const deadline = Date.now() + 30_000
    const replaced = async () => {
      const names = await cacheNames()
      return (
        JSON.stringify(await precachedPages()) === '["second"]' &&
        names.length === 1 &&
        names[0] !== firstCaches[0]
      )
    }
    while (!(await replaced())) {
      assert.ok(
        Date.now() < deadline,
        `precached: ${JSON.stringify(await precachedPages())}, caches: ${await cacheNames()}`,
      )
      await new Promise((resolve) => setTimeout(resolve, 250))
    }
    // The changed page is fetched; the bundle, whose name says it is unchanged, is taken over.
    assert.ok(fetchedByWorker.includes('/index.html'), `fetched: ${fetchedByWorker}`)
    assert.deepEqual(
      fetchedByWorker.filter((file) => file.startsWith('/_expo/')),
      [],
      'the unchanged bundle was downloaded again',
    )
    await server.stop()
    await page.reload()
    await headerTitled(page, 'Backend Account').waitFor({ timeout: 30_000 })
    assert.equal(await buildOf(), 'second', 'offline, the new build opens')
  })
})
