// What the browser benches share: a page server with a backend that can stop answering, the
// stand-in server with the app built, accounts, and timing a page's first screen.
import { Buffer } from 'node:buffer'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import path from 'node:path'

import { launchBrowser, PHONE_VIEWPORT } from '../../e2e/lib/browser.mjs'
import { API_PREFIX, buildWeb, openSessionClock, startServer } from '../../e2e/lib/server.mjs'

export { API_PREFIX, launchBrowser }

/** The shortest task the Long Tasks API reports. */
export const LONG_TASK_MS = 50

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.css': 'text/css',
}

/**
 * Serves the build in `root` on 127.0.0.1 (index.html for unknown paths). Backend requests go to
 * `backend` while `server.answering` is true and are held open, never answered, while it is false.
 */
export function pageServer(root, { backend = null } = {}) {
  const held = new Set()
  const server = createServer(async (request, response) => {
    const url = new URL(request.url, 'http://127.0.0.1')
    if (url.pathname.startsWith(API_PREFIX)) {
      if (!server.answering || !backend) {
        held.add(response)
        response.on('close', () => held.delete(response))
        return
      }
      const body = await new Promise((resolve) => {
        const chunks = []
        request.on('data', (chunk) => chunks.push(chunk))
        request.on('end', () => resolve(Buffer.concat(chunks)))
      })
      const reply = await fetch(backend + url.pathname + url.search, {
        method: request.method,
        headers: Object.fromEntries(
          Object.entries(request.headers).filter(
            ([name]) => !['host', 'connection', 'content-length'].includes(name),
          ),
        ),
        body: ['GET', 'HEAD'].includes(request.method) ? undefined : body,
      })
      response.writeHead(reply.status, {
        'content-type': reply.headers.get('content-type') ?? 'application/json',
      })
      response.end(Buffer.from(await reply.arrayBuffer()))
      return
    }
    let file = path.join(root, decodeURIComponent(url.pathname))
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = path.join(root, 'index.html')
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    })
    response.end(readFileSync(file))
  })
  server.answering = true
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      server.baseURL = `http://127.0.0.1:${server.address().port}`
      server.stop = () =>
        new Promise((done) => {
          for (const response of held) response.destroy()
          server.close(() => done())
          server.closeAllConnections()
        })
      resolve(server)
    })
  })
}

let built = null
/**
 * Starts the stand-in server on dist/, built from the current sources first (unless
 * E2E_SKIP_BUILD=1) once per process: the benches of one `npm run bench` share that build.
 */
export async function standInWithApp() {
  if (process.env.E2E_SKIP_BUILD !== '1') {
    built ??= buildWeb()
    await built
  }
  // The app follows the server's clock: it starts inside a session's hours.
  return startServer({ clockStart: openSessionClock() })
}

let accounts = 0
/** Registers a new account on the backend at `base`; returns its sign-in details. */
export async function registerAccount(base) {
  const tag = `${process.pid}-${++accounts}-${Date.now() % 1e6}`
  const user = {
    name: `Bench ${tag}`,
    email: `bench.${tag}@corvane.test`,
    mobile: '',
    password: `pw-${tag}-Secret`,
  }
  const response = await fetch(base + API_PREFIX + '/register', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(user),
  })
  if (!response.ok) throw new Error(`register: ${response.status} ${await response.text()}`)
  return { identifier: user.email, password: user.password }
}

/** A phone-sized context of its own (its storage is what a restored session reads). */
export function phoneContext(browser, baseURL) {
  return browser.newContext({
    baseURL,
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Asia/Kolkata',
    colorScheme: 'dark',
  })
}

/** Signs in through the app's own screen, leaving the session stored in the context. */
export async function signInThroughApp(context, account) {
  const page = await context.newPage()
  await page.goto('/')
  await page.getByTestId('account.identifier').fill(account.identifier)
  await page.getByTestId('account.password').fill(account.password)
  await page.getByTestId('account.submit').click()
  await page.getByTestId('tab.screen.home').waitFor({ state: 'visible', timeout: 30_000 })
  await page.close()
}

/** A phone context over `base` holding the session of a new account, signed in through the app. */
export async function signedInContext(browser, base) {
  const context = await phoneContext(browser, base)
  await signInThroughApp(context, await registerAccount(base))
  return context
}

/**
 * Slows the page's CPU `cpu` × and collects its long tasks (the Long Tasks API reports tasks of
 * 50 ms and more). `stop()` puts the CPU back and returns the longest task, 50 ms when none was
 * reported.
 */
export async function watchLongTasks(page, { cpu = 4 } = {}) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  await page.evaluate(() => {
    window.__longTasks = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration)
    }).observe({ type: 'longtask' })
  })
  return {
    cdp,
    async stop() {
      const tasks = await page.evaluate(() => window.__longTasks)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      return Math.max(LONG_TASK_MS, ...tasks)
    },
  }
}

// Notes the page time at which an element matching the selector first has a size, checking on
// every frame from the start of the page.
function watchFor(selector) {
  window.__firstScreen = null
  const check = () => {
    const element = document.querySelector(selector)
    const box = element?.getBoundingClientRect()
    if (box && box.width > 0 && box.height > 0) window.__firstScreen = performance.now()
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

/**
 * Opens `url` in a new page of `context` at `cpu` × CPU slow-down and waits for `selector`.
 * Returns the milliseconds from the start of navigation to the first frame showing it and the
 * JS heap in use after a garbage collection.
 */
export async function firstScreen(context, url, selector, { cpu = 4, timeoutMs = 60_000 } = {}) {
  const page = await context.newPage()
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    await page.addInitScript(watchFor, selector)
    await page.goto(url)
    await page.waitForFunction(() => window.__firstScreen !== null, null, {
      timeout: timeoutMs,
      polling: 100,
    })
    const ms = await page.evaluate(() => window.__firstScreen)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.send('HeapProfiler.enable')
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    return { ms, heap: usedSize }
  } finally {
    await page.close()
  }
}
