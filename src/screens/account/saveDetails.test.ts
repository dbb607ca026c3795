/*
 * Saves forms through real service, state and notification objects against a scripted backend,
 * then checks what was sent, kept and said, and whether the form closed. formOver builds new
 * objects for each test and loads the profile at once, so a route that the start-up should read
 * must be scripted before it is called.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'

import { makeCenter } from '../../testing/notifications'
import { ApiService } from '../../services/apiService'
import { AppState } from '../../state/appState'
import { startScriptedServer, type ScriptedServer } from '../../testing/scriptedServer'
import {
  saveBankDetails,
  savePersonalDetails,
  saveUpiDetails,
  type AccountServices,
} from './saveDetails'

jest.mock('../../platform/log', () => ({ debugLog: { debug: jest.fn() } }))

// The tests share this storage, so what one of them leaves there must not reach the next.
beforeEach(() => AsyncStorage.clear())

/** The app's parts over the backend at `base`, signed in with `token`, and a form page. */
async function formOver(base: string, token: string) {
  const api = new ApiService({ baseUrl: base })
  api.configure({ token: token })
  const state = new AppState(api)
  // Loads the backend's profile before any save, so a test can see saved values replace loaded
  // ones.
  await state.refreshBackendProfile()
  const { center, localNotifications } = makeCenter({ api, appState: state })
  await center.syncBackendState(true)
  const said: string[] = []
  const services: AccountServices = { api, state, alerts: center, say: (t) => said.push(t) }
  const page = { shown: true, closed: 0 }
  // Both functions use the page object itself, so a test can change page.shown in the middle of a
  // save. Closing only counts; it does not hide the page.
  const form = { isShown: () => page.shown, close: () => (page.closed += 1) }
  const alerts = () => center.notifications.map((record) => record.title)
  const nextSync = async () => {
    const before = localNotifications.shown.length
    await center.syncBackendState(false)
    return localNotifications.shown.slice(before).map((notice) => notice.title)
  }
  return { api, state, center, said, services, page, form, alerts, nextSync }
}

describe('against a scripted backend', () => {
  let backend: ScriptedServer
  beforeAll(async () => {
    backend = await startScriptedServer()
  })
  afterAll(() => backend.close())
  beforeEach(() => backend.reset())

  it('sends an empty mobile and email as empty texts and keeps them empty', async () => {
    // The loaded profile has a mobile and an email, so the empty values at the end prove that a
    // blank field overwrites the old one and is not skipped.
    backend.route('GET', '/me', {
      body: { user: { name: 'Asha', email: 'a@b.in', mobile: '9876543210' } },
    })
    backend.route('POST', '/profile', { body: { success: true } })
    const { state, said, services, page, form } = await formOver(backend.url, 'tok')

    await savePersonalDetails({ name: ' Asha Roy ', mobile: '  ', email: '' }, form, services)

    const sent = backend.requests.find((request) => request.path === '/profile')
    expect(sent?.json).toEqual({ name: 'Asha Roy', mobile: '', email: '' })
    expect([state.displayName, state.mobile, state.email]).toEqual(['Asha Roy', '', ''])
    expect(said).toEqual(['Personal details updated successfully.'])
    expect(page.closed).toBe(1)
  })

  it('shows a refusal without its "Exception: " prefix', async () => {
    backend.route('POST', '/upi-details', {
      status: 409,
      body: { message: 'Exception: UPI ID in use' },
    })
    const { state, said, services, form } = await formOver(backend.url, 'tok')
    await saveUpiDetails('asha@upi', form, services)
    expect(said).toEqual(['UPI ID in use'])
    // The state is updated only after the backend accepts, so the refused ID never gets there.
    expect(state.upiId).toBe('')
  })

  it('shows no refusal that arrives after the form was closed', async () => {
    backend.route('POST', '/bank-details', { status: 500, body: {} })
    const { said, services, page, form, alerts } = await formOver(backend.url, 'tok')
    const bank = {
      bankName: 'SBI',
      accountName: 'Asha',
      accountNumber: '1234',
      ifsc: 'SBIN0001234',
    }
    // Left unawaited on purpose: the call runs up to its request, and the page is hidden before a
    // reply can arrive.
    const saving = saveBankDetails(bank, form, services)
    page.shown = false
    await saving
    // Shows that the details passed the check and were sent, so the silence below comes from the
    // hidden page.
    expect(backend.requests.map((request) => request.path)).toContain('/bank-details')
    expect(said).toEqual([])
    expect(alerts()).toEqual([])
  })
})
