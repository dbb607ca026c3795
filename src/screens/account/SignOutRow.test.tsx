/*
 * Drives the sign-out row inside both screens that show it, against a scripted server and with the
 * app's shared service and state objects. Those objects outlive a test, so the hooks around each
 * one set the token, the profile, the device stores and the counter anew. A test then presses the
 * row and one of the dialog's buttons, and reads what reached the server and what is left of the
 * user.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native'

import { replaceDevices } from '../../platform/devices'
import { createFakePreferences } from '../../platform/preferences/fake'
import { createFakeSecureStore } from '../../platform/secureStore/fake'
import { apiService } from '../../services/apiService'
import { appState } from '../../state/appState'
import { onSignedOut } from '../../state/session'
import { renderInStack } from '../../testing/renderInStack'
import { startScriptedServer, type ScriptedServer } from '../../testing/scriptedServer'
import { ProfileScreen } from './ProfileScreen'
import { SettingsScreen } from './SettingsScreen'

jest.mock('../../platform/log', () => ({ debugLog: { debug: jest.fn() } }))
// Sign-out waits for a reply from the server, so waitFor gets ten seconds instead of its short
// default.
configure({ asyncUtilTimeout: 10_000 })

let server: ScriptedServer
beforeAll(async () => {
  server = await startScriptedServer()
  apiService.configure({ baseUrl: server.url })
})
afterAll(() => server.close())

let signedOut = 0
let stopListening = () => undefined as void
beforeEach(() => {
  server.reset()
  server.route('POST', '/auth/logout', { body: { success: true } })
  replaceDevices({ secureStore: createFakeSecureStore(), preferences: createFakePreferences() })
  apiService.configure({ token: 'asha-token' })
  // The name must differ from 'User', the fallback, or the check after sign-out would pass without
  // any reset.
  appState.updateProfile('asha@example.com', '', 'Asha Roy')
  signedOut = 0
  stopListening = onSignedOut(() => {
    signedOut += 1
  })
})
afterEach(() => {
  stopListening()
  apiService.configure({ token: null })
})

const logouts = () => server.requests.filter((request) => request.path === '/auth/logout')

describe.each([
  ['Settings', SettingsScreen, 'settings.signout'],
  ['Profile', ProfileScreen, 'profile.signout'],
])('Sign Out on %s', (name, Screen, rowID) => {
  it('asks once; CANCEL keeps the user signed in', async () => {
    await renderInStack({ [name]: Screen }, name)
    fireEvent.press(screen.getByTestId(rowID))
    expect(screen.getByText('Sign out of Corvane on this device?')).toBeOnTheScreen()
    fireEvent.press(screen.getByTestId('signout.cancel'))
    await waitFor(() => expect(screen.queryByTestId('signout.dialog')).toBeNull())
    expect(apiService.token).toBe('asha-token')
    expect(logouts()).toEqual([])
    expect(signedOut).toBe(0)
  })

  it('SIGN OUT, even tapped twice, signs out once and clears the user', async () => {
    await renderInStack({ [name]: Screen }, name)
    fireEvent.press(screen.getByTestId(rowID))
    fireEvent.press(screen.getByTestId('signout.confirm'))
    // Nothing is awaited between the two presses, so the second comes while the first sign-out is
    // still under way.
    fireEvent.press(screen.getByTestId('signout.confirm'))
    await waitFor(() => expect(logouts()).toHaveLength(1))
    // Lets promise callbacks and state updates that are already queued run before the counts are
    // read.
    await act(async () => {})
    expect(signedOut).toBe(1)
    expect(apiService.token).toBeNull()
    expect(appState.displayName).toBe('User')
    // The token is null by now, so this shows that the logout request carried the token held
    // before it was cleared.
    expect(logouts()[0].headers.authorization).toBe('Bearer asha-token')
  })

  it('shows no Sign Out row to a signed-out user', async () => {
    // Undoes the sign-in of beforeEach, and does so before the screen renders.
    apiService.configure({ token: null })
    await renderInStack({ [name]: Screen }, name)
    expect(screen.queryByTestId(rowID)).toBeNull()
  })
})
