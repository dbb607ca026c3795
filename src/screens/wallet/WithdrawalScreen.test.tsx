/*
 * Runs the withdrawal screen against a scripted HTTP server, with the app's own `apiService`,
 * `appState` and message queue in between. Each test starts from 1500 points, an accepting
 * withdrawal route and an empty queue, then overrides the routes it needs. Results are read in up
 * to four places: the screen, the queued messages, the bodies the server received and the
 * notification centre. The services are shared by all the tests here, so the setup before each one
 * has to put them back.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native'

import { NotificationCenter } from '../../notifications/notificationCenter'
import { makeCenter } from '../../testing/notifications'
import { createFakePreferences } from '../../platform/preferences/fake'
import { apiService } from '../../services/apiService'
import { appState } from '../../state/appState'
import { renderInStack } from '../../testing/renderInStack'
import { startScriptedServer, type ScriptedServer } from '../../testing/scriptedServer'
import { messageQueue } from '../../ui/app/message'
import { WithdrawalScreen } from './WithdrawalScreen'
import { en } from '../../i18n/messages/en'

// Jest lifts this call above the imports, so the modules loaded by them already get the silent
// log.
jest.mock('../../platform/log', () => ({ debugLog: { debug: jest.fn() } }))
// Requests go to a real socket; under a loaded test run they can take more than a second.
configure({ asyncUtilTimeout: 10_000 })

/**
 * Used for the client's base URL and for the scripted routes alike; the two must agree or the
 * requests miss their routes.
 */
const API = '/wp-json/corvane/v1'

let server: ScriptedServer
let center: NotificationCenter
// The server is started once, and its address is known only after that, so the base URL is set
// here and not at the top.
beforeAll(async () => {
  server = await startScriptedServer()
  apiService.configure({ baseUrl: server.url + API })
})
afterAll(() => server.close())
// The order matters: the routes and the token come before the points are refreshed, since that
// refresh asks the server. The queue is cleared afterwards, so each test begins with no messages.
beforeEach(async () => {
  server.reset()
  server.route('POST', `${API}/withdrawals`, { status: 201, body: { success: true } })
  // Without the held and available fields, all 1500 points count as spendable.
  server.route('GET', `${API}/points`, { body: { points: 1500 } })
  server.route('GET', `${API}/transactions`, { body: { transactions: [] } })
  apiService.configure({ token: 'tok' })
  await appState.refreshBackendPoints()
  messageQueue.clear()
  // Built on the same client and state as the screen, then installed as the instance, because
  // `walletServices()` looks up `NotificationCenter.instance` at the time of the call.
  center = makeCenter({ api: apiService, appState, preferences: createFakePreferences() }).center
  NotificationCenter.setInstanceForTests(center)
})
afterEach(() => NotificationCenter.setInstanceForTests(null))

/**
 * The tests compare this whole list, so an extra message fails them as much as a missing one.
 */
const messages = () => messageQueue.pending.map((item) => item.text)
/**
 * Keeps the POSTs alone: the same request also reads lists and points with GET, which must not
 * count as withdrawals.
 */
const sent = () =>
  server.requests
    .filter((request) => request.method === 'POST' && request.path === `${API}/withdrawals`)
    .map((r) => r.json)

/**
 * The three extra names become stub screens, giving the settlement sheet somewhere to go.
 */
const open = () =>
  renderInStack({ Withdrawal: WithdrawalScreen }, 'Withdrawal', [
    'Settings',
    'BankDetails',
    'UpiDetails',
  ])

describe('WithdrawalScreen', () => {
  it('shows the balance with two decimals and starts on Bank Transfer', async () => {
    await open()
    expect(screen.getByTestId('withdraw.balance')).toHaveTextContent('₹ 1500.00')
    expect(
      screen.getByTestId('withdraw.route.bank_transfer').props.accessibilityState.selected,
    ).toBe(true)
  })

  // 500.4 is rounded to 500, which is exactly the minimum, and Paytm is sent as the method `upi`.
  // The second press follows without a wait, while the first request is still running.
  it('sends one rounded request by UPI for a double tap on Paytm, then empties the amount', async () => {
    await open()
    fireEvent.press(screen.getByTestId('withdraw.route.paytm'))
    fireEvent.changeText(screen.getByTestId('withdraw.amount'), '500.4')
    fireEvent.press(screen.getByTestId('withdraw.submit'))
    fireEvent.press(screen.getByTestId('withdraw.submit'))
    await waitFor(() => expect(messages()).toEqual([en['wallet.requests.withdrawalSubmitted']]))

    expect(sent()).toEqual([{ amount: 500, method: 'upi' }])
    expect(screen.getByTestId('withdraw.amount').props.value).toBe('')
    // A success empties the amount but leaves the chosen route as it was.
    expect(screen.getByTestId('withdraw.route.paytm').props.accessibilityState.selected).toBe(true)
    expect(center.notifications.map((record) => record.title)).toEqual([
      'Withdrawal Request Submitted',
    ])
  })

  it('keeps the amount and sends nothing when a check fails', async () => {
    await open()
    // One point more than the balance of 1500 and well above the minimum, so the balance check is
    // the one that refuses.
    fireEvent.changeText(screen.getByTestId('withdraw.amount'), '1501')
    fireEvent.press(screen.getByTestId('withdraw.submit'))
    await waitFor(() => expect(messages()).toEqual(['Insufficient available points.']))
    expect(screen.getByTestId('withdraw.amount').props.value).toBe('1501')
    expect(sent()).toEqual([])
  })

  it('keeps the amount when the outcome cannot be confirmed', async () => {
    // A server error leaves open whether the withdrawal was booked, so this must not be told as a
    // plain refusal.
    server.route('POST', `${API}/withdrawals`, { status: 503, body: 'Unavailable' })
    await open()
    fireEvent.press(screen.getByTestId('withdraw.route.paytm'))
    fireEvent.changeText(screen.getByTestId('withdraw.amount'), '600')
    fireEvent.press(screen.getByTestId('withdraw.submit'))
    await waitFor(() => expect(messages()).toEqual([en['wallet.requests.withdrawalUnconfirmed']]))
    expect(screen.getByTestId('withdraw.amount').props.value).toBe('600')
    // The screen is still open, so the outcome is a message and no alert is raised.
    expect(center.notifications).toEqual([])
  })

  describe('the spendable balance', () => {
    // Refreshes the points before opening the screen, so the first render already has the new
    // figures.
    const showBalance = async (reply: object) => {
      server.route('GET', `${API}/points`, { body: reply })
      await appState.refreshBackendPoints()
      await open()
    }

    // The last column is the held line, where null means that it must be absent. With 600 of 1000
    // held, the balance shown is 400, not 1000.
    it.each([
      [
        'a waiting withdrawal of 600 on 1000 points',
        { points: 1000, held_points: 600, available_points: 400 },
        '₹ 400.00',
        '₹ 600.00 held for your waiting withdrawal',
      ],
      ['nothing held', { points: 1000, held_points: 0, available_points: 1000 }, '₹ 1000.00', null],
      ['a backend without the fields', { points: 1000 }, '₹ 1000.00', null],
    ])('%s', async (_name, reply, balance, held) => {
      await showBalance(reply)
      expect(screen.getByTestId('withdraw.balance')).toHaveTextContent(balance)
      if (held === null) expect(screen.queryByTestId('withdraw.held')).toBeNull()
      else expect(screen.getByTestId('withdraw.held')).toHaveTextContent(held)
    })

    // The amounts sit around the limit: 1500 less 600 leaves 900, so 901 is refused and 900 goes
    // through. In the first row 500 meets the minimum, so only the 400 left can be the reason for
    // the refusal.
    it.each([
      [
        '600 of 1000 held: 500 is refused on the device',
        1000,
        '500',
        ['Insufficient available points.'],
        [],
      ],
      [
        '600 of 1500 held: 901 is refused on the device',
        1500,
        '901',
        ['Insufficient available points.'],
        [],
      ],
      [
        '600 of 1500 held: all 900 that is spendable is sent',
        1500,
        '900',
        [en['wallet.requests.withdrawalSubmitted']],
        [{ amount: 900, method: 'bank' }],
      ],
    ])('%s', async (_name, points, amount, said, requests) => {
      await showBalance({ points, held_points: 600, available_points: points - 600 })
      fireEvent.changeText(screen.getByTestId('withdraw.amount'), amount)
      fireEvent.press(screen.getByTestId('withdraw.submit'))
      await waitFor(() => expect(messages()).toEqual(said))
      expect(sent()).toEqual(requests)
    })

    it('without the fields, 1000 points may all be asked for, as before', async () => {
      await showBalance({ points: 1000 })
      fireEvent.changeText(screen.getByTestId('withdraw.amount'), '1000')
      fireEvent.press(screen.getByTestId('withdraw.submit'))
      await waitFor(() => expect(messages()).toEqual([en['wallet.requests.withdrawalSubmitted']]))
      // An amount equal to the whole balance is accepted. The method is `bank` because no route
      // was tapped.
      expect(sent()).toEqual([{ amount: 1000, method: 'bank' }])
    })
  })

  it.each([
    ['settlement.bank', 'stub.BankDetails'],
    ['settlement.upi', 'stub.UpiDetails'],
    ['settlement.add', 'stub.Settings'],
  ])('the settlement sheet’s %s closes the sheet and opens its screen', async (tile, target) => {
    await open()
    fireEvent.press(screen.getByTestId('withdraw.manage_accounts'))
    expect(await screen.findByText('Settlement Accounts')).toBeOnTheScreen()
    expect(screen.getByText('Add or manage where your approved withdrawal is sent.')).toBeTruthy()
    // The press changes state at once but navigates only after the sheet's slide, on a timer; the
    // `findByTestId` below waits for that.
    await act(async () => {
      fireEvent.press(screen.getByTestId(tile))
    })
    expect(await screen.findByTestId(target)).toBeOnTheScreen()
  })
})
