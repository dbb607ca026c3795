/*
 * Drives the history screen through a navigation stack and checks what it shows while loading,
 * after a load, after a failed load and with a list handed over. The API service is pointed at a
 * scripted HTTP server on the loopback address, so real requests are made and can be counted in
 * the server's log. The server is shared by the tests and reset before each, so a test has to set
 * its own /results route before it opens the screen.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native'
import type { ComponentType } from 'react'

import { apiService } from '../../services/apiService'
import { renderInStack } from '../../testing/renderInStack'
import {
  closedPort,
  startScriptedServer,
  type ScriptedReply,
  type ScriptedServer,
} from '../../testing/scriptedServer'
import { GameResultHistoryScreen } from './GameResultHistoryScreen'
import { handOver } from './resultHistoryHandoff'

// Loopback replies can take more than a second while the whole suite runs in parallel.
configure({ asyncUtilTimeout: 10_000 })

let server: ScriptedServer
let unreachable: string
beforeAll(async () => {
  server = await startScriptedServer()
  unreachable = `http://127.0.0.1:${await closedPort()}`
})
afterAll(() => server.close())
// The failed-load test leaves other settings behind if it stops halfway, so the base URL is set
// again here and not only once at the start.
beforeEach(() => {
  server.reset()
  apiService.configure({ baseUrl: server.url, token: null })
})

function result(game: string, day: string, patti: string, jodi: string) {
  return {
    game_name: game,
    bazi_name: 'Open',
    patti_result: patti,
    jodi_result: jodi,
    result_date: day,
    published_at: `${day}T09:00:00Z`,
  }
}

/**
 * Two days of KALYAN and one other game on the first of those days, so a missing filter by game
 * would add a second tile to 2025-03-07.
 */
const PUBLISHED = [
  result('KALYAN', '2025-03-07', '128', '15'),
  result('MAIN BAZAR', '2025-03-07', '370', '02'),
  result('KALYAN', '2025-03-06', '459', '84'),
]

const resultsReply = (results: object[]): ScriptedReply => ({ body: { success: true, results } })
const resultRequests = () => server.requests.filter((request) => request.path === '/results')

/** Opens the history of `gameName` as its address does: no list handed over. */
function openAt(gameName: string, handoff?: string) {
  return renderInStack(
    { GameResultHistory: GameResultHistoryScreen as ComponentType<object> },
    'GameResultHistory',
    ['ResultChart'],
    { gameName, handoff },
  )
}

describe('GameResultHistoryScreen opened from its address', () => {
  it('loads the results itself and shows the game’s own, busy and not empty meanwhile', async () => {
    // The promise executor runs at once, so `send` is already the resolving function when the test
    // calls it; the initial no-op only gives the variable a value.
    let send: () => void = () => undefined
    const held = new Promise<ScriptedReply>((resolve) => {
      send = () => resolve(resultsReply(PUBLISHED))
    })
    server.route('GET', '/results', () => held)
    await openAt('KALYAN')
    // Once the request has arrived its reply is still held back, which pins the screen in its
    // loading state for the next two checks.
    await waitFor(() => expect(resultRequests()).toHaveLength(1))
    expect(screen.getByTestId('history.progress')).toBeOnTheScreen()
    expect(screen.queryByTestId('history.empty')).toBeNull()

    await act(async () => send())
    // The tile's text joins its two parts: patti 128 and single 1 read as 1281, and 459 with 8
    // reads as 4598.
    await waitFor(() =>
      expect(screen.getByTestId('history.day.0.tile.0')).toHaveTextContent('1281'),
    )
    expect(screen.getByTestId('history.day.0.label')).toHaveTextContent('2025-03-07')
    expect(screen.queryByTestId('history.day.0.tile.1')).toBeNull()
    expect(screen.getByTestId('history.day.1.tile.0')).toHaveTextContent('4598')
    expect(screen.queryByTestId('history.progress')).toBeNull()
  })

  it('says a game without results has none, once loaded', async () => {
    server.route('GET', '/results', resultsReply(PUBLISHED))
    // The reply is not empty but holds nothing for this game, so the empty state has to come from
    // the filtering.
    await openAt('RAJDHANI DAY')
    await screen.findByText('No Results Found')
    expect(resultRequests()).toHaveLength(1)
  })

  it('words a failed first load with a retry, which loads the list', async () => {
    apiService.configure({ baseUrl: unreachable, token: null })
    await openAt('KALYAN')
    await screen.findByTestId('history.error')
    expect(screen.getByText('Results could not be loaded')).toBeOnTheScreen()
    expect(screen.queryByTestId('history.empty')).toBeNull()

    apiService.configure({ baseUrl: server.url, token: null })
    server.route('GET', '/results', resultsReply(PUBLISHED))
    fireEvent.press(screen.getByTestId('history.retry'))
    await waitFor(() =>
      expect(screen.getByTestId('history.day.0.tile.0')).toHaveTextContent('1281'),
    )
    expect(screen.queryByTestId('history.error')).toBeNull()
  })

  it('shows a list handed over at once and asks for nothing', async () => {
    // An empty list is on offer, so an unwanted load could not pass for the one handed over.
    server.route('GET', '/results', resultsReply([]))
    await openAt(
      'KALYAN',
      handOver(PUBLISHED.slice(0, 1), async () => undefined),
    )
    // Read without waiting: the tile has to be there from the opening render.
    expect(screen.getByTestId('history.day.0.tile.0')).toHaveTextContent('1281')
    expect(screen.queryByTestId('history.progress')).toBeNull()
    expect(resultRequests()).toEqual([])
  })
})
