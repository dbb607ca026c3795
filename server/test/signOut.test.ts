// Signing out against the real server: the token is revoked, this device's push token stops
// receiving the user's messages, and a second user signing in on the same client sees nothing
// of the first.
import { TOKEN_KEY, ApiService } from '../../src/services/apiService'
import { AppState } from '../../src/state/appState'
import { revokeToken, signOut } from '../../src/screens/account/signOut'
import { makeCenter } from '../../src/testing/notifications'
import { createFakePreferences } from '../../src/platform/preferences/fake'
import { secureStore } from '../../src/platform/secureStore'
import { startServer, type TestServer } from './helper'

// Each center subscribes to app lifecycle events through this stub. The subscription it returns
// has a remove() that does nothing, and no lifecycle event ever fires from it.
jest.mock('react-native', () => ({ AppState: { addEventListener: () => ({ remove() {} }) } }))

beforeAll(() => {
  ;(globalThis as { __DEV__?: boolean }).__DEV__ = false
})

describe('sign-out against the stand-in server', () => {
  let server: TestServer
  beforeEach(async () => {
    server = await startServer({ scryptLogN: 4 }, { listen: true })
  })
  // Every center made in a test is pushed here, so its sync is stopped even when an expectation
  // fails halfway. splice(0) also empties the list for the next test.
  const centers: ReturnType<typeof makeCenter>[] = []
  afterEach(async () => {
    centers.splice(0).forEach((parts) => parts.center.stopBackendSync())
    await server.close()
  })

  // Login comes first because the refreshes ask for the signed-in user's own data. Called twice
  // with the same `api` and `parts`, so the second user inherits whatever sign-out left behind.
  async function signIn(api: ApiService, parts: ReturnType<typeof makeCenter>, email: string) {
    await api.login(email, 'secret-pass')
    await parts.appState.refreshBackendProfile()
    await parts.appState.refreshBackendPoints()
    await parts.appState.refreshBackendTransactions()
    await parts.center.startBackendSync()
  }

  it('revokes the token and the push registration, then shows a second user nothing of the first', async () => {
    const preferences = createFakePreferences()
    const api = new ApiService({ baseUrl: server.base })
    const appState = new AppState(api)
    const parts = makeCenter({ api, appState, preferences })
    centers.push(parts)
    const { center } = parts
    // A separate client registers the second account, so `api` does not hold that user's token
    // before sign-out.
    await new ApiService({ baseUrl: server.base }).register(
      'bina@example.com',
      '9876500000',
      'Bina Das',
      'secret-pass',
    )
    await api.register('asha@example.com', '9876543210', 'Asha Roy', 'secret-pass')
    const ashaId = ((await api.me()).user as { id: number }).id
    // The credit leaves two things to look for later: a balance of 900 and a transaction carrying
    // the note.
    await server.admin('POST', `/users/${ashaId}/credit`, { amount: 900, note: 'Opening credit' })
    await server.admin('POST', '/notifications', { title: 'For Asha', body: 'Hi', user_id: ashaId })
    await signIn(api, parts, 'asha@example.com')
    await center.syncBackendState(false)
    // The bid and the alert below are added on the client, so clearing must cover more than data
    // fetched from the server. The bid of 100 does not lower the snapshot's points, which are
    // still 900 below.
    appState.addBid('Bazi 1', 'Kolkata FF', ['5: ₹100'], 100, 'Single')
    await center.addLocalNotification('Points Debited', '100 points used', 'debit')
    // Kept aside because sign-out sets `api.token` to null, and the old token is needed to ask the
    // server whether it still works.
    const ashaToken = api.token as string
    expect(await secureStore.getItem(TOKEN_KEY)).toBe(ashaToken)
    // These checks prove there is something to clear; without them the empty results after
    // sign-out would prove nothing.
    expect(server.count('fcm_tokens')).toBe(1)
    expect(appState.snapshot).toMatchObject({ points: 900, displayName: 'Asha Roy' })
    expect(center.notifications.length).toBeGreaterThan(0)

    let announced = 0
    const outcome = await signOut({
      api,
      state: appState,
      alerts: center,
      revoke: revokeToken,
      announce: () => {
        announced += 1
      },
    })

    expect(outcome).toEqual({ revoked: true, storedTokenRemoved: true })
    expect(announced).toBe(1)
    expect(api.token).toBeNull()
    expect(await secureStore.getItem(TOKEN_KEY)).toBeNull()
    // Sends the old token explicitly, so the 401 shows that the server revoked it and not merely
    // that the client forgot it.
    expect((await server.call('GET', '/me', undefined, { token: ashaToken })).status).toBe(401)
    expect(server.count('fcm_tokens')).toBe(0)
    expect(center.isSyncRunning).toBe(false)
    expect(center.notifications).toEqual([])
    expect(await preferences.getStringList('cvn_app_notifications_v1')).toEqual([])
    expect(appState.snapshot).toMatchObject({
      points: 0,
      displayName: 'User',
      email: '',
      mobile: '',
      transactions: [],
      bids: [],
    })

    await signIn(api, parts, 'bina@example.com')
    await center.syncBackendState(false)
    // Joins the state, the alerts in memory and the stored alerts into one string, so a trace in
    // any field of them is found.
    const seen = JSON.stringify({
      state: appState.snapshot,
      alerts: center.notifications.map((record) => record.toJson()),
      stored: await preferences.getStringList('cvn_app_notifications_v1'),
    })
    expect(appState.snapshot).toMatchObject({ points: 0, displayName: 'Bina Das', bids: [] })
    for (const trace of ['Asha', 'asha@', '9876543210', 'Opening credit', 'For Asha', 'Debited']) {
      expect(seen).not.toContain(trace)
    }
  })

  it('a malformed push token in the sign-out is ignored, never a reason to stay signed in', async () => {
    const { token } = await server.register()
    // The push token is an object where text is expected. The sign-out still answers 200, and the
    // session token stops working.
    const out = await server.call('POST', '/auth/logout', { fcm_token: { no: 'text' } }, { token })
    expect(out.status).toBe(200)
    expect((await server.call('GET', '/me', undefined, { token })).status).toBe(401)
  })
})
