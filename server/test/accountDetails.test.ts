// Saving the detail forms against the real routes: what the server keeps, the app state, the
// alert and the sync that follows.
import { makeCenter } from '../../src/testing/notifications'
import { createFakePreferences } from '../../src/platform/preferences/fake'
import {
  saveBankDetails,
  savePersonalDetails,
  saveUpiDetails,
  type AccountServices,
} from '../../src/screens/account/saveDetails'
import { ApiService } from '../../src/services/apiService'
import { AppState } from '../../src/state/appState'
import { startServer, type TestServer } from './helper'

// The alert centre reads app-state events from React Native, which loads only under the app's
// Jest preset; each centre here is handed its own lifecycle events.
jest.mock('react-native', () => ({ AppState: { addEventListener: () => ({ remove() {} }) } }))

// React Native defines this global and plain Node does not. It is set before the first test, not
// before the imports, so it serves code that reads it while running, not while loading.
beforeAll(() => {
  ;(globalThis as { __DEV__?: boolean }).__DEV__ = false
})

/** The app's parts over the backend at `base`, signed in with `token`, and a form page. */
async function formOver(base: string, token: string) {
  const api = new ApiService({ baseUrl: base })
  api.configure({ token: token })
  const state = new AppState(api)
  await state.refreshBackendProfile()
  const { center, localNotifications } = makeCenter({
    api,
    appState: state,
    preferences: createFakePreferences(),
  })
  // One sync runs before a test saves anything, so what nextSync reports later does not include
  // what this first pass showed.
  await center.syncBackendState(true)
  const said: string[] = []
  const services: AccountServices = { api, state, alerts: center, say: (t) => said.push(t) }
  // The closures share this object: isShown reads it at the moment of asking, and a test reads
  // from it how often the form was closed.
  const page = { shown: true, closed: 0 }
  const form = { isShown: () => page.shown, close: () => (page.closed += 1) }
  const alerts = () => center.notifications.map((record) => record.title)
  const nextSync = async () => {
    // The length is taken before the sync, so earlier notices are cut off and an empty result
    // means this sync showed nothing new.
    const before = localNotifications.shown.length
    await center.syncBackendState(false)
    return localNotifications.shown.slice(before).map((notice) => notice.title)
  }
  return { api, state, center, said, services, page, form, alerts, nextSync }
}

describe('against the stand-in server', () => {
  let server: TestServer
  beforeEach(async () => {
    // A cost of 4 means N = 2^4 = 16, so hashing at registration is cheap. The server listens
    // because ApiService reaches it by a base URL.
    server = await startServer({ scryptLogN: 4 }, { listen: true })
  })
  afterEach(() => server.close())

  async function signedIn() {
    const user = await server.register({ name: 'Asha Roy', email: 'asha@corvane.test' })
    return formOver(server.base, user.token)
  }

  it('stores a lower-case IFSC in upper case, raises one alert, closes, and the sync stays quiet', async () => {
    const { api, state, said, services, page, form, alerts, nextSync } = await signedIn()
    // The account number begins with zeros, so it must stay text all the way to the state: as a
    // number it would come back as 1234567890.
    const bank = {
      bankName: ' State Bank of India ',
      accountName: 'Asha Roy',
      accountNumber: '001234567890',
      ifsc: 'sbin0001234',
    }

    await saveBankDetails(bank, form, services)

    // Asking the server again shows what it stored, which the app state checked below could not
    // prove.
    const stored = (await api.me()).user as Record<string, unknown>
    expect(stored).toMatchObject({ bank_name: 'State Bank of India', bank_ifsc: 'SBIN0001234' })
    expect([state.bankName, state.bankIfsc, state.bankAccountNumber]).toEqual([
      'State Bank of India',
      'SBIN0001234',
      '001234567890',
    ])
    expect(said).toEqual(['Bank details updated successfully.'])
    expect(alerts()).toEqual(['Account Updated'])
    expect(page.closed).toBe(1)
    expect(await nextSync()).toEqual([])
  })

  it('saves the UPI ID into the app state', async () => {
    const { state, said, services, form } = await signedIn()
    await saveUpiDetails(' asha.roy@ok.axis ', form, services)
    expect(state.upiId).toBe('asha.roy@ok.axis')
    expect(said).toEqual(['UPI details updated successfully.'])
  })

  it('shows the server’s refusal to clear the email and changes nothing', async () => {
    const { state, said, services, page, form, alerts } = await signedIn()
    // The name is changed along with the cleared email, so an unchanged displayName shows that the
    // refusal covers the whole form.
    await savePersonalDetails({ name: 'Asha R', mobile: '', email: '' }, form, services)
    expect(said).toEqual(['Please enter your email address.'])
    expect([state.displayName, state.email]).toEqual(['Asha Roy', 'asha@corvane.test'])
    expect(alerts()).toEqual([])
    expect(page.closed).toBe(0)
  })

  it('sends nothing when a check fails', async () => {
    const { said, services, form } = await signedIn()
    // Two @ signs, a letter O as the fifth character of the IFSC where the format has a zero, and
    // a name of spaces alone: each stops its own form, and the messages come in the order of the
    // calls.
    await saveUpiDetails('asha@ok@upi', form, services)
    await saveBankDetails(
      { bankName: 'SBI', accountName: 'Asha', accountNumber: '1234567', ifsc: 'SBINO001234' },
      form,
      services,
    )
    await savePersonalDetails({ name: '   ', mobile: '', email: '' }, form, services)
    expect(said).toEqual([
      'Please enter a valid UPI ID.',
      'Please enter a valid IFSC code.',
      'Please enter your name.',
    ])
  })
})
