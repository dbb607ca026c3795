// What the browser benches share: a page server with a backend that can stop answering, the
// stand-in server with the app built, accounts, and timing a page's first screen.
import { Buffer } from 'node:buffer'
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

import { chromium } from 'playwright-core'

import { findChromium, LAUNCH_ARGS, launchBrowser, PHONE_VIEWPORT } from '../../e2e/lib/browser.mjs'
import { API_PREFIX, buildWeb, openSessionClock, startServer } from '../../e2e/lib/server.mjs'

export { API_PREFIX, launchBrowser }

/** The shortest task the Long Tasks API reports. */
export const LONG_TASK_MS = 50

/** The longest of `tasks` (lengths in ms), 0 when there are none. */
export const longest = (tasks) => tasks.reduce((a, b) => Math.max(a, b), 0)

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

const PHONE = {
  viewport: PHONE_VIEWPORT,
  deviceScaleFactor: 1,
  hasTouch: true,
  locale: 'en-US',
  timezoneId: 'Asia/Kolkata',
  colorScheme: 'dark',
}

/** A phone-sized context of its own (its storage is what a restored session reads). */
export function phoneContext(browser, baseURL) {
  return browser.newContext({ baseURL, ...PHONE })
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

// What a browser profile keeps between loads of a page: the HTTP cache (which also carries
// V8's code cache for the scripts in it), the code cache itself, the service workers with their
// Cache Storage, and the GPU caches. A cold copy of a profile has none of them.
const CACHE_DIRS = [
  'disk-cache',
  'Default/Cache',
  'Default/Code Cache',
  'Default/Service Worker',
  'Default/GPUCache',
  'Default/DawnGraphiteCache',
  'Default/DawnWebGPUCache',
  'GrShaderCache',
  'ShaderCache',
  'GraphiteDawnCache',
]

/**
 * A browser profile on disk: Chromium runs in a user data folder of its own, with its disk
 * cache inside it, so that a copy of the folder is all a later load inherits. `prepare`
 * (optional) runs once in the profile, e.g. to sign in; the stored session is what a copy keeps.
 */
export async function browserProfile(baseURL, prepare = null) {
  const dir = mkdtempSync(path.join(tmpdir(), 'corvane-bench-profile-'))
  if (prepare) {
    const context = await launchProfileDir(dir, baseURL)
    try {
      await prepare(context)
    } finally {
      await context.close()
    }
  }
  return {
    dir,
    baseURL,
    /** A new profile holding this one's storage and none of its caches, launched. */
    async cold() {
      const copy = mkdtempSync(path.join(tmpdir(), 'corvane-bench-cold-'))
      cpSync(dir, copy, {
        recursive: true,
        filter: (source) => {
          const relative = path.relative(dir, source)
          return !CACHE_DIRS.some((cache) => relative === cache || relative.startsWith(cache + '/'))
        },
      })
      const context = await launchProfileDir(copy, baseURL)
      const close = context.close.bind(context)
      context.close = async () => {
        await close()
        rmSync(copy, { recursive: true, force: true })
      }
      return context
    },
    remove() {
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

function launchProfileDir(dir, baseURL) {
  return chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    // As the journeys launch Chromium (only loopback resolves), with a disk cache of its own.
    args: [...LAUNCH_ARGS, `--disk-cache-dir=${path.join(dir, 'disk-cache')}`],
    headless: true,
    baseURL,
    ...PHONE,
  })
}

/**
 * A new page of `context` slowed `cpu` × while still blank, so that the whole load runs slowed.
 * Returns the page and its DevTools session.
 */
export async function slowedPage(context, cpu = 4) {
  const blank = context.pages().find((page) => page.url() === 'about:blank')
  const page = blank ?? (await context.newPage())
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  return { page, cdp }
}

/**
 * The page's main-thread tasks from now until `stop()`, from a trace of the renderer's
 * top-level tasks: `stop()` returns the length in ms of every one (short tasks included, at
 * their real length).
 */
export async function watchTasks(cdp) {
  const events = []
  const collect = ({ value }) => events.push(...value)
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', {
    categories: 'toplevel,__metadata',
    transferMode: 'ReportEvents',
  })
  return {
    async stop() {
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
      await cdp.send('Tracing.end')
      await done
      cdp.off('Tracing.dataCollected', collect)
      const mainThreads = new Set(
        events
          .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
          .map((event) => `${event.pid}:${event.tid}`),
      )
      const tasks = events
        .filter(
          (event) =>
            event.ph === 'X' &&
            (event.name === 'ThreadControllerImpl::RunTask' || event.name === 'RunTask') &&
            mainThreads.has(`${event.pid}:${event.tid}`),
        )
        .map((event) => event.dur / 1000)
      if (mainThreads.size === 0) throw new Error('the trace shows no renderer main thread')
      return tasks
    },
  }
}

// Notes the page time at which an element matching the selector first has a size, checking on
// every frame from the start of the page, and the scripts the page had fully received by then.
function watchFor(selector) {
  window.__firstScreen = null
  const check = () => {
    const element = document.querySelector(selector)
    const box = element?.getBoundingClientRect()
    if (box && box.width > 0 && box.height > 0) {
      window.__firstScreen = {
        ms: performance.now(),
        loaded: performance.getEntriesByType('resource').map((entry) => entry.name),
      }
    } else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

/**
 * Loads `url` in a new page of `context` at `cpu` × CPU slow-down (set before the navigation)
 * and waits for `selector`. Returns the milliseconds from the start of navigation to the first
 * frame showing it, the JS heap in use after a garbage collection, the gzip bytes (level 9) of
 * the scripts the browser had received before that frame (by its network log, so what was
 * loaded, not what the build holds), and how many of those scripts came from a cache or a
 * service worker.
 */
export async function firstScreen(context, url, selector, { cpu = 4, timeoutMs = 60_000 } = {}) {
  const { page, cdp } = await slowedPage(context, cpu)
  try {
    const scripts = new Map()
    cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
      if (type !== 'Script') return
      scripts.set(response.url, {
        requestId,
        cached: Boolean(
          response.fromDiskCache || response.fromServiceWorker || response.fromPrefetchCache,
        ),
      })
    })
    await cdp.send('Network.enable')
    await page.addInitScript(watchFor, selector)
    await page.goto(url)
    await page.waitForFunction(() => window.__firstScreen !== null, null, {
      timeout: timeoutMs,
      polling: 100,
    })
    const { ms, loaded } = await page.evaluate(() => window.__firstScreen)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    let jsGzip = 0
    let fromCache = 0
    for (const name of new Set(loaded)) {
      const script = scripts.get(name)
      if (!script) continue
      const { body, base64Encoded } = await cdp.send('Network.getResponseBody', {
        requestId: script.requestId,
      })
      jsGzip += gzipSync(Buffer.from(body, base64Encoded ? 'base64' : 'utf8'), {
        level: 9,
      }).length
      if (script.cached) fromCache++
    }
    await cdp.send('HeapProfiler.enable')
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    return { ms, heap: usedSize, jsGzip, fromCache }
  } finally {
    await page.close()
  }
}

/**
 * `firstScreen` in a cold copy of `profile`, a browser of its own launched for the one load.
 * Throws when any script still came from a cache: the run would not be cold.
 */
export async function coldFirstScreen(profile, url, selector, options) {
  const context = await profile.cold()
  try {
    const result = await firstScreen(context, url, selector, options)
    if (result.fromCache > 0) {
      throw new Error(`a cold load of ${url} took ${result.fromCache} scripts from a cache`)
    }
    return result
  } finally {
    await context.close()
  }
}
