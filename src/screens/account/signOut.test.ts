/*
 * Checks that signing out empties the device whatever the backend answers: the token in memory and
 * in the store, the alerts, the bids and the profile name. signedInAt puts something in the places
 * to be cleared, and its run function hands those same objects to signOut together with
 * revokeToken. The outcome's two flags are tested apart, one for the backend and one for the
 * credential store.
 */
import { replaceDevices } from '../../platform/devices'
import { createFakePreferences } from '../../platform/preferences/fake'
import { createFakePush } from '../../platform/push/fake'
import { secureStore } from '../../platform/secureStore'
import { ApiService, TOKEN_KEY } from '../../services/apiService'
import { AppState } from '../../state/appState'
import { makeCenter } from '../../testing/notifications'
import { closedPort, startScriptedServer, type ScriptedServer } from '../../testing/scriptedServer'
import { revokeToken, signOut } from './signOut'

let server: ScriptedServer
beforeAll(async () => {
  server = await startScriptedServer()
})
afterAll(() => server.close())
beforeEach(() => server.reset())

const centers: ReturnType<typeof makeCenter>[] = []
// splice(0) empties the list as it returns the entries, so a center is stopped once and not
// carried into the next test.
afterEach(() => centers.splice(0).forEach((parts) => parts.center.stopBackendSync()))

/**
 * The name differs from the fallback 'User', so the sync test can tell whether the profile was
 * cleared.
 */
const ME = { success: true, user: { name: 'Asha Roy', email: 'asha@example.com' }, points: 700 }

/** A signed-in client and its state, alerts and stored token, against `baseUrl`. */
async function signedInAt(baseUrl: string) {
  const preferences = createFakePreferences()
  const api = new ApiService({ baseUrl, token: 'asha-token' })
  const appState = new AppState(api)
  const parts = makeCenter({ api, appState, preferences })
  centers.push(parts)
  // The client already has the token in memory; this is the second copy, which sign-out must
  // delete separately.
  await secureStore.setItem(TOKEN_KEY, 'asha-token')
  // The bid and the alert below give sign-out something to remove; otherwise the checks for empty
  // lists would prove nothing.
  appState.addBid('Bazi 1', 'Kolkata FF', ['5: ₹100'], 100, 'Single')
  await parts.center.addLocalNotification('Points Debited', '100 points used', 'debit')
  let announced = 0
  const run = () =>
    signOut({
      api,
      state: appState,
      alerts: parts.center,
      revoke: revokeToken,
      announce: () => {
        announced += 1
      },
    })
  return { ...parts, api, appState, preferences, run, announced: () => announced }
}

describe('signOut on this device, whatever the backend answers', () => {
  // Each row holds a function, not a route, because the server is reset before each test and must
  // be scripted inside it. The last row shows that status 200 alone does not count as revoked when
  // the body is not JSON.
  it.each([
    [
      'answers 404 (no logout route)',
      () => server.route('POST', '/auth/logout', { status: 404, body: '{}' }),
    ],
    [
      'fails with 500',
      () => server.route('POST', '/auth/logout', { status: 500, body: { message: 'Boom' } }),
    ],
    ['sends no JSON', () => server.route('POST', '/auth/logout', { status: 200, body: '<html>' })],
  ])('the backend %s', async (_name, script) => {
    script()
    const device = await signedInAt(server.url)

    const outcome = await device.run()

    expect(outcome).toEqual({ revoked: false, storedTokenRemoved: true })
    // Comparing the whole list also proves that there was a single request, with no retry, and
    // that it carried the token cleared by the end.
    expect(server.requests.map((r) => `${r.method} ${r.path} ${r.headers.authorization}`)).toEqual([
      'POST /auth/logout Bearer asha-token',
    ])
    expect(device.announced()).toBe(1)
    expect(device.api.token).toBeNull()
    expect(await secureStore.getItem(TOKEN_KEY)).toBeNull()
    expect(device.center.notifications).toEqual([])
    // The stored list must be empty as well as the one in memory.
    expect(await device.preferences.getStringList('cvn_app_notifications_v1')).toEqual([])
    expect(device.appState.snapshot.bids).toEqual([])
  })

  it('no network: signed out all the same', async () => {
    // Nothing answers on a closed port, so the request fails without any HTTP status.
    const device = await signedInAt(`http://127.0.0.1:${await closedPort()}`)
    expect(await device.run()).toEqual({ revoked: false, storedTokenRemoved: true })
    expect(device.api.token).toBeNull()
    expect(await secureStore.getItem(TOKEN_KEY)).toBeNull()
    expect(device.appState.snapshot.bids).toEqual([])
  })

  // Without a push token the field is left out altogether: the body is an empty object, not one
  // with a null in it.
  it.each([
    ['a push token', 'device-push-1', { fcm_token: 'device-push-1' }],
    ['no push token', null, {}],
  ])('sends the device’s push token along when it has %s', async (_name, token, body) => {
    server.route('POST', '/auth/logout', { body: { success: true } })
    const device = await signedInAt(server.url)
    // Set after the sign-in and before the run, which works because the push token is looked up
    // during sign-out.
    replaceDevices({ push: createFakePush({ token }) })
    expect((await device.run()).revoked).toBe(true)
    expect(server.requests[0].json).toEqual(body)
  })

  it('a credential store that cannot delete still signs out in memory, and says so', async () => {
    server.route('POST', '/auth/logout', { body: { success: true } })
    const device = await signedInAt(server.url)
    replaceDevices({
      secureStore: {
        getItem: async () => 'asha-token',
        setItem: async () => undefined,
        // Only the deletion fails, while the backend accepts the logout, so the two flags come out
        // different.
        deleteItem: async () => {
          throw new Error('Keystore locked')
        },
      },
    })
    expect(await device.run()).toEqual({ revoked: true, storedTokenRemoved: false })
    expect(device.api.token).toBeNull()
  })

  it('a sync pass waiting on the backend adds nothing once the user has signed out', async () => {
    let release: () => void = () => undefined
    // The executor runs at once, so release already resolves this promise when the route below
    // starts to wait on it.
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    server.route('GET', '/me', { body: ME })
    server.route('GET', '/points', { body: { success: true, points: 700 } })
    server.route('GET', '/transactions', { body: { success: true, transactions: [] } })
    server.route('GET', '/results', { body: { success: true, results: [] } })
    server.route('GET', '/notifications', async () => {
      await held
      return { body: { success: true, notifications: [{ id: 9, title: 'Old news', body: 'x' }] } }
    })
    const device = await signedInAt(server.url)

    // Not awaited, since the sign-out has to happen while this pass is still waiting for its
    // reply.
    const pass = device.center.syncBackendState(false)
    // Waits until the server has seen the notifications request, so that the sign-out surely falls
    // in the middle of the pass.
    while (!server.requests.some((r) => r.path === '/notifications')) {
      await new Promise((resolve) => setTimeout(resolve, 5))
    }
    await device.run()
    // Only now does the old alert arrive, at a client that has signed out. Waiting for the pass to
    // finish gives it every chance to write before the checks.
    release()
    await pass

    expect(device.center.notifications).toEqual([])
    expect(await device.preferences.getStringList('cvn_app_notifications_v1')).toEqual([])
    expect(device.appState.snapshot.displayName).toBe('User')
  })
})
