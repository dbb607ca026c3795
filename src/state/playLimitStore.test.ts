import { NO_LIMIT } from '../domain/playLimits'
import { replaceDevices } from '../platform/devices'
import { createFakePreferences } from '../platform/preferences/fake'
import { ApiService } from '../services/apiService'
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer'
import { AppState } from './appState'
import { PLAY_LIMIT_KEY, playLimitRefusal, PlayLimitStore } from './playLimitStore'

// Kolkata times (the tests run in Asia/Kolkata).
const at = (text: string) => new Date(`${text}+05:30`)
const T0 = '2026-12-20T09:30:00'

let server: ScriptedServer
beforeAll(async () => {
  server = await startScriptedServer()
})
afterAll(() => server.close())
beforeEach(() => server.reset())

describe("today's stakes for the play limit", () => {
  async function check(bidsReply: object | null) {
    replaceDevices({ preferences: createFakePreferences() })
    const now = new Date()
    const store = new PlayLimitStore()
    await store.request(500, now)
    const api = new ApiService({ baseUrl: server.url, token: 't' })
    if (bidsReply) server.route('GET', '/bids', { body: bidsReply })
    else server.route('GET', '/bids', { status: 404, body: '{}' })
    const state = new AppState(api)
    // This device placed 400 today.
    state.addBid('Bazi 1', 'KALYAN', ['5: ₹400'], 400, 'Single')
    return playLimitRefusal({ store, api, state, now: () => now }, 200n)
  }

  it.each([
    [
      'the backend’s bids of the day count, not the device’s copy of them',
      { success: true, bids: [{ total: 100, created_at: new Date().toISOString() }] },
      null,
    ],
    [
      'without the backend’s list, this device’s orders count',
      null,
      'This bid would pass your daily play limit of ₹500. You have ₹100 left today.',
    ],
  ])('%s', async (_name, reply, expected) => {
    expect(await check(reply)).toBe(expected)
  })

  it('no limit: the bids are not even loaded', async () => {
    replaceDevices({ preferences: createFakePreferences() })
    const api = new ApiService({ baseUrl: server.url, token: 't' })
    const refusal = await playLimitRefusal(
      { store: new PlayLimitStore(), api, state: new AppState(api), now: () => new Date() },
      1_000_000n,
    )
    expect(refusal).toBeNull()
    expect(server.requests).toEqual([])
  })
})

describe('PlayLimitStore', () => {
  it('keeps the setting on the device and reads it back in a new run', async () => {
    const preferences = createFakePreferences()
    replaceDevices({ preferences })
    const store = new PlayLimitStore()
    await store.request(500, at(T0))
    await store.request(900, at(T0))
    expect(preferences.lists.get(PLAY_LIMIT_KEY)).toHaveLength(1)

    const nextRun = new PlayLimitStore()
    expect(await nextRun.limitAt(at(T0))).toBe(500)
    expect(await nextRun.limitAt(at('2026-12-21T09:30:00'))).toBe(900)
  })

  it.each([['not JSON'], ['{"limit":-5}'], ['{"limit":1.5,"pending":{"limit":9}}']])(
    'reads a damaged stored value %s as no limit',
    async (text) => {
      replaceDevices({ preferences: createFakePreferences({ [PLAY_LIMIT_KEY]: [text] }) })
      expect(new PlayLimitStore().setting).toEqual(NO_LIMIT)
      const store = new PlayLimitStore()
      expect(await store.limitAt(at(T0))).toBeNull()
    },
  )

  it('a write that fails changes nothing', async () => {
    replaceDevices({
      preferences: {
        getStringList: async () => null,
        setStringList: async () => {
          throw new Error('disk full')
        },
      },
    })
    const store = new PlayLimitStore()
    await expect(store.request(300, at(T0))).rejects.toThrow('disk full')
    expect(store.setting).toEqual(NO_LIMIT)
  })
})
