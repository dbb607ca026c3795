// Secrets stay out of the phone's preference store. On Android that store is AsyncStorage, a
// plain file any backup or rooted phone can read: an account signed in with distinctive values
// (its password, the token the backend hands out, a bank account number, a UPI ID, the device's
// push token) is used through the app, and none of them may be found in any stored key or
// value. The token belongs in the credential store alone, under its own key. The debug log and
// the requests are checked on the way: secrets never in an address, the password only in the
// sign-in, push tokens only where the backend registers or drops them.
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native'
import { randomBytes } from 'node:crypto'

import { CorvaneApp, startUp } from './main'
import { NotificationCenter, STORAGE_KEY } from './notifications/notificationCenter'
import { replaceDevices } from './platform/devices'
import { createFakeLocalNotifications } from './platform/localNotifications/fake'
import { createFakeLog } from './platform/log/fake'
import { createFakePush } from './platform/push/fake'
import { createFakeSecureStore } from './platform/secureStore/fake'
import { signOut } from './screens/account/signOut'
import { apiService, TOKEN_KEY } from './services/apiService'
import { appState } from './state/appState'
import { startScriptedServer, type ScriptedServer } from './testing/scriptedServer'

// Requests go to a real socket; under a loaded test run they can take more than a second.
configure({ asyncUtilTimeout: 10_000 })

const tag = randomBytes(6).toString('hex')
const digits = String(parseInt(tag, 16)).padStart(15, '0').slice(-15)
const canaries = {
  password: `canary-pw-${tag}`,
  token: `canary-token-${tag}`,
  accountNumber: `77${digits}`,
  typedAccountNumber: `78${digits}`,
  upiId: `canary${tag}@okaxis`,
  typedUpiId: `typed${tag}@okicici`,
  pushToken: `canary-push-${tag}`,
  refreshedPushToken: `canary-push-refreshed-${tag}`,
}
type Canary = keyof typeof canaries
const found = (text: string): Canary[] =>
  (Object.keys(canaries) as Canary[]).filter((name) => text.includes(canaries[name]))

const EMAIL = 'asha.canary@corvane.test'
const user = {
  id: 7,
  name: 'Asha Roy',
  email: EMAIL,
  mobile: '9876543210',
  points: 1500,
  bank_name: 'Canary Bank',
  bank_account_name: 'Asha Roy',
  bank_account_number: canaries.accountNumber,
  bank_ifsc: 'CNRY0001234',
  upi_id: canaries.upiId,
}

let server: ScriptedServer
let center: NotificationCenter

beforeAll(async () => {
  server = await startScriptedServer()
})
afterAll(() => server.close())
afterEach(() => {
  center.stopBackendSync()
  NotificationCenter.setInstanceForTests(null)
  apiService.configure({ token: null })
})

function scriptBackend() {
  server.route('POST', '/login', ({ json }) =>
    (json as { password?: unknown }).password === canaries.password
      ? { body: { success: true, token: canaries.token, user } }
      : { status: 401, body: { message: 'Invalid email/mobile number or password.' } },
  )
  server.route('GET', '/me', { body: { success: true, user } })
  server.route('GET', '/points', { body: { success: true, points: 1500 } })
  server.route('GET', '/transactions', {
    body: {
      success: true,
      transactions: [
        {
          id: 1,
          type: 'credit',
          amount: 1500,
          note: 'Deposit approved',
          reference: 'DEP-1',
          created_at: '2026-03-10T08:00:00.000Z',
        },
      ],
    },
  })
  server.route('GET', '/notifications', {
    body: {
      success: true,
      notifications: [
        {
          id: 31,
          title: 'Withdrawal Approved',
          message: 'Your withdrawal of 500 points was approved.',
          type: 'withdrawal',
          created_at: '2026-03-10T09:00:00.000Z',
        },
      ],
    },
  })
  server.route('GET', '/results', { body: { success: true, results: [] } })
  server.route('GET', '/games', { body: { success: true, games: [] } })
  server.setFallback({ body: { success: true } })
}

/** Every key and value in AsyncStorage, as one text per entry. */
async function storedEntries(): Promise<string[]> {
  const entries = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())
  return entries.map(([key, value]) => `${key}=${value ?? ''}`)
}

async function saveDetail(entry: string, field: string, value: string, save: string) {
  fireEvent.press(screen.getByTestId(entry))
  fireEvent.changeText(await screen.findByTestId(field), value)
  fireEvent.press(screen.getByTestId(save))
  await screen.findByTestId('tab.screen.profile')
}

describe('the Android preference store after a sign-in and use', () => {
  it('holds none of the secrets, and the credential store holds only the token', async () => {
    await AsyncStorage.clear()
    scriptBackend()
    apiService.configure({ baseUrl: server.url, token: null })
    const log = createFakeLog()
    const push = createFakePush({ token: canaries.pushToken })
    const secureStore = createFakeSecureStore()
    const tray = createFakeLocalNotifications()
    // The preference store stays the app's own, over the AsyncStorage mock.
    replaceDevices({ log, push, secureStore, localNotifications: tray })
    center = new NotificationCenter({
      api: apiService,
      appState,
      appLifecycle: { addEventListener: () => ({ remove() {} }) },
    })
    NotificationCenter.setInstanceForTests(center)

    // As on a phone: start-up brings push and the alert store up, then the app is shown.
    expect(await startUp()).toEqual({ pushReady: true })
    render(<CorvaneApp />)
    fireEvent.changeText(await screen.findByTestId('account.identifier'), EMAIL)
    fireEvent.changeText(screen.getByTestId('account.password'), canaries.password)
    fireEvent.press(screen.getByTestId('account.submit'))
    expect(await screen.findByTestId('tab.home')).toBeOnTheScreen()
    await waitFor(() => expect(center.isSyncRunning).toBe(true))
    expect([...secureStore.values]).toEqual([[TOKEN_KEY, canaries.token]])

    // A push message in the foreground and a new push token.
    await act(async () =>
      push.emitMessage({
        messageId: 'push-1',
        notification: { title: 'New Result Published', body: 'KALYAN • Open: 123' },
        data: { type: 'result' },
      }),
    )
    push.token = canaries.refreshedPushToken
    await act(async () => push.emitTokenRefresh(canaries.refreshedPushToken))
    const registered = () =>
      server.requests.filter((r) => r.path === '/fcm-token').map((r) => r.json)
    await waitFor(() =>
      expect(registered()).toEqual([
        { token: canaries.pushToken, platform: 'android' },
        { token: canaries.refreshedPushToken, platform: 'android' },
      ]),
    )

    // The bank and UPI forms, opened filled from the profile and saved with new values.
    fireEvent.press(screen.getByTestId('tab.profile'))
    await screen.findByTestId('tab.screen.profile')
    await saveDetail('profile.bank', 'bank.number', canaries.typedAccountNumber, 'bank.save')
    await saveDetail('profile.upi', 'upi.id', canaries.typedUpiId, 'upi.save')
    expect(appState.bankAccountNumber).toBe(canaries.typedAccountNumber)
    expect(appState.upiId).toBe(canaries.typedUpiId)
    await act(() => center.syncBackendState(false))

    const signedIn = await storedEntries()
    // The check looked at something: the alerts of the run are stored.
    const alerts = JSON.parse((await AsyncStorage.getItem(STORAGE_KEY)) ?? '[]') as string[]
    const titles = alerts.map((text) => (JSON.parse(text) as { title: string }).title)
    expect(titles).toEqual(
      expect.arrayContaining(['New Result Published', 'Account Updated', 'Withdrawal Approved']),
    )

    await act(async () => {
      await signOut()
    })
    expect(await screen.findByTestId('account.identifier')).toBeOnTheScreen()
    expect([...secureStore.values]).toEqual([])
    const signedOut = await storedEntries()

    expect({
      'signed in': signedIn.flatMap(found),
      'signed out': signedOut.flatMap(found),
    }).toEqual({ 'signed in': [], 'signed out': [] })

    // What the requests carried, where the backend must have it.
    const carried = server.requests.map((r) => ({
      request: `${r.method} ${r.path}`,
      url: found(r.url),
      body: found(r.bodyText),
      bearer: r.headers.authorization === `Bearer ${canaries.token}`,
    }))
    expect(carried.filter((r) => r.url.length > 0)).toEqual([])
    const bodies = new Map<string, Canary[]>()
    for (const { request, body } of carried) {
      if (body.length > 0)
        bodies.set(request, [...new Set([...(bodies.get(request) ?? []), ...body])])
    }
    expect(Object.fromEntries(bodies)).toEqual({
      'POST /login': ['password'],
      'POST /fcm-token': ['pushToken', 'refreshedPushToken'],
      'POST /bank-details': ['typedAccountNumber'],
      'POST /upi-details': ['typedUpiId'],
      'POST /auth/logout': ['refreshedPushToken'],
    })
    expect(carried.filter((r) => r.request !== 'POST /login').every((r) => r.bearer)).toBe(true)

    // The debug log (silent in release builds) names no secret; the push token only on the
    // development builds' own line, which is how a developer sends a test message.
    const logged = [...log.lines, ...log.errors.map(String)]
    expect(
      logged.filter((line) => found(line).length > 0 && !line.startsWith('CVN FCM TOKEN')),
    ).toEqual([])
    expect(logged.filter((line) => line.startsWith('CVN FCM TOKEN')).flatMap(found)).toEqual([
      'pushToken',
      'refreshedPushToken',
    ])
  })
})
