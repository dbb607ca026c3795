// Keystroke cost on the Patti entry screen in the web build, with all 211 inputs alive: the
// time from an input event to the next frame, in Chromium without CPU throttling.
//
//   node bench/entryKeystroke.mjs [runs] [keystrokes per run]
//
// Builds the web app unless E2E_SKIP_BUILD=1, starts the stand-in server on 127.0.0.1 and, per
// run, signs a new account in, opens KOLKATA FATAFAT "4th Bazi" → Patti, shows every group once (so every
// panel has its input), then types into panels of the group on screen.
import { istTime, launchBrowser, newPhonePage } from '../e2e/lib/browser.mjs'
import { API_PREFIX, buildWeb, startServer } from '../e2e/lib/server.mjs'

const RUNS = Number(process.argv[2] ?? 15)
const KEYSTROKES = Number(process.argv[3] ?? 20)
// Panels of group 0, typed into in turn, a digit at a time.
const PANELS = ['000', '127', '190', '280', '370']

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

async function register(base, tag) {
  const user = { email: `bench.${tag}@corvane.test`, password: `pw-${tag}-Secret` }
  const response = await fetch(base + API_PREFIX + '/register', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: `Bench ${tag}`, mobile: '', ...user }),
  })
  if (!response.ok) throw new Error(`register: ${response.status} ${await response.text()}`)
  return user
}

/**
 * One keystroke: the new text set as a user's typing would. `handled`: until React has
 * rendered and committed it; `framed`: until the next frame is done.
 */
function keystroke(page, testId, text) {
  return page.evaluate(
    async ([id, value]) => {
      const field = [...document.querySelectorAll(`[data-testid="${id}"]`)].find(
        (element) => element.offsetParent !== null,
      )
      const { now, frame, later } = window.__bench
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set
      const start = now()
      setValue.call(field, value)
      field.dispatchEvent(new Event('input', { bubbles: true }))
      // React renders and commits a typed change before the event returns.
      const handled = now() - start
      await new Promise((resolve) => frame(() => later(resolve, 0)))
      return { handled, framed: now() - start }
    },
    [testId, text],
  )
}

async function oneRun(browser, base, run) {
  const user = await register(base, `${process.pid}-${run}`)
  const page = await newPhonePage(browser, { baseURL: base })
  // The page clock (set below, so that a session is open) fakes performance.now, timers and
  // animation frames; the measurement keeps the browser's own, taken before it is installed.
  await page.addInitScript(() => {
    window.__bench = {
      now: performance.now.bind(performance),
      frame: requestAnimationFrame.bind(window),
      later: setTimeout.bind(window),
    }
  })
  await page.clock.install({ time: istTime('2026-03-10T14:00') })
  try {
    const visible = (id) => page.getByTestId(id).filter({ visible: true })
    await page.goto('/')
    await page.getByTestId('account.identifier').fill(user.email)
    await page.getByTestId('account.password').fill(user.password)
    await page.getByTestId('account.submit').click()
    // The top tile: the sign-in message floats over the lower ones for a while.
    await visible('game.kolkata_fatafat.open').click()
    // 4th Bazi, 1:15 pm – 2:42 pm.
    await visible('bazi.session.3.play').click()
    await visible('playtypes.patti').click()
    await visible('entry.input.000').waitFor()
    for (const digit of [1, 2, 3, 4, 5, 6, 7, 8, 9, 0]) {
      await visible(`entry.digit.${digit}`).click()
      await visible('entry.group_label')
        .filter({ hasText: `Patti ${digit}` })
        .waitFor()
    }
    const times = []
    const typed = new Map()
    for (let stroke = 0; stroke < KEYSTROKES; stroke += 1) {
      const panel = PANELS[stroke % PANELS.length]
      const text = (typed.get(panel) ?? '') + String((stroke % 9) + 1)
      typed.set(panel, text)
      times.push(await keystroke(page, `entry.input.${panel}`, text))
    }
    const expected = [...typed.values()].reduce((sum, text) => sum + Number(text), 0)
    await visible('entry.total')
      .filter({ hasText: `₹${expected}` })
      .waitFor({ timeout: 5_000 })
    return times
  } finally {
    await page.context().close()
  }
}

if (process.env.E2E_SKIP_BUILD !== '1') buildWeb()
process.env.CORVANE_ENFORCE_SESSION_HOURS = 'off'
const server = await startServer()
const browser = await launchBrowser()
try {
  const framed = []
  const handled = []
  const ms = (value) => `${value.toFixed(1)} ms`
  for (let run = 0; run < RUNS; run += 1) {
    const times = await oneRun(browser, server.baseURL, run)
    const runFramed = times.map((time) => time.framed)
    const runHandled = times.map((time) => time.handled)
    framed.push(...runFramed)
    handled.push(...runHandled)
    console.log(
      `run ${run + 1}: to the next frame median ${ms(median(runFramed))}, worst ` +
        `${ms(Math.max(...runFramed))}; handled median ${ms(median(runHandled))}`,
    )
  }
  console.log(
    `Patti entry, 211 inputs, ${RUNS} runs × ${KEYSTROKES} keystrokes: to the next frame ` +
      `median ${ms(median(framed))}, worst ${ms(Math.max(...framed))}; rendered and committed ` +
      `median ${ms(median(handled))}, worst ${ms(Math.max(...handled))}`,
  )
} finally {
  await browser.close()
  await server.stop()
}
