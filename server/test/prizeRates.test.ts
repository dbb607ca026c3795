// Prize rates as the administrator sets them on the real server, read by the app's state and
// written as the rules page shows them.
import { prizeRate } from '../../src/domain/labels'
import { ApiService } from '../../src/services/apiService'
import { AppState } from '../../src/state/appState'
import { startServer, type TestServer } from './helper'

let server: TestServer

beforeAll(() => {
  ;(globalThis as { __DEV__?: boolean }).__DEV__ = false
})
// Each test gets its own server, because one of them changes the rates of game 1 and the other
// expects the defaults for every game.
beforeEach(async () => {
  server = await startServer({}, { listen: true })
})
afterEach(() => server.close())

/**
 * Builds a new client and state at each call, so the rates come from the server and not from an
 * earlier read. Each row is in the order single, patti, jodi.
 */
async function shownRates(): Promise<string[][]> {
  const state = new AppState(new ApiService({ baseUrl: server.base + '/' }))
  await state.refreshBackendGames()
  return state.availableGames.map((game) =>
    [game.singlePrize, game.pattiPrize, game.jodiPrize].map(prizeRate),
  )
}

describe('prize rates from the server', () => {
  it('shows the default rates of every seeded game bare', async () => {
    const rates = await shownRates()
    // Without this the loop below would pass on an empty list.
    expect(rates.length).toBeGreaterThan(0)
    for (const row of rates) expect(row).toEqual(['95', '1400', '900'])
  })

  it('shows a set rate with two decimals unless it is whole, and none for 0', async () => {
    const reply = await server.admin('POST', '/games/1/prizes', {
      single_prize: 9.5,
      patti_prize: 87.25,
      jodi_prize: 0,
    })
    expect(reply.status).toBe(200)
    // Only game 1 was changed, so the second game must still show its defaults.
    const [first, second] = await shownRates()
    expect(first).toEqual(['9.50', '87.25', '—'])
    expect(second).toEqual(['95', '1400', '900'])
  })
})
