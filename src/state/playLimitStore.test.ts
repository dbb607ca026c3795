import { replaceDevices } from '../platform/devices'
import { createFakePreferences } from '../platform/preferences/fake'
import { ApiService } from '../services/apiService'
import { AppState } from './appState'
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer'
import { PlayLimitStore } from '../domain/playLimits'
import { playLimitRefusal } from '../screens/play/placeBid'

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
