import { NavigationContainer } from '@react-navigation/native'
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native'

import { ADMIN_KEY, startServer, type TestServer } from '../../../server/test/helper'
import { NotificationCenter } from '../../notifications/notificationCenter'
import { apiService } from '../../services/apiService'
import { builtInGames } from '../../state/catalogue'
import { closedPort, startScriptedServer } from '../../testing/scriptedServer'
import { accent } from '../../ui/theme'
import { RootNavigator } from '../shell/RootNavigator'
import { ResultScreen } from './ResultScreen'

// Built-in ids on the stand-in server: games 1–7 in catalogue order; sessions numbered on.
const KALYAN = { game: 4, session: 13 }
const KALYAN_NIGHT = { game: 5, session: 15 }
const MAIN_BAZAR = { game: 3, session: 11 }

let server: TestServer
let unreachable: string

beforeAll(async () => {
  unreachable = `http://127.0.0.1:${await closedPort()}/wp-json/corvane/v1`
})
beforeEach(async () => {
  server = await startServer({ adminKey: ADMIN_KEY })
  apiService.baseUrl = server.base
  apiService.token = null
})
afterEach(async () => {
  jest.restoreAllMocks()
  await server.close()
})

async function publish(ids: { game: number; session: number }, patti: string, date?: string) {
  const reply = await server.admin('POST', '/results', {
    game_id: ids.game,
    session_id: ids.session,
    patti,
    date,
  })
  expect(reply).toMatchObject({ status: 200 })
}

async function showTab() {
  render(
    <NavigationContainer>
      <RootNavigator root={ResultScreen} />
    </NavigationContainer>,
  )
  await waitFor(() => expect(screen.queryByTestId('results.progress')).toBeNull())
}

/** Every game's count text, by name, in the tab's order. */
function counts(): [string, string][] {
  return builtInGames.map((game, index) => [
    game.name,
    String(
      screen.getByTestId(`results.game.${index}.count`, { includeHiddenElements: true }).props
        .children,
    ),
  ])
}

const allZero = builtInGames.map((game) => [game.name, '0 published results'])

describe('ResultScreen', () => {
  it('shows every game with no results and no error for an empty list', async () => {
    await showTab()
    expect(counts()).toEqual(allZero)
    expect(screen.queryByTestId('results.error')).toBeNull()
    expect(screen.getByTestId('header.title')).toHaveTextContent('RESULT')
  })

  it('words a failed first load in red above the full list of games', async () => {
    const failing = await startScriptedServer()
    failing.route('GET', '/results', {
      status: 503,
      body: { success: false, message: 'Exception: Results are being published, try again.' },
    })
    apiService.baseUrl = failing.url
    try {
      await showTab()
    } finally {
      await failing.close()
    }
    const error = screen.getByTestId('results.error')
    expect(error).toHaveTextContent('Results are being published, try again.', { exact: true })
    expect(error).toHaveStyle({ color: accent.red })
    expect(counts()).toEqual(allZero)
  })

  it('counts a KALYAN NIGHT result for both KALYAN games, and keeps counts when a reload fails', async () => {
    await publish(KALYAN_NIGHT, '128')
    await publish(KALYAN, '370')
    await publish(MAIN_BAZAR, '459')
    await showTab()
    const byName = Object.fromEntries(counts())
    // "KALYAN NIGHT" contains "KALYAN": each of the two counts both.
    expect(byName).toEqual({
      'KOLKATA FATAFAT': '0 published results',
      'BOMBAY BAZAR': '0 published results',
      'MAIN BAZAR': '1 published result',
      KALYAN: '2 published results',
      'KALYAN NIGHT': '2 published results',
      'RAJDHANI DAY': '0 published results',
      'RAJDHANI NIGHT': '0 published results',
    })

    apiService.baseUrl = unreachable
    fireEvent.press(screen.getByTestId('results.refresh'))
    expect(screen.getByTestId('results.refresh')).toBeDisabled()
    await waitFor(() => expect(screen.getByTestId('results.refresh')).toBeEnabled())
    expect(Object.fromEntries(counts())).toEqual(byName)
    expect(screen.queryByTestId('results.error')).toBeNull()
  })

  it('hands the whole fresh list to the alert sync, and shows its failure', async () => {
    await publish(KALYAN, '128')
    const processResults = jest.spyOn(NotificationCenter.instance, 'processResults')
    await showTab()
    expect(processResults).toHaveBeenCalledTimes(1)
    expect(processResults.mock.calls[0]).toHaveLength(1)
    expect(processResults.mock.calls[0][0]).toEqual([
      expect.objectContaining({ game_name: 'KALYAN', patti_result: '128' }),
    ])

    // A failing sync step fails the load; the old results stay, so no error text shows.
    processResults.mockRejectedValueOnce(new Error('Exception: sync broke'))
    fireEvent.press(screen.getByTestId('results.refresh'))
    await waitFor(() => expect(screen.getByTestId('results.refresh')).toBeEnabled())
    expect(Object.fromEntries(counts()).KALYAN).toBe('1 published result')
  })

  it('opens a history on a copy that the tab reloading does not change', async () => {
    await publish(KALYAN, '128')
    await showTab()
    const kalyan = builtInGames.findIndex((game) => game.name === 'KALYAN')
    fireEvent.press(screen.getByTestId(`results.game.${kalyan}.open`))
    const history = await screen.findByTestId('history.screen')
    expect(within(history).getByTestId('history.game')).toHaveTextContent('KALYAN')
    // Grouped by the day it was published: today.
    const today = new Date()
    const label = [
      today.getFullYear(),
      String(today.getMonth() + 1).padStart(2, '0'),
      String(today.getDate()).padStart(2, '0'),
    ].join('-')
    expect(within(history).getByTestId('history.day.0.label')).toHaveTextContent(label)
    expect(within(history).getByTestId('history.day.0.tile.0')).toHaveTextContent('1281')

    await publish({ ...KALYAN, session: KALYAN.session + 1 }, '459')
    await act(async () => {
      fireEvent.press(screen.getByTestId('results.refresh', { includeHiddenElements: true }))
    })
    await waitFor(() =>
      expect(
        screen.getByTestId(`results.game.${kalyan}.count`, { includeHiddenElements: true }),
      ).toHaveTextContent('2 published results'),
    )
    expect(within(history).queryByTestId('history.day.0.tile.1')).toBeNull()

    // The history's own refresh reloads the tab and then its own list.
    fireEvent.press(within(history).getByTestId('history.refresh'))
    await waitFor(() =>
      expect(within(history).getByTestId('history.day.0.tile.1')).toHaveTextContent('4598'),
    )
    expect(screen.queryByTestId('history.progress')).toBeNull()
  })
})
