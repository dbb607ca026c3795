/*
 * Drives the three detail forms through the real apiService and appState against a scripted local
 * server, and checks what is shown, sent, stored and announced. Those services are shared between
 * the tests, so the setup before each one restores the token, the message queue, the stored
 * details and the default replies. The server has to be started first, since its address is part
 * of the base URL.
 */
import { configure, fireEvent, screen, waitFor } from '@testing-library/react-native'

import { NotificationCenter } from '../../notifications/notificationCenter'
import { makeCenter } from '../../testing/notifications'
import { createFakePreferences } from '../../platform/preferences/fake'
import { apiService } from '../../services/apiService'
import { appState } from '../../state/appState'
import { renderInStack } from '../../testing/renderInStack'
import { startScriptedServer, type ScriptedServer } from '../../testing/scriptedServer'
import { messageQueue } from '../../ui/app/message'
import { AccountDetailsScreen } from './AccountDetailsScreen'
import { BankDetailsScreen } from './BankDetailsScreen'
import { UpiDetailsScreen } from './UpiDetailsScreen'

// Jest hoists this call above the imports, so the modules under test load the stub. It offers only
// debug; a call to another debugLog method would throw.
jest.mock('../../platform/log', () => ({ debugLog: { debug: jest.fn() } }))
// Requests go to a real socket; under a loaded test run they can take more than a second.
configure({ asyncUtilTimeout: 10_000 })

const API = '/wp-json/corvane/v1'
let server: ScriptedServer
let center: NotificationCenter

beforeAll(async () => {
  server = await startScriptedServer()
  apiService.configure({ baseUrl: server.url + API })
})
afterAll(() => server.close())
beforeEach(() => {
  server.reset()
  // The saves succeed by default. A test that needs another reply routes the same path again, as
  // the refusal test does.
  for (const path of ['/profile', '/bank-details', '/upi-details']) {
    server.route('POST', API + path, { body: { success: true } })
  }
  // Only the token is given here; the tests rely on the base URL from beforeAll staying in place.
  apiService.configure({ token: 'tok' })
  messageQueue.clear()
  // Filled values let the forms prove that they open with stored data. Watch the argument order:
  // the profile takes email, mobile, name, and the bank details take holder, number, bank, IFSC,
  // which is not the order of the fields on the form.
  appState.updateProfile('asha@corvane.test', '9876543210', 'Asha Roy')
  appState.updateBankDetails('Asha Roy', '001234567890', 'State Bank of India', 'SBIN0001234')
  appState.updateUpiDetails('asha@okaxis')
  // A new center for each test keeps one test's notifications out of the next one's list. It is
  // installed as the shared instance so that the save code's announcements can be read back from
  // it.
  center = makeCenter({ api: apiService, appState, preferences: createFakePreferences() }).center
  NotificationCenter.setInstanceForTests(center)
})
afterEach(() => NotificationCenter.setInstanceForTests(null))

const messages = () => messageQueue.pending.map((item) => item.text)
/**
 * Returns the bodies in the order they were received, so comparing the whole array also checks how
 * many requests were made.
 */
const sentTo = (path: string) =>
  server.requests.filter((request) => request.path === API + path).map((request) => request.json)
const value = (testID: string) => screen.getByTestId(testID).props.value

/**
 * The keys serve as route names for the test stack and as the form names in the table below.
 */
const forms = {
  AccountDetails: AccountDetailsScreen,
  BankDetails: BankDetailsScreen,
  UpiDetails: UpiDetailsScreen,
}

describe('the detail forms', () => {
  it.each([
    [
      'AccountDetails',
      {
        'personal.name': 'Asha Roy',
        'personal.mobile': '9876543210',
        'personal.email': 'asha@corvane.test',
      },
    ],
    [
      'BankDetails',
      {
        'bank.name': 'State Bank of India',
        'bank.holder': 'Asha Roy',
        'bank.number': '001234567890',
        'bank.ifsc': 'SBIN0001234',
      },
    ],
    ['UpiDetails', { 'upi.id': 'asha@okaxis' }],
  ])('%s opens filled from the app state', async (form, expected) => {
    await renderInStack(forms, form)
    for (const [testID, text] of Object.entries(expected)) expect(value(testID)).toBe(text)
  })

  it('limits the mobile number to ten characters and capitalises the IFSC as it is typed', async () => {
    await renderInStack(forms, 'AccountDetails')
    expect(screen.getByTestId('personal.mobile').props.maxLength).toBe(10)
    await renderInStack(forms, 'BankDetails')
    fireEvent.changeText(screen.getByTestId('bank.ifsc'), 'hdfc0ab')
    expect(value('bank.ifsc')).toBe('HDFC0AB')
  })

  it('saves once for a double tap, closes, and leaves its message on the page below', async () => {
    await renderInStack(forms, 'UpiDetails')
    fireEvent.changeText(screen.getByTestId('upi.id'), ' asha.roy@ok.axis ')
    fireEvent.press(screen.getByTestId('upi.save'))
    // The button stays enabled while the first save is on its way; the tap is ignored.
    expect(screen.getByTestId('upi.save').props.accessibilityState.disabled).toBe(false)
    // Pressed again before anything is awaited, so the first save cannot have finished. A single
    // body in the list below shows that the second tap sent nothing.
    fireEvent.press(screen.getByTestId('upi.save'))

    // The page underneath coming into view is the sign that the form has closed, so the checks
    // after it look at a finished save.
    await screen.findByTestId('page.below')
    expect(sentTo('/upi-details')).toEqual([{ upi_id: 'asha.roy@ok.axis' }])
    expect(appState.upiId).toBe('asha.roy@ok.axis')
    expect(messages()).toEqual(['UPI details updated successfully.'])
    expect(center.notifications.map((record) => [record.title, record.body])).toEqual([
      ['Account Updated', 'Your UPI details were updated successfully.'],
    ])
  })

  it('stays open with what was typed when the backend refuses', async () => {
    // Replaces the default success for this path; the setup before the next test puts it back.
    server.route('POST', `${API}/bank-details`, {
      status: 400,
      body: { message: 'Please enter a valid account number (6 to 20 digits).' },
    })
    await renderInStack(forms, 'BankDetails')
    fireEvent.changeText(screen.getByTestId('bank.number'), '12')
    fireEvent.press(screen.getByTestId('bank.save'))
    await waitFor(() =>
      expect(messages()).toEqual(['Please enter a valid account number (6 to 20 digits).']),
    )
    // The draft and the stored value must now differ: the field keeps "12" for correction, while
    // the app state still holds the old number.
    expect(value('bank.number')).toBe('12')
    expect(appState.bankAccountNumber).toBe('001234567890')
    expect(screen.queryByTestId('page.below')).toBeNull()
  })
})
