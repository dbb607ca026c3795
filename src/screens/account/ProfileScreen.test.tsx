/*
 * Checks the Profile tab and the Settings list as a user meets them: the text shown for empty and
 * filled details, the sign-in round trip, and the screen behind each tested row. Sign-in runs
 * through the real account form and apiService against a scripted local server, while the other
 * destinations are stubs recognised by their test IDs. Each test starts signed out with empty
 * details, because the services are shared and the sign-in test changes them.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native'

import { replaceDevices } from '../../platform/devices'
import { createFakeSecureStore } from '../../platform/secureStore/fake'
import { apiService } from '../../services/apiService'
import { appState } from '../../state/appState'
import { renderInStack } from '../../testing/renderInStack'
import { startScriptedServer, type ScriptedServer } from '../../testing/scriptedServer'
import { messageQueue } from '../../ui/app/message'
import { BackendAccountRoute } from './BackendAccountScreen'
import { ProfileScreen } from './ProfileScreen'
import { SettingsScreen } from './SettingsScreen'

jest.mock('../../platform/log', () => ({ debugLog: { debug: jest.fn() } }))
// Requests go to a real socket; under a loaded test run they can take more than a second.
configure({ asyncUtilTimeout: 10_000 })

const API = '/wp-json/corvane/v1'
let server: ScriptedServer

beforeAll(async () => {
  server = await startScriptedServer()
  apiService.configure({ baseUrl: server.url + API })
})
afterAll(async () => {
  await server.close()
})
beforeEach(() => {
  server.reset()
  // A new fake store keeps a session saved by one test from reaching the next.
  replaceDevices({ secureStore: createFakeSecureStore() })
  // Without a token the profile starts signed out, which the login row's first texts depend on.
  apiService.configure({ token: null })
  messageQueue.clear()
  // The leading space and the middle name are deliberate inputs for the initials: the expected
  // "AR" takes the first and last words and skips both the space and "Devi".
  appState.updateProfile('', '', ' Asha Devi Roy')
  appState.updateBankDetails('', '', '', '')
  appState.updateUpiDetails('')
})

/** The row's subtitle, found as a text of its own. */
const subtitleOf = (testID: string, text: string) =>
  within(screen.getByTestId(testID)).getByText(text, { exact: true })

/**
 * BackendAccount is the real route, because the sign-in test has to fill it in and see it close.
 * The names in the last list get placeholder pages.
 */
const openProfile = () =>
  renderInStack(
    { Profile: ProfileScreen, BackendAccount: BackendAccountRoute as never },
    'Profile',
    ['AccountDetails', 'BankDetails', 'UpiDetails', 'Settings', 'HelpSupport'],
  )

describe('ProfileScreen', () => {
  it('shows the initials, the name and the defaults of an empty profile', async () => {
    await openProfile()
    expect(screen.getByTestId('profile.initials')).toHaveTextContent('AR')
    expect(screen.getByTestId('profile.name')).toHaveTextContent('Asha Devi Roy')
    expect(screen.getByTestId('profile.email')).toHaveTextContent('Add your email address')
    expect(subtitleOf('profile.bank', 'Add or edit your bank account details')).toBeOnTheScreen()
    expect(subtitleOf('profile.upi', 'Add or edit your UPI ID')).toBeOnTheScreen()
  })

  it('follows the app state as it changes', async () => {
    await openProfile()
    // The store is changed outside a React event, so act is needed to apply the resulting renders
    // before the texts are read.
    act(() => {
      appState.updateBankDetails('Asha Roy', '001234567890', '', 'SBIN0001234')
      appState.updateUpiDetails('asha@okaxis')
    })
    // The empty bank name falls back to "Bank Account", and only the last four digits of
    // 001234567890 are shown.
    expect(subtitleOf('profile.bank', 'Bank Account • •••• 7890')).toBeOnTheScreen()
    expect(subtitleOf('profile.upi', 'asha@okaxis')).toBeOnTheScreen()
  })

  it('reads "Login / Create Account" before sign-in and "Backend Account" after it', async () => {
    // One sign-in needs all four replies: the login itself, then the profile and points refreshes
    // that follow it. The email is given only by the /me reply.
    server.route('POST', `${API}/login`, { body: { token: 'tok-1', user: { name: 'Mira Sen' } } })
    server.route('GET', `${API}/me`, { body: { user: { name: 'Mira Sen', email: 'm@s.in' } } })
    server.route('GET', `${API}/points`, { body: { points: 0 } })
    server.route('GET', `${API}/transactions`, { body: { transactions: [] } })
    await openProfile()
    expect(screen.getByTestId('profile.account')).toHaveTextContent(/Login \/ Create Account/)
    expect(screen.getByTestId('profile.account')).toHaveTextContent(
      /Connect your app to the server/,
    )

    fireEvent.press(screen.getByTestId('profile.account'))
    fireEvent.changeText(await screen.findByTestId('account.identifier'), 'm@s.in')
    fireEvent.changeText(screen.getByTestId('account.password'), 'secret')
    fireEvent.press(screen.getByTestId('account.submit'))

    // The message is queued after both refreshes, so waiting for it also waits for the requests
    // before it.
    await waitFor(() =>
      expect(messageQueue.pending.map((m) => m.text)).toEqual(['Login successful.']),
    )
    // The account form must be gone first: the profile reads the sign-in state again when that
    // screen closes.
    await waitFor(() => expect(screen.queryByTestId('account.submit')).toBeNull())
    expect(screen.getByTestId('profile.account')).toHaveTextContent(/Backend Account/)
    expect(screen.getByTestId('profile.account')).toHaveTextContent(/Connected to Corvane server/)
    // "Mira Sen" replaces the name from the setup, so the initials show that the signed-in
    // identity reached the app state.
    expect(screen.getByTestId('profile.initials')).toHaveTextContent('MS')
  })

  it.each([
    ['profile.personal', 'stub.AccountDetails'],
    ['profile.bank', 'stub.BankDetails'],
    ['profile.upi', 'stub.UpiDetails'],
    ['profile.settings', 'stub.Settings'],
    ['profile.help', 'stub.HelpSupport'],
  ])('%s opens its screen', async (row, target) => {
    await openProfile()
    // The async act lets the navigation started by the press settle before the stub is looked for.
    await act(async () => {
      fireEvent.press(screen.getByTestId(row))
    })
    expect(await screen.findByTestId(target)).toBeOnTheScreen()
  })
})

describe('SettingsScreen', () => {
  it.each([
    ['settings.AccountDetails', 'stub.AccountDetails', 'Name, mobile number and email'],
    ['settings.BankDetails', 'stub.BankDetails', 'Edit bank account information anytime'],
    ['settings.UpiDetails', 'stub.UpiDetails', 'Edit UPI ID anytime'],
  ])('%s opens its form', async (row, target, subtitle) => {
    await renderInStack({ Settings: SettingsScreen }, 'Settings', [
      'AccountDetails',
      'BankDetails',
      'UpiDetails',
    ])
    // A pattern is used because the row's text holds its title as well as the subtitle; an exact
    // string would have to match both.
    expect(screen.getByTestId(row)).toHaveTextContent(new RegExp(subtitle))
    await act(async () => {
      fireEvent.press(screen.getByTestId(row))
    })
    expect(await screen.findByTestId(target)).toBeOnTheScreen()
  })
})
