// A keystroke on the Patti entry screen with all 211 inputs alive, at 1 × CPU: the time from a
// real key event (the browser's keyboard input, not a value set by script) to the end of the
// next frame. Each run signs in on a new phone, opens KOLKATA
// FATAFAT "4th Bazi" → Patti, shows every group once (so every panel has its input), then types
// into panels of the group on screen.
import { istTime } from '../e2e/lib/browser.mjs'
import { launchBrowser, phoneContext, registerAccount, standInWithApp } from './lib/pages.mjs'
import { figure, interleave, median, spread } from './lib/stats.mjs'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15)
const KEYSTROKES = 20
// Panels of group 0, typed into in turn, a digit at a time.
const PANELS = ['000', '127', '190', '280', '370']
const FRAME_BUDGET_MS = 16

// Times every key typed: from the key's first event reaching the page (a capturing listener on
// the window; the event's own timeStamp is not on the clock the page's time is kept by) to the end of the input's handling (`handled`: React has rendered and committed it, as it
// does for a typed change before the event returns) and to the end of the next frame (`framed`).
function timeKeys() {
  const { now, frame, later } = window.__bench
  window.__strokes = []
  let pending = null
  window.addEventListener('keydown', () => (pending = { start: now() }), true)
  // On the window, in the bubbling phase: after React's own listener on its root.
  window.addEventListener('input', () => {
    const stroke = pending
    pending = null
    if (!stroke) return
    stroke.handled = now() - stroke.start
    frame(() =>
      later(() => {
        stroke.framed = now() - stroke.start
        window.__strokes.push(stroke)
      }, 0),
    )
  })
}

/** One real key pressed into the field, which has the focus; its times once its frame is done. */
async function keystroke(page, key, count) {
  await page.keyboard.press(key)
  await page.waitForFunction((n) => window.__strokes.length >= n, count, { polling: 'raf' })
  return page.evaluate((n) => window.__strokes[n - 1], count)
}

async function typeIntoPatti(browser, base, account) {
  // A context of its own: its clock is set inside the session's hours. That clock fakes
  // performance.now, timers and animation frames; the measure keeps the browser's own, taken
  // by a script that runs before the clock's.
  const context = await phoneContext(browser, base)
  await context.addInitScript(() => {
    window.__bench = {
      now: performance.now.bind(performance),
      frame: requestAnimationFrame.bind(window),
      later: setTimeout.bind(window),
    }
  })
  await context.addInitScript(timeKeys)
  await context.clock.install({ time: istTime('2026-03-10T14:00') })
  const page = await context.newPage()
  try {
    const visible = (id) => page.getByTestId(id).filter({ visible: true })
    await page.goto('/')
    await page.getByTestId('account.identifier').fill(account.identifier)
    await page.getByTestId('account.password').fill(account.password)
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
      const digit = String((stroke % 9) + 1)
      const text = (typed.get(panel) ?? '') + digit
      typed.set(panel, text)
      // The caret after what the panel holds; the key that moves it is not timed.
      await visible(`entry.input.${panel}`).focus()
      await page.keyboard.press('End')
      times.push(await keystroke(page, digit, stroke + 1))
    }
    // Every keystroke reached the entry: the total is the sum of what was typed.
    const expected = [...typed.values()].reduce((sum, text) => sum + Number(text), 0)
    await visible('entry.total')
      .filter({ hasText: `₹${expected}` })
      .waitFor({ timeout: 5_000 })
    return times
  } finally {
    await context.close()
  }
}

export default async function entryKeystroke() {
  // The screen is opened inside a session's hours on the server's clock (the app follows it,
  // see standInWithApp); the server must not turn the session down as that clock runs on.
  const hours = process.env.CORVANE_ENFORCE_SESSION_HOURS
  process.env.CORVANE_ENFORCE_SESSION_HOURS = 'off'
  const standIn = await standInWithApp().finally(() => {
    if (hours === undefined) delete process.env.CORVANE_ENFORCE_SESSION_HOURS
    else process.env.CORVANE_ENFORCE_SESSION_HOURS = hours
  })
  const browser = await launchBrowser()
  try {
    const account = await registerAccount(standIn.baseURL)
    const run = () => typeIntoPatti(browser, standIn.baseURL, account)
    // One unmeasured run first, as every side of the other benches has.
    await run()
    const runs = (await interleave(ROUNDS, { patti: run })).patti
    const framed = runs.map((times) => median(times.map((time) => time.framed)))
    const all = runs.flat()
    const handled = all.map((time) => time.handled)
    return [
      figure(
        'Patti entry, 211 inputs alive, 1× CPU: a keystroke to the end of the next frame',
        median(framed),
        {
          samples: framed,
          budget: FRAME_BUDGET_MS,
          unit: 'ms',
          detail:
            `median of ${runs.length} runs' medians (${spread(framed)}), ${KEYSTROKES} keystrokes each; ` +
            `worst keystroke ${Math.max(...all.map((time) => time.framed)).toFixed(1)} ms; ` +
            `React's render and commit median ${median(handled).toFixed(1)} ms (worst ${Math.max(...handled).toFixed(1)} ms)`,
        },
      ),
    ]
  } finally {
    await browser.close()
    await standIn.stop()
  }
}
