// A deposit on a slow connection: the page's uploads are held to 64 KiB/s (Chromium's own
// network emulation), and the add-points screen shows how much of the screenshot is out while
// it goes, then the request is booked as on a fast one.
import assert from 'node:assert/strict'
import { Buffer } from 'node:buffer'
import { crc32, deflateSync } from 'node:zlib'
import { after, before, describe, it } from 'node:test'

import {
  appURL,
  expectMessage,
  fillSignIn,
  headerTitled,
  newUser,
  openApp,
  registerByApi,
  submit,
} from '../lib/app.mjs'
import { checkAccessibility } from '../lib/accessibility.mjs'
import { admin } from '../lib/admin.mjs'
import {
  launchBrowser,
  newPhonePage,
  saveFailureScreenshot,
  saveScreenshot,
} from '../lib/browser.mjs'

const UPLOAD_BYTES_PER_SECOND = 64 * 1024

/** A PNG of random pixels, so it does not compress: about `width * height * 3` bytes. */
function noisePng(width, height) {
  const chunk = (type, data) => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(data.length, 0)
    head.write(type, 4, 'latin1')
    const tail = Buffer.alloc(4)
    tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
    return Buffer.concat([head, data, tail])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8 bits per channel, RGB
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let i = 0; i < rows.length; i += 1) rows[i] = (Math.random() * 256) | 0
  for (let y = 0; y < height; y += 1) rows[y * (width * 3 + 1)] = 0 // no row filter
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

describe('a deposit on a slow connection', () => {
  let browser
  let page
  before(async () => {
    browser = await launchBrowser()
  })
  after(async () => {
    await page?.context().close()
    await browser?.close()
  })

  it('shows the upload’s progress while the screenshot goes out, then books it', async (t) => {
    const user = newUser('upload')
    await registerByApi(user)
    page = await newPhonePage(browser, { baseURL: appURL(), at: Date.now() })
    try {
      await openApp(page)
      await fillSignIn(page, { identifier: user.email, password: user.password })
      await submit(page)
      await headerTitled(page, 'CORVANE').waitFor({ timeout: 20_000 })
      await page.goto('/wallet/add-points')
      await headerTitled(page, 'Add Money').waitFor({ timeout: 20_000 })

      const image = noisePng(400, 500)
      assert.ok(image.length > 500_000, `a screenshot of ${image.length} bytes`)
      await page.getByTestId('deposit.amount').fill('600')
      await page.getByTestId('deposit.transaction').fill('UTR6000777')
      const chooser = page.waitForEvent('filechooser')
      await page.getByTestId('deposit.upload').click()
      await (await chooser).setFiles({ name: 'payment.png', mimeType: 'image/png', buffer: image })
      await page.getByTestId('deposit.screenshot').waitFor()
      assert.equal(await page.getByTestId('deposit.progress').count(), 0)

      const devtools = await page.context().newCDPSession(page)
      await devtools.send('Network.enable')
      await devtools.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: UPLOAD_BYTES_PER_SECOND,
      })
      await page.getByTestId('deposit.submit').click()

      // Part of the way (a third to most of it), the bar filled as far.
      const partWay = page.getByText(/^Uploading [3-8]\d %$/)
      await partWay.waitFor({ timeout: 15_000 })
      const bar = page.getByTestId('deposit.progress_bar')
      const now = Number(await bar.getAttribute('aria-valuenow'))
      assert.ok(now >= 30 && now < 100, `the bar stands at ${now} %`)
      assert.equal(await bar.getAttribute('aria-label'), 'Upload progress')
      await page
        .getByTestId('deposit.progress')
        .evaluate((element) => element.scrollIntoView({ block: 'center' }))
      await saveScreenshot(page, 'slow-upload-progress')
      // Only the progress: the busy button's spinner and the picked screenshot's box have
      // findings of their own, outside this journey.
      await checkAccessibility(page, 'Add Money upload progress', {
        within: '[data-testid="deposit.progress"]',
      })
      // It moves on as more goes out.
      await page.waitForFunction(
        (before) => {
          const shown = document.querySelector('[data-testid="deposit.progress_bar"]')
          return shown !== null && Number(shown.getAttribute('aria-valuenow')) > before
        },
        now,
        { timeout: 15_000 },
      )

      await expectMessage(
        page,
        'Deposit request submitted. Your points will be credited after admin verification, normally within 24 hours.',
        30_000,
      )
      await devtools.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      })
      assert.equal(await page.getByTestId('deposit.progress').count(), 0)
      assert.equal(await page.getByTestId('deposit.amount').inputValue(), '')
      const { deposits } = await admin('GET', '/deposits?status=all')
      const mine = deposits.filter((deposit) => deposit.transaction_id === 'UTR6000777')
      assert.equal(mine.length, 1)
      assert.equal(mine[0].amount, 600)
    } catch (error) {
      await saveFailureScreenshot(page, t.name)
      throw error
    }
  })
})
