// The deposit and withdrawal requests of the wallet screens against the real routes.
import { confirmWithdraw, submitDeposit } from '../../src/screens/wallet/walletRequests'
import { ApiService } from '../../src/services/apiService'
import { startServer, type TestServer } from './helper'
import { walletClient } from './walletClient'
import { DEPOSIT_SUBMITTED, WITHDRAWAL_SUBMITTED } from '../../src/testing/englishTexts'

// The alert centre reads app-state events from React Native, which loads only under the app's
// Jest preset; each centre here is handed its own lifecycle events.
jest.mock('react-native', () => ({ AppState: { addEventListener: () => ({ remove() {} }) } }))

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

let server: TestServer
beforeAll(() => {
  ;(globalThis as { __DEV__?: boolean }).__DEV__ = false
})
beforeEach(async () => {
  // Each test gets a fresh server, so the lists and counts it reads start empty. It has to listen
  // on a real port because the ApiService built in signedIn reaches it over HTTP at server.base.
  server = await startServer({ scryptLogN: 4 }, { listen: true })
})
afterEach(() => server.close())

/** A signed-in user with `points`, the app's parts over the stand-in server, and a page. */
async function signedIn(points = 0, details: { bank?: boolean; upi?: boolean } = {}) {
  const api = new ApiService({ baseUrl: server.base })
  const user = await server.register({ name: 'Asha Roy' })
  // The token has to be set before the detail updates and the walletClient call below, since those
  // requests act for the signed-in account.
  api.configure({ token: user.token })
  // Points and payout details are put in place before walletClient runs, so its recording sync
  // pass takes them as the starting state and they do not turn up later in alerts() or nextSync().
  // A test that wants an unseen change credits points after signedIn has returned.
  if (points > 0) await server.credit(user.id, points)
  if (details.bank) {
    await api.updateBankDetails('Asha Roy', '001234567890', 'State Bank of India', 'SBIN0001234')
  }
  if (details.upi) await api.updateUpiDetails('asha@okaxis')
  return { api, user, ...(await walletClient(api)) }
}

/**
 * Reads the bookings as the admin, not through the app's client, so an assertion rests on what the
 * server stored and still works once the app's token is gone. The default of every status means an
 * empty result rules out a deposit in any state.
 */
async function deposits(status = 'all') {
  const reply = await server.admin('GET', `/deposits?status=${status}`)
  return reply.body.deposits as { amount: number; transaction_id: string; status: string }[]
}

async function withdrawals() {
  const reply = await server.admin('GET', '/withdrawals?status=all')
  return reply.body.withdrawals as { amount: number; method: string }[]
}

/**
 * A form that passes the checks, with the given fields laid over it last so that each test names
 * only what it changes. The spaces around the transaction ID are deliberate: the server is
 * expected to hold it trimmed, as UTR12345.
 */
const draft = (fields: Partial<Parameters<typeof submitDeposit>[0]> = {}) => ({
  amountText: '500',
  transactionText: ' UTR12345 ',
  screenshotBytes: PNG,
  screenshotName: 'receipt.png',
  ...fields,
})

describe('submitDeposit against the stand-in server', () => {
  it('sends the request, empties the form, raises one alert and the next sync nothing', async () => {
    const { user, said, services, page, presence, alerts, nextSync } = await signedIn()
    // A change the request's own refresh sees: acknowledged with it, so no second alert.
    await server.credit(user.id, 300)

    // The spaces around the amount must not matter: ' 700 ' is expected to be booked as the number
    // 700.
    await submitDeposit(draft({ amountText: ' 700 ' }), presence, services)

    expect(await deposits('pending')).toEqual([
      expect.objectContaining({ amount: 700, transaction_id: 'UTR12345' }),
    ])
    expect(page.submitted).toBe(1)
    expect(said).toEqual([DEPOSIT_SUBMITTED])
    expect(alerts()).toEqual([
      [
        'Deposit Request Submitted',
        'Your deposit request for 700 points is awaiting admin verification.',
      ],
    ])
    // Empty although both the 300 credited above and the request itself changed the account since
    // the first sync pass.
    expect(await nextSync()).toEqual([])
  })

  it('finishes the request once the screen has closed and tells it by an alert alone', async () => {
    const { said, services, page, presence, alerts, nextSync } = await signedIn()
    // Not awaited on purpose. The call starts with the page shown, and the flag is turned off
    // before any reply can be handled, so the request ends with isShown() answering false.
    // Awaiting here would test the open screen instead.
    const sending = submitDeposit(draft(), presence, services)
    page.shown = false
    await sending

    expect(await deposits('pending')).toHaveLength(1)
    expect(said).toEqual([])
    expect(alerts()).toEqual([
      [
        'Deposit Request Sent',
        'Your deposit request for 500 points was sent and is awaiting admin verification.',
      ],
    ])
    // onSubmitted must not run for a closed page, even though the deposit was booked.
    expect(page.submitted).toBe(0)
    expect(await nextSync()).toEqual([])
  })

  it.each([
    ['the backend refuses the transaction id', {}, draft({ transactionText: 'UTR/1' })],
    ['nobody is signed in', { signedOut: true }, draft()],
  ])('keeps the form and shows the refusal when %s', async (_case, how, request) => {
    const { api, said, services, page, presence, alerts } = await signedIn()
    // Signing out comes after the set-up, which needs the token itself. The empty second column in
    // the other row leaves the account signed in, so that draft gets as far as the server's own
    // check of the ID.
    if ('signedOut' in how) api.configure({ token: null })

    await submitDeposit(request, presence, services)

    expect(said).toEqual([
      'signedOut' in how
        ? 'Please login before submitting a deposit.'
        : 'The transaction ID / UTR may hold only letters, digits and dashes (4 to 50).',
    ])
    expect(page.submitted).toBe(0)
    expect(alerts()).toEqual([])
    expect(await deposits()).toEqual([])
  })

  it('sends nothing when a check fails', async () => {
    const { said, services, presence } = await signedIn()
    await submitDeposit(draft({ screenshotBytes: null }), presence, services)
    // 99 is one point under the minimum of 100. Both drafts differ from a valid one in a single
    // field, so each message can come only from the check it is meant for.
    await submitDeposit(draft({ amountText: '99' }), presence, services)
    expect(said).toEqual([
      'Please upload your payment screenshot.',
      'Minimum deposit amount is 100 points.',
    ])
    expect(await deposits()).toEqual([])
  })
})

describe('confirmWithdraw against the stand-in server', () => {
  it.each([
    ['Bank Transfer', 'bank'],
    ['PhonePe', 'upi'],
    ['Google Pay', 'upi'],
    ['Paytm', 'upi'],
  ])('%s sends the method %j', async (route, method) => {
    // The account has both kinds of payout details and more than enough points, so no row can be
    // refused and the stored method depends on the chosen route alone. The three UPI apps all end
    // up as 'upi'.
    const { services, presence } = await signedIn(2000, { bank: true, upi: true })
    await confirmWithdraw('800', route, presence, services)
    expect(await withdrawals()).toEqual([expect.objectContaining({ amount: 800, method })])
  })

  it('sends the rounded amount, empties the input, raises one alert and the next sync nothing', async () => {
    const { user, said, services, page, presence, alerts, nextSync } = await signedIn(1000, {
      upi: true,
    })
    // The server now has 1300 points while the app last read 1000. The refresh that follows the
    // request has to take in this credit too, or nextSync() would report it below.
    await server.credit(user.id, 300)

    // 500.4 is rounded to 500, and both the booking and the alert text must carry the rounded
    // figure.
    await confirmWithdraw('500.4', 'Paytm', presence, services)

    expect(await withdrawals()).toEqual([expect.objectContaining({ amount: 500, method: 'upi' })])
    expect(page.submitted).toBe(1)
    expect(said).toEqual([WITHDRAWAL_SUBMITTED])
    expect(alerts()).toEqual([
      ['Withdrawal Request Submitted', '500 points withdrawal request is awaiting admin approval.'],
    ])
    expect(await nextSync()).toEqual([])
  })

  it('passes an amount equal to the balance and refuses one point more, sending nothing', async () => {
    const { said, services, presence } = await signedIn(1200, { upi: true })
    // The refused amount goes first. Once 1200 is booked those points are held, and 1201 would
    // then be refused whatever the limit was, proving nothing about the boundary.
    await confirmWithdraw('1201', 'Paytm', presence, services)
    expect(said).toEqual(['Insufficient available points.'])
    expect(await withdrawals()).toEqual([])
    await confirmWithdraw('1200', 'Paytm', presence, services)
    expect(await withdrawals()).toEqual([expect.objectContaining({ amount: 1200 })])
  })

  it('shows the backend’s refusal unchanged and keeps the input', async () => {
    const { said, services, page, presence, alerts } = await signedIn(1000)
    // 600 is within the 1000 points, so the check on the device lets it through. The account has
    // no bank details, and the refusal comes from the server.
    await confirmWithdraw('600', 'Bank Transfer', presence, services)
    expect(said).toEqual(['Please add your bank details in Settings before withdrawing by bank.'])
    expect(page.submitted).toBe(0)
    expect(alerts()).toEqual([])
  })

  it('with 600 of 1000 held by a waiting withdrawal, 500 is refused before any request', async () => {
    const { state, said, services, presence } = await signedIn(1000, { upi: true })
    await confirmWithdraw('600', 'Paytm', presence, services)
    // A waiting withdrawal leaves the total at 1000 and only moves 600 from available to held.
    expect([state.points, state.availablePoints, state.heldPoints]).toEqual([1000, 400, 600])
    const posted = server.count('withdrawals')

    // 500 is below the total of 1000 but above the 400 available, so this fails if the check
    // compares against the wrong one of the two.
    await confirmWithdraw('500', 'Paytm', presence, services)

    expect(said).toEqual([WITHDRAWAL_SUBMITTED, 'Insufficient available points.'])
    expect(server.count('withdrawals')).toBe(posted)
  })

  it('a request over what another device’s request holds is refused with the server’s words', async () => {
    const { user, said, services, presence } = await signedIn(1000, { upi: true })
    // Asked for elsewhere, after this app last read the balance.
    const first = await server.call(
      'POST',
      '/withdrawals',
      { amount: 700, method: 'upi' },
      { token: user.token },
    )
    // The app still believes 1000 points are available, so 700 passes its own check. On the server
    // the first request holds 700 and leaves 300, so the refusal has to come from there.
    await confirmWithdraw('700', 'Paytm', presence, services)
    // What the server itself answers to that second request, word for word.
    const refusal = await server.call(
      'POST',
      '/withdrawals',
      { amount: 700, method: 'upi' },
      { token: user.token },
    )
    // These two statuses keep the comparison below honest: the first request must really hold the
    // points, and the repeated one must really be a refusal, not a success with a message of its
    // own. A refused request books nothing, so the app's attempt and the repeat meet the same
    // balance.
    expect(first.status).toBe(201)
    expect(refusal.status).toBeGreaterThanOrEqual(400)
    expect(said).toEqual([refusal.body.message])
  })

  it('finishes the request once the screen has closed and tells it by an alert alone', async () => {
    const { said, services, page, presence, alerts, nextSync } = await signedIn(1000, {
      upi: true,
    })
    // Left running while the page closes, as in the deposit test, so the result arrives with no
    // screen to show it.
    const sending = confirmWithdraw('600', 'Paytm', presence, services)
    page.shown = false
    await sending
    expect(await withdrawals()).toHaveLength(1)
    expect(said).toEqual([])
    expect(alerts()).toEqual([
      [
        'Withdrawal Request Sent',
        'Your withdrawal request for 600 points was sent and is awaiting admin approval.',
      ],
    ])
    expect(page.submitted).toBe(0)
    expect(await nextSync()).toEqual([])
  })
})
