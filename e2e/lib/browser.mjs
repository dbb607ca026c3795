// Chromium through playwright-core, set up like a phone and kept on this machine.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import path from 'node:path'

import { chromium } from 'playwright-core'

export const PHONE_VIEWPORT = { width: 412, height: 915 }
export const TIME_ZONE = 'Asia/Kolkata'
export const screenshotDir = path.resolve(import.meta.dirname, '../screenshots')

export const LAUNCH_ARGS = [
  // Only loopback resolves; anything else fails at once instead of trying DNS.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** Debian's Chromium: CHROMIUM_PATH when set, else `chromium` on PATH. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH does not exist: ${configured}`)
    return configured
  }
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error(
      'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH',
    )
  }
}

export function launchBrowser() {
  return chromium.launch({ executablePath: findChromium(), args: LAUNCH_ARGS, headless: true })
}

function isLoopback(url) {
  const { protocol, hostname } = new URL(url)
  if (protocol === 'data:' || protocol === 'blob:') return true
  return hostname === '127.0.0.1'
}

/**
 * A fresh phone-sized page (its own storage) on the app at `baseURL`, in the device time zone
 * `timeZone` (Asia/Kolkata unless given), `viewport` big (412 × 915 unless given). With `at`, the page's clock starts at that moment and
 * runs on from there; move it with `setClock`. The app's sessions follow the server's clock, not
 * the page's: a server started with `clockStart` (lib/server.mjs) moves them.
 */
export async function newPhonePage(
  browser,
  { baseURL, at, timeZone = TIME_ZONE, viewport = PHONE_VIEWPORT } = {},
) {
  const context = await browser.newContext({
    baseURL,
    viewport,
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: timeZone,
    colorScheme: 'dark',
  })
  // Belt and braces beside the resolver rule: nothing leaves the machine.
  await context.route(
    (url) => !isLoopback(url.href),
    (route) => route.abort('blockedbyclient'),
  )
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (error) => errors.push(error))
  page.errors = errors
  if (at !== undefined) await page.clock.install({ time: at })
  return page
}

/**
 * Moves the page's clock to `time` (a Date, an ISO text or epoch milliseconds) and lets it run
 * on from there. The jump itself fires no timers: a timer runs at its next turn and then reads
 * the new time. To let timers fire as if the time had passed, use `page.clock.fastForward`.
 */
export async function setClock(page, time) {
  await page.clock.setSystemTime(time)
}

/** Stops the page's clock at `time`; later `page.clock.runFor(ms)` moves it on. */
export async function pauseClockAt(page, time) {
  await page.clock.pauseAt(time)
}

/** An instant given as India Standard Time wall-clock text, e.g. '2026-03-10T13:30'. */
export function istTime(wallClock) {
  return new Date(`${wallClock.length === 16 ? `${wallClock}:00` : wallClock}+05:30`)
}

/**
 * Waits until the icon font (family "MaterialIcons", declared by src/ui/components/iconFont.ts) has arrived
 * and no other web font is still loading, so that screens are drawn with their icons.
 */
export async function fontsLoaded(page) {
  await page.waitForFunction(
    () => {
      const faces = [...document.fonts]
      return (
        faces.some((face) => face.family === 'MaterialIcons' && face.status === 'loaded') &&
        faces.every((face) => face.status !== 'loading')
      )
    },
    undefined,
    { timeout: 10_000 },
  )
}

/**
 * Resolves once the page has drawn `count` more frames. Whatever it had already queued when
 * called (a reply handled, a store's change rendered) is on screen by then, so a check that
 * something did not appear can follow a positive sign that the action was dealt with.
 */
export async function framesDrawn(page, count = 2) {
  await page.evaluate(
    (frames) =>
      new Promise((resolve) => {
        const next = (left) =>
          left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1))
        next(frames)
      }),
    count,
  )
}

/**
 * Waits until `within` (a locator or a CSS selector; the whole page by default) has stopped
 * moving: the box, opacity, transform and colours of it and of everything in it read the same
 * on `frames` frames in a row. Slides, fades and tints are over then, for a picture or a check
 * that would otherwise catch them halfway.
 */
export async function settled(page, within = 'body', { frames = 3, maxFrames = 600 } = {}) {
  const root = typeof within === 'string' ? page.locator(within) : within
  const moving = await root.first().evaluate(
    (element, { frames, maxFrames }) =>
      new Promise((resolve) => {
        const look = () =>
          [element, ...element.querySelectorAll('*')]
            .map((node) => {
              const box = node.getBoundingClientRect()
              const style = getComputedStyle(node)
              return [
                box.x.toFixed(2),
                box.y.toFixed(2),
                box.width.toFixed(2),
                box.height.toFixed(2),
                style.opacity,
                style.transform,
                style.backgroundColor,
                style.color,
                style.borderTopColor,
              ].join(' ')
            })
            .join('|')
        let last = look()
        let still = 0
        let drawn = 0
        const step = () => {
          const now = look()
          still = now === last ? still + 1 : 0
          last = now
          drawn += 1
          if (still >= frames) resolve(false)
          else if (drawn >= maxFrames) resolve(true)
          else requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      }),
    { frames, maxFrames },
  )
  if (moving) throw new Error(`still moving after ${maxFrames} frames: ${within}`)
}

export async function saveScreenshot(page, name) {
  mkdirSync(screenshotDir, { recursive: true })
  await fontsLoaded(page).catch(() => {})
  const file = path.join(screenshotDir, `${name}.png`)
  await page.screenshot({ path: file })
  return file
}

/** The file name part of a test's name: lower case, words joined by dashes, at most 60 long. */
function slug(text) {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60)
}

/**
 * The last page of a failed test, as `screenshots/failed-<test name>.png`; a page already closed
 * is skipped. Never throws: the test's own failure is what must be reported.
 */
export async function saveFailureScreenshot(page, testName) {
  if (!page || page.isClosed()) return
  try {
    const file = await saveScreenshot(page, `failed-${slug(testName)}`)
    console.log(`failure screenshot: ${path.relative(process.cwd(), file)}`)
  } catch (error) {
    console.log(`no failure screenshot for "${testName}": ${error.message}`)
  }
}
