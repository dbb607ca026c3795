import AsyncStorage from '@react-native-async-storage/async-storage'

import { preferences } from '../platform/preferences'
import { createFakeSecureStore } from '../platform/secureStore/fake'
import { ApiService } from '../services/apiService'
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer'
import {
  MAX_NOTIFICATIONS,
  NotificationCenter,
  STORAGE_KEY,
  SYNC_INTERVAL_MS,
} from './notificationCenter'
import { makeCenter, storedRecord } from './testSupport'

// undici's fetch and the node:http server wait on process.nextTick and queueMicrotask; faked,
// a request never completes.
const useFakeTimersWithRealIo = () =>
  jest.useFakeTimers({
    doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
  })

const started: NotificationCenter[] = []
afterEach(() => {
  started.splice(0).forEach((center) => center.stopBackendSync())
})
beforeEach(async () => {
  await AsyncStorage.clear()
})

function centerFor(api: ApiService) {
  const { api: _same, ...parts } = makeCenter({ api })
  started.push(parts.center)
  const raised = () => parts.localNotifications.shown.map((notice) => [notice.title, notice.body])
  return { ...parts, raised }
}

// Lets a pass started by a timer tick finish its real network round trips.
async function settle(turns = 50) {
  for (let turn = 0; turn < turns; turn += 1) await new Promise((resolve) => setImmediate(resolve))
}

async function until(done: () => boolean) {
  for (let turn = 0; turn < 2000 && !done(); turn += 1) {
    await new Promise((resolve) => setImmediate(resolve))
  }
  if (!done()) throw new Error('condition not reached')
}

describe('backend sync with scripted replies', () => {
  let server: ScriptedServer
  let points: number
  let results: object[]
  let notifications: object[]

  beforeAll(async () => {
    server = await startScriptedServer()
  })
  afterAll(() => server.close())
  beforeEach(() => {
    server.reset()
    points = 1000
    results = []
    notifications = []
    server.route('GET', `/me`, () => ({ body: { success: true, user: { name: 'Asha' } } }))
    server.route('GET', `/points`, () => ({ body: { success: true, points } }))
    server.route('GET', `/transactions`, { body: { success: true, transactions: [] } })
    server.route('GET', `/notifications`, () => ({ body: { success: true, notifications } }))
    server.route('GET', `/results`, () => ({ body: { success: true, results } }))
    server.route('POST', `/fcm-token`, { body: { success: true } })
  })

  function signedIn() {
    const api = new ApiService({ baseUrl: server.url, secureStore: createFakeSecureStore() })
    api.token = 'scripted-token'
    return { api, ...centerFor(api) }
  }

  it.each([
    [1000, 1500, ['Points Added', '500 points were added to your account.'], 'points'],
    [1500, 1200, ['Points Debited', '300 points were deducted from your account.'], 'debit'],
  ])(
    'a balance going from %d to %d with no new transaction raises its alert',
    async (from, to, alert, type) => {
      points = from
      const { center, raised } = signedIn()
      await center.startBackendSync()
      points = to
      await center.syncBackendState(false)
      expect(raised()).toEqual([alert])
      expect(center.notifications[0].type).toBe(type)
    },
  )

  it.each([
    [{ id: 7, game_name: 'KALYAN', result: '123' }, 'KALYAN: 123'],
    [{ id: 8, game: 'KALYAN', session_name: 'Open', number: 123 }, 'KALYAN • Open: 123'],
    [{ id: 9 }, 'Result: --'],
  ])('result %j is announced as "%s"', async (result, body) => {
    const { center, raised } = signedIn()
    await center.startBackendSync()
    results = [result]
    await center.syncBackendState(false)
    expect(raised()).toEqual([['New Result Published', body]])
  })

  it('treats every listed result as new when the baseline pass could not load them', async () => {
    const { center, raised } = signedIn()
    results = [{ id: 1, game_name: 'KALYAN', bazi_name: 'Open', result: '123' }]
    server.route('GET', '/results', { status: 500, body: { success: false, message: 'down' } })
    await center.startBackendSync()
    server.route('GET', '/results', () => ({ body: { success: true, results } }))
    await center.syncBackendState(false)
    expect(raised()).toEqual([['New Result Published', 'KALYAN • Open: 123']])
  })

  it('announces a result once when the results tab and a pass see it side by side', async () => {
    const { center, raised } = signedIn()
    await center.startBackendSync()
    results = [{ id: 3, game_name: 'KALYAN', bazi_name: 'Close', result: '456' }]
    await Promise.all([center.syncBackendState(false), center.processResults(results as never)])
    expect(raised()).toEqual([['New Result Published', 'KALYAN • Close: 456']])
  })

  it('sorts merged backend notifications by date and drops those older than the newest 100', async () => {
    await preferences.setStringList(
      STORAGE_KEY,
      Array.from({ length: 99 }, (_, i) =>
        storedRecord(
          `local-${i}`,
          `2024-05-02T09:${String(59 - (i % 60)).padStart(2, '0')}:00.000`,
        ),
      ),
    )
    const { center } = signedIn()
    await center.loadStored()
    notifications = [
      { id: 1, title: 'Old', date: '2020-01-01T00:00:00Z' },
      { id: 2, title: 'Newer', date: '2024-05-03T04:30:00Z', is_read: true },
      { id: 2, title: 'Duplicate id' },
    ]
    await center.startBackendSync()
    const ids = center.notifications.map((r) => r.id)
    expect(ids[0]).toBe('server-2')
    expect(center.notifications[0]).toMatchObject({ title: 'Newer', read: true })
    expect(ids).toHaveLength(MAX_NOTIFICATIONS)
    expect(ids).not.toContain('server-1')

    notifications = [{ id: 2, title: 'Newer', is_read: false }]
    await center.syncBackendState(false)
    expect(center.notifications[0].read).toBe(true)
  })

  it("keeps the microseconds of a backend notification's date", async () => {
    notifications = [{ id: 5, title: 'Offer', date: '2024-05-03T04:30:00.123456Z' }]
    const { center } = signedIn()
    await center.startBackendSync()
    const [text] = (await preferences.getStringList(STORAGE_KEY)) ?? []
    expect(JSON.parse(text)).toMatchObject({ id: 'server-5', date: '2024-05-03T10:00:00.123456' })
  })

  it('logs a failed notification load and still compares the balance', async () => {
    const { center, raised } = signedIn()
    await center.startBackendSync()
    server.route('GET', '/notifications', {
      status: 500,
      body: { success: false, message: 'down' },
    })
    points = 1100
    await center.syncBackendState(false)
    expect(raised()).toEqual([['Points Added', '100 points were added to your account.']])
  })

  it('registers the push token when the sync starts', async () => {
    const { center } = signedIn()
    await center.startBackendSync()
    expect(server.requests.filter((r) => r.path === '/fcm-token').map((r) => r.json)).toEqual([
      { token: 'fake-push-token', platform: 'android' },
    ])
  })

  describe('with fake timers', () => {
    beforeEach(() => {
      useFakeTimersWithRealIo()
    })
    afterEach(() => {
      jest.useRealTimers()
    })

    it('does not start a second pass while one is still waiting on the backend', async () => {
      const { api, center, raised } = signedIn()
      await center.startBackendSync()
      let release: () => void = () => undefined
      const gate = new Promise<void>((resolve) => {
        release = resolve
      })
      const loadResults = api.loadResults.bind(api)
      api.loadResults = async () => {
        await gate
        return loadResults()
      }
      points = 1200
      jest.advanceTimersByTime(SYNC_INTERVAL_MS)
      await until(() => raised().length === 1)
      jest.advanceTimersByTime(SYNC_INTERVAL_MS * 2)
      await settle()
      release()
      await until(() => server.requests.filter((r) => r.path === '/results').length === 2)
      expect(raised()).toEqual([['Points Added', '200 points were added to your account.']])
      expect(server.requests.filter((r) => r.path === '/points')).toHaveLength(2)
    })
  })
})
