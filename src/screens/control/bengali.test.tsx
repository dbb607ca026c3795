/*
 * Opens the play limits and requests screens on fixed replies from a scripted local server and
 * checks that their wording follows languageStore while they stay open. One server serves the
 * whole run; its address goes into the shared apiService before the first render, and the routes
 * and preferences are set anew before each test. The language is set back after each test, since
 * the store outlives the rendered screen.
 */
import { act, configure, screen } from '@testing-library/react-native'

import { bn } from '../../i18n/messages/bn'
import type { MessageKey } from '../../i18n/messages/en'
import { languageStore } from '../../i18n/languageStore'
import { replaceDevices } from '../../platform/devices'
import { createFakePreferences } from '../../platform/preferences/fake'
import { apiService } from '../../services/apiService'
import { renderInStack } from '../../testing/renderInStack'
import { startScriptedServer, type ScriptedServer } from '../../testing/scriptedServer'
import { PlayLimitsScreen } from './PlayLimitsScreen'
import { RequestsScreen } from './RequestsScreen'
import { expectSwitchesToBengaliAndBack } from '../../testing/languageSwitch'

// Jest lifts this call above the imports, so the modules the screens load already get the silent
// log.
jest.mock('../../platform/log', () => ({ debugLog: { debug: jest.fn() } }))
configure({ asyncUtilTimeout: 10_000 })

let server: ScriptedServer
beforeAll(async () => {
  server = await startScriptedServer()
  apiService.configure({ baseUrl: server.url, token: 'asha-token' })
})
afterAll(async () => {
  apiService.configure({ token: null })
  await server.close()
})
beforeEach(() => {
  server.reset()
  replaceDevices({ preferences: createFakePreferences() })
  server.route('GET', '/limits', { body: { success: true, limit: 500, pending: null } })
  server.route('GET', '/deposits', {
    body: { deposits: [{ id: 7, amount: 300, transaction_id: '4567', status: 'pending' }] },
  })
  // Approved and by bank, because the status and route cases look for exactly those words; the
  // pending deposit above supplies the kind.
  server.route('GET', '/withdrawals', {
    body: { withdrawals: [{ id: 8, amount: 600, method: 'bank', status: 'approved' }] },
  })
})
afterEach(async () => {
  await act(() => languageStore.choose('en'))
})

const openLimits = () => renderInStack({ PlayLimits: PlayLimitsScreen }, 'PlayLimits')
const openRequests = () => renderInStack({ Requests: RequestsScreen }, 'Requests')

describe('the control screens in Bengali', () => {
  it.each<[string, () => Promise<unknown>, MessageKey]>([
    ['the play limits', openLimits, 'control.limits.explain'],
    ['the server’s notice on the limits', openLimits, 'control.limits.serverKept'],
    ['a request’s kind', openRequests, 'control.requests.deposit'],
    ['a request’s status', openRequests, 'control.requests.approved'],
    ['a withdrawal’s route', openRequests, 'control.requests.bank'],
  ])('%s switches to Bengali and back to English at once', async (_screen, open, key) => {
    await open()
    await expectSwitchesToBengaliAndBack(key)
  })

  it('keeps the UTR, the amounts and a status word the app does not know as sent', async () => {
    // Replaces the withdrawals set up before each test. 'paytm' has no entry among the known
    // methods and 'on hold' matches no status pattern, so both should reach the screen
    // untranslated.
    server.route('GET', '/withdrawals', {
      body: { withdrawals: [{ id: 8, amount: 1200, method: 'paytm', status: 'on hold' }] },
    })
    await openRequests()
    await screen.findByText('UTR 4567')
    await act(() => languageStore.choose('bn'))
    expect(screen.getByText(bn['control.requests.utr'].replace('{utr}', '4567')))
    expect(screen.getByText('₹1200'))
    expect(screen.getByText('paytm'))
    expect(screen.getByText('on hold'))
  })
})
