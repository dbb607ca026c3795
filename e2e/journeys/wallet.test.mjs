// The wallet and the account screens in the browser: a deposit with a screenshot picked through
// the page's file chooser and approved on the admin command line, bank details saved and a
// withdrawal asked for, a UPI ID edited and seen on the profile tab.
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { after, before, describe, it } from 'node:test'

import {
  api,
  appURL,
  expectMessage,
  fillSignIn,
  headerTitled,
  hexToRgb,
  newUser,
  openApp,
  registerByApi,
  submit,
} from '../lib/app.mjs'
import { checkAccessibility } from '../lib/accessibility.mjs'
import { adminCli, adminCredit } from '../lib/admin.mjs'
import {
  launchBrowser,
  newPhonePage,
  saveFailureScreenshot,
  saveScreenshot,
  settled,
} from '../lib/browser.mjs'
import { projectRoot } from '../lib/server.mjs'

/** The admin command line against the journey's server; its JSON reply. */
const adminJson = async (...args) => JSON.parse(await adminCli([...args, '--json']))

/**
 * Pages further down the stack stay mounted, so one test id can match several elements. Keeping
 * only the visible match, and the first of those, gives click and waitFor the single element they
 * need.
 */
const visible = (page, testId) => page.getByTestId(testId).filter({ visible: true }).first()

/** Opens `item` from the side menu of the tab page `tab` (each tab keeps its own header). */
async function openFromMenu(page, tab, item, title) {
  // The menu button is looked up inside one tab's page because a click on a locator that matches
  // several elements throws. The item and the title are then looked up on the whole page.
  await page.getByTestId(`tab.screen.${tab}`).getByTestId('menu.open').click()
  await page.getByTestId(item).click()
  await headerTitled(page, title).waitFor({ timeout: 10_000 })
}

/**
 * The computed style comes back in rgb form whatever notation the styles use, so callers compare
 * it with hexToRgb of a colour and not with the hex string.
 */
async function backgroundOf(locator) {
  return locator.evaluate((element) => getComputedStyle(element).backgroundColor)
}

/** The points the header of the shown page reads. */
function headerPoints(page, points) {
  // hasText matches a substring, so the header may carry other text around the number, but the
  // digits must be unbroken: 2700 does not match "2,700". The result is a locator, and nothing is
  // checked until the caller waits on it.
  return visible(page, 'header.points').filter({ hasText: String(points) })
}

describe('wallet journeys', () => {
  let browser
  let page
  before(async () => {
    browser = await launchBrowser()
  })
  after(async () => {
    // Either variable is still undefined when an earlier step failed, hence the optional calls,
    // which keep the clean-up from hiding the first error.
    await page?.context().close()
    await browser?.close()
  })

  it('deposits with a picked screenshot, saves bank details, withdraws and edits the UPI ID', async (t) => {
    const user = newUser('wallet')
    const registered = await registerByApi(user)
    // Later amounts build on this credit: 2000 + 700 deposited makes 2700, and 600 held for the
    // withdrawal leaves 2100 to spend. Changing it means changing those expectations too.
    await adminCredit(registered.user.id, 2000)
    page = await newPhonePage(browser, { baseURL: appURL(), at: Date.now() })
    try {
      await openApp(page)
      await fillSignIn(page, { identifier: user.email, password: user.password })
      await submit(page)
      await headerTitled(page, 'CORVANE').waitFor({ timeout: 20_000 })
      // The backend sync runs for a restored session, so start again with the stored one.
      await page.reload()
      await openApp(page)
      await headerTitled(page, 'CORVANE').waitFor({ timeout: 20_000 })

      // Deposit ------------------------------------------------------------------------------
      await openFromMenu(page, 'home', 'menu.add_points', 'Add Money')
      await page.getByText('Scan QR Code to Pay').waitFor()
      await page.getByTestId('deposit.qr_image').waitFor()
      await saveScreenshot(page, 'wallet-add-points')
      await checkAccessibility(page, 'Add Money')

      // Each copy button puts its value on the clipboard; the QR is downloaded as the very
      // file the app bundles.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
      // The expected value is taken from the button's own label with the leading "Copy " cut off,
      // so the payment details are not repeated here. The message and the clipboard must both
      // agree with that label.
      for (const testId of ['deposit.copy_upi', 'deposit.copy_phone']) {
        const label = await page.getByTestId(testId).getAttribute('aria-label')
        const value = label.replace(/^Copy /, '')
        await page.getByTestId(testId).click()
        await expectMessage(page, `${value} selected`)
        // Reading the clipboard from inside the page depends on the clipboard-read permission
        // granted above.
        assert.equal(await page.evaluate(() => navigator.clipboard.readText()), value)
      }
      // The wait starts before the click and is awaited after it. Started later, it could miss a
      // download that had already begun.
      const download = page.waitForEvent('download')
      await page.getByTestId('deposit.save_qr').click()
      const saved = await download
      assert.equal(saved.suggestedFilename(), 'payment_qr.png')
      // path() resolves once the download has finished, and equals compares byte by byte, so a
      // re-encoded image that merely looks the same fails.
      assert.ok(
        readFileSync(await saved.path()).equals(
          readFileSync(path.join(projectRoot, 'assets/payment_qr.png')),
        ),
        'the download is the bundled QR image',
      )
      await expectMessage(page, 'QR code saved to your gallery.')
      // Gone again before the form is filled, so it covers nothing in the screenshots.
      await page.getByTestId('message.text').waitFor({ state: 'hidden' })

      const tile = page.getByTestId('deposit.preset.500')
      await tile.click()
      assert.equal(await page.getByTestId('deposit.amount').inputValue(), '500')
      // The highlight eases from one tile to the other.
      await settled(page)
      assert.equal(await backgroundOf(tile.locator('div').first()), hexToRgb('#4D7CFF'))
      // A second tile is checked as well, so that a highlight left on more than the chosen preset
      // would fail.
      assert.equal(
        await backgroundOf(page.getByTestId('deposit.preset.100').locator('div').first()),
        hexToRgb('#1D398C'),
      )
      // Fill replaces the 500 the preset wrote, so the request must carry 700, which is checked
      // below on the server's record.
      await page.getByTestId('deposit.amount').fill('700')
      await page.getByTestId('deposit.transaction').fill('UTR7000123')

      // As with the download, the listener must exist before the click that opens the chooser.
      const chooser = page.waitForEvent('filechooser')
      await page.getByTestId('deposit.upload').click()
      await (
        await chooser
      ).setFiles({
        name: 'payment.png',
        mimeType: 'image/png',
        buffer: readFileSync(path.join(projectRoot, 'assets/payment_qr.png')),
      })
      await page.getByTestId('deposit.screenshot').waitFor()
      await page.getByTestId('deposit.submit').scrollIntoViewIfNeeded()
      await saveScreenshot(page, 'wallet-add-points-filled')
      await page.getByTestId('deposit.submit').click()
      await expectMessage(
        page,
        'Deposit request submitted. Your points will be credited after admin verification, normally within 24 hours.',
      )
      // inputValue reads once without retrying, so it comes after the success message has been
      // seen. The empty amount and the returned upload prompt show that the form was reset.
      assert.equal(await page.getByTestId('deposit.amount').inputValue(), '')
      await page.getByText('Upload Payment Screenshot').waitFor()

      const { deposits } = await adminJson('deposits')
      // The list is not narrowed to this account, so the transaction number typed above picks out
      // the request. Exactly one match shows that one submit made one deposit.
      const mine = deposits.filter((deposit) => deposit.transaction_id === 'UTR7000123')
      assert.equal(mine.length, 1)
      assert.equal(mine[0].amount, 700)
      await adminJson('approve-deposit', String(mine[0].id))

      await page.getByTestId('header.back').filter({ visible: true }).click()
      await headerTitled(page, 'CORVANE').waitFor()
      // The approval happened outside the browser. Moving the page's clock on by 31 seconds fires
      // the timers that fall due, so the new balance can arrive without a real wait of that
      // length.
      await page.clock.fastForward(31_000)
      await headerPoints(page, 2700).waitFor({ timeout: 15_000 })
      await page.getByTestId('tab.alerts').click()
      await page.getByText('Points Added', { exact: true }).first().waitFor({ timeout: 10_000 })
      await page.getByText('Deposit Request Submitted', { exact: true }).waitFor()
      await saveScreenshot(page, 'wallet-alerts-after-deposit')

      // Bank details from the profile tab ---------------------------------------------------
      await page.getByTestId('tab.profile').click()
      await headerTitled(page, 'Profile').waitFor()
      await page.getByText(user.name, { exact: true }).waitFor()
      await saveScreenshot(page, 'wallet-profile')
      await checkAccessibility(page, 'Profile tab')
      await page.getByTestId('profile.bank').click()
      await headerTitled(page, 'Bank Details').waitFor()
      await page.getByTestId('bank.name').fill('State Bank of India')
      await page.getByTestId('bank.holder').fill(user.name)
      await page.getByTestId('bank.number').fill('001234567890')
      // Typed key by key in lower case, unlike the fields above, so the field's own handling of
      // each keystroke is exercised; the value read back must be in capitals.
      await page.getByTestId('bank.ifsc').pressSequentially('sbin0001234')
      assert.equal(await page.getByTestId('bank.ifsc').inputValue(), 'SBIN0001234')
      await saveScreenshot(page, 'wallet-bank-details')
      await checkAccessibility(page, 'Bank Details')
      await page.getByTestId('bank.save').click()
      await headerTitled(page, 'Profile').waitFor()
      await expectMessage(page, 'Bank details updated successfully.')
      // Only the last four digits of the account number may show: 001234567890 reads as 7890 after
      // the dots.
      await page.getByText('State Bank of India • •••• 7890', { exact: true }).waitFor()
      // Asks the backend directly, with the token from registration, so the check does not rest on
      // what the page displays.
      const me = await api('GET', '/me', undefined, registered.token)
      assert.equal(me.user.bank_ifsc, 'SBIN0001234')

      // Withdrawal ---------------------------------------------------------------------------
      await openFromMenu(page, 'profile', 'menu.withdraw', 'Withdraw Funds')
      await page.getByTestId('withdraw.balance').filter({ hasText: '₹ 2700.00' }).waitFor()
      await saveScreenshot(page, 'wallet-withdrawal')
      await checkAccessibility(page, 'Withdraw')
      // The fraction is deliberate: 600.4 is entered, and the stored request must be for 600.
      await page.getByTestId('withdraw.amount').fill('600.4')
      await page.getByTestId('withdraw.submit').click()
      await expectMessage(
        page,
        'Withdrawal request submitted. Points will be deducted only after admin approval.',
      )
      assert.equal(await page.getByTestId('withdraw.amount').inputValue(), '')
      // The 600 asked for are held until approval: what is left to spend, and the held part.
      await page.getByTestId('withdraw.balance').filter({ hasText: '₹ 2100.00' }).waitFor()
      await page
        .getByTestId('withdraw.held')
        .filter({ hasText: '₹ 600.00 held for your waiting withdrawal' })
        .waitFor()
      // One point more than the 2100 available, yet below the full 2700, so the refusal shows that
      // the held 600 is not counted as spendable.
      await page.getByTestId('withdraw.amount').fill('2101')
      await page.getByTestId('withdraw.submit').click()
      await expectMessage(page, 'Insufficient available points.')
      await page.getByTestId('withdraw.amount').fill('')
      await page.getByTestId('message.text').waitFor({ state: 'hidden' })
      await settled(page)
      await saveScreenshot(page, 'wallet-withdrawal-held')
      await checkAccessibility(page, 'Withdraw with a held amount')
      const { withdrawals } = await adminJson('withdrawals', '--status', 'pending')
      // Pending requests of other accounts may be listed too, so the search goes by user id. If
      // none is found, the optional access below makes the assertion fail on undefined instead of
      // throwing a TypeError.
      const request = withdrawals.find((item) => item.user_id === registered.user.id)
      assert.equal(request?.amount, 600)
      // No method is chosen in this journey; bank details are the only ones saved so far, as the
      // UPI ID follows later.
      assert.equal(request?.method, 'bank')

      await page.getByTestId('withdraw.manage_accounts').click()
      await page.getByText('Settlement Accounts', { exact: true }).waitFor()
      await settled(page)
      await saveScreenshot(page, 'wallet-settlement-sheet')
      await page.getByTestId('settlement.add').click()
      await headerTitled(page, 'Settings').waitFor()
      await saveScreenshot(page, 'wallet-settings')
      await checkAccessibility(page, 'Settings')

      // UPI ID from the settings, seen on the profile tab -----------------------------------
      await page.getByTestId('settings.UpiDetails').click()
      await headerTitled(page, 'UPI Details').waitFor()
      await page.getByTestId('upi.id').fill('wallet.user@okaxis')
      await saveScreenshot(page, 'wallet-upi-details')
      await checkAccessibility(page, 'UPI Details')
      await page.getByTestId('upi.save').click()
      await headerTitled(page, 'Settings').waitFor()
      await expectMessage(page, 'UPI details updated successfully.')
      await page.getByTestId('settings.AccountDetails').click()
      await headerTitled(page, 'Personal Details').waitFor()
      assert.equal(await page.getByTestId('personal.email').inputValue(), user.email)
      await saveScreenshot(page, 'wallet-personal-details')
      await checkAccessibility(page, 'Personal Details')
      // The web build keeps no browser history of its own: the header's back control it is.
      await visible(page, 'header.back').click()
      await headerTitled(page, 'Settings').waitFor()
      await visible(page, 'header.back').click()
      await headerTitled(page, 'Withdraw Funds').waitFor()
      await visible(page, 'header.back').click()
      await page.getByTestId('tab.profile').click()
      await page.getByText('wallet.user@okaxis', { exact: true }).waitFor()
      await saveScreenshot(page, 'wallet-profile-after')
      // Checked last, so that it covers page errors from the whole journey.
      assert.deepEqual(page.errors, [])
    } catch (error) {
      await saveFailureScreenshot(page, t.name)
      // Page errors are printed because the screenshot cannot show them; the original error is
      // then rethrown so the test still fails with its own cause.
      for (const pageError of page.errors) console.error('page error:', pageError)
      throw error
    }
  })
})
