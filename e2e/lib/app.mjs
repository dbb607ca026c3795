// Steps the journeys share: where the app runs, accounts, signing in, reading the screen.
import { randomBytes } from 'node:crypto'

import { fontsLoaded } from './browser.mjs'
import { API_PREFIX } from './server.mjs'

/** Set by e2e/run.mjs for the journeys it starts. */
export function appURL() {
  const url = process.env.E2E_BASE_URL
  if (!url) throw new Error('E2E_BASE_URL is not set: run the journeys through e2e/run.mjs')
  return url
}

export function adminKey() {
  return process.env.E2E_ADMIN_KEY ?? ''
}

/** A new account's details, unique within the run. */
export function newUser(label = 'user') {
  const tag = randomBytes(4).toString('hex')
  return {
    name: `E2E ${label} ${tag}`,
    email: `${label}.${tag}@corvane.test`,
    mobile: `9${String(parseInt(tag, 16) % 1e9).padStart(9, '0')}`,
    password: `pw-${tag}-Secret`,
  }
}

/** Calls the backend directly, as a journey's setup; fails on anything but success. */
export async function api(method, path, body, token) {
  const response = await fetch(appURL() + API_PREFIX + path, {
    method,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const reply = await response.json().catch(() => null)
  if (!response.ok || reply?.success === false) {
    throw new Error(`${method} ${path} failed (${response.status}): ${JSON.stringify(reply)}`)
  }
  return reply
}

/** Registers `user` through the backend, without the app. */
export function registerByApi(user) {
  return api('POST', '/register', {
    name: user.name,
    email: user.email,
    mobile: user.mobile,
    password: user.password,
  })
}

/** Opens the app and waits for the gate to settle on the sign-in screen or the shell. */
export async function openApp(page) {
  await page.goto('/')
  await page
    .locator('[data-testid="account.submit"], [data-testid="header.title"]')
    .first()
    .waitFor({ state: 'visible', timeout: 30_000 })
  await fontsLoaded(page)
}

export async function switchToRegistration(page) {
  await page.getByTestId('account.toggle').click()
  await page.getByTestId('account.name').waitFor({ state: 'visible' })
}

export async function fillSignIn(page, { identifier, password }) {
  await page.getByTestId('account.identifier').fill(identifier)
  await page.getByTestId('account.password').fill(password)
}

export async function submit(page) {
  await page.getByTestId('account.submit').click()
}

/** The visible header title that reads `title` (the shell keeps all five tabs mounted). */
export function headerTitled(page, title) {
  return page.getByTestId('header.title').filter({ hasText: title }).filter({ visible: true })
}

/** Waits for the floating message `text`, fully faded in. */
export async function expectMessage(page, text, timeout = 10_000) {
  const shown = page.getByTestId('message.text').filter({ hasText: text })
  await shown.waitFor({ state: 'visible', timeout })
  await page.waitForFunction(
    () => {
      const area = document.querySelector('[data-testid="message.area"]')
      return area !== null && getComputedStyle(area).opacity === '1'
    },
    undefined,
    { timeout },
  )
}

/** The computed colours of the element with `testId`, as the browser resolved them. */
export function colours(page, testId) {
  return page
    .getByTestId(testId)
    .filter({ visible: true })
    .first()
    .evaluate((element) => {
      const style = getComputedStyle(element)
      return { color: style.color, background: style.backgroundColor }
    })
}

/** The colour a user sees behind the point (x, y): the nearest painted background. */
export function backgroundAt(page, x, y) {
  return page.evaluate(
    ([px, py]) => {
      for (
        let element = document.elementFromPoint(px, py);
        element;
        element = element.parentElement
      ) {
        const colour = getComputedStyle(element).backgroundColor
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour
      }
      return null
    },
    [x, y],
  )
}

export function hexToRgb(hex) {
  const value = parseInt(hex.slice(1), 16)
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`
}
