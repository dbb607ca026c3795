/*
 * Runs the results tab inside the root navigator, with `apiService` talking over loopback to a
 * scripted server. `publish` puts results into the list the server answers with, `showTab` renders
 * the tab and waits for its first load, and `counts` reads back each game's count text. What is
 * published after `showTab` appears only once something reloads. The tests cover the counts,
 * failed loads, the hand-over to the alert sync, and the history opened from a card.
 */
import { NavigationContainer } from '@react-navigation/native'
import {
  act,
  configure,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native'

import { NotificationCenter } from '../../notifications/notificationCenter'
import { apiService } from '../../services/apiService'
import { builtInGames } from '../../state/catalogue'
import { closedPort, startScriptedServer, type ScriptedServer } from '../../testing/scriptedServer'
import { accent } from '../../ui/theme/theme'
import { RootNavigator } from '../shell/RootNavigator'

import { ResultScreen } from './ResultScreen'

// Loopback replies can take more than a second while the whole suite runs in parallel.
configure({ asyncUtilTimeout: 10_000 })

let server: ScriptedServer
let unreachable: string
/** What GET /results answers, in the stand-in server's shape; tests publish into it. */
let published: Record<string, unknown>[]
/**
 * Numbers the results within one test, giving each its id and its hour of publication; it starts
 * again at 0 before each test.
 */
let publishedCount = 0

beforeAll(async () => {
  server = await startScriptedServer()
  unreachable = `http://127.0.0.1:${await closedPort()}`
})
afterAll(() => server.close())
beforeEach(() => {
  server.reset()
  published = []
  publishedCount = 0
  // Reads `published` at each request, so results published later in a test show up in the next
  // reload.
  server.route('GET', '/results', () => ({ body: { success: true, results: published } }))
  apiService.configure({ baseUrl: server.url, token: null })
})
afterEach(() => {
  // Puts the real `processResults` back: the spy sits on the shared notification centre and would
  // otherwise carry over into the next test.
  jest.restoreAllMocks()
})

/** A result as the stand-in server lists it; the newest first, like the server. */
function publish(game: string, session: string, patti: string) {
  // The count becomes the single hour digit in `published_at`, so a test can publish at most nine
  // results before the time is no longer valid.
  publishedCount += 1
  // The last digit of the sum of the patti's digits: 459 gives 4+5+9 = 18, so 8, and the result
  // reads "459-8".
  const single = String([...patti].reduce((sum, digit) => sum + Number(digit), 0) % 10)
  published = [
    {
      id: publishedCount,
      game_name: game,
      session_name: session,
      bazi_name: session,
      result: `${patti}-${single}`,
      patti_result: patti,
      single_result: single,
      jodi_result: '',
      result_date: '2025-03-07',
      published_at: `2025-03-07T0${publishedCount}:30:00.000Z`,
    },
    ...published,
  ]
}

/**
 * The wait ends when the first load is over, whether it succeeded or failed, so the failure tests
 * can use it too.
 */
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
  // Card indexes follow `builtInGames`, so this also relies on the tab listing the games in that
  // order. Hidden elements are included so that the cards are found even with another screen on
  // top.
  return builtInGames.map((game, index) => [
    game.name,
    String(
      screen.getByTestId(`results.game.${index}.count`, { includeHiddenElements: true }).props
        .children,
    ),
  ])
}

/**
 * Pairs in the same shape and order as `counts()` returns, so the two can be compared directly.
 */
const allZero = builtInGames.map((game) => [game.name, '0 published results'])

describe('ResultScreen', () => {
  it('shows every game with no results and no error for an empty list', async () => {
    await showTab()
    expect(counts()).toEqual(allZero)
    expect(screen.queryByTestId('results.error')).toBeNull()
    expect(screen.getByTestId('header.title')).toHaveTextContent('RESULT')
  })

  it('words a failed first load in red above the full list of games', async () => {
    // Replaces the reply for this test only; the usual route is registered again before the next
    // one. The "Exception: " prefix must not reach the screen, which the exact match below checks.
    server.route('GET', '/results', {
      status: 503,
      body: { success: false, message: 'Exception: Results are being published, try again.' },
    })
    await showTab()
    const error = screen.getByTestId('results.error')
    expect(error).toHaveTextContent('Results are being published, try again.', { exact: true })
    expect(error).toHaveStyle({ color: accent.red })
    expect(counts()).toEqual(allZero)
  })

  it('counts each KALYAN result for its own game only, and keeps counts when a reload fails', async () => {
    publish('KALYAN NIGHT', 'Open', '128')
    // Lower case on purpose: it must still count for KALYAN.
    publish('kalyan', 'Open', '370')
    publish('MAIN BAZAR', 'Open', '459')
    publish('', 'Open', '111')
    await showTab()
    const byName = Object.fromEntries(counts())
    // "KALYAN NIGHT" contains "KALYAN", but both are listed games: each counts its own. A
    // result without a game name counts for none.
    expect(byName).toEqual({
      'KOLKATA FATAFAT': '0 published results',
      'BOMBAY BAZAR': '0 published results',
      'MAIN BAZAR': '1 published result',
      KALYAN: '1 published result',
      'KALYAN NIGHT': '1 published result',
      'RAJDHANI DAY': '0 published results',
      'RAJDHANI NIGHT': '0 published results',
    })

    apiService.configure({ baseUrl: unreachable })
    fireEvent.press(screen.getByTestId('results.refresh'))
    // The button is disabled while a load runs, so its becoming enabled again marks the end of the
    // reload.
    expect(screen.getByTestId('results.refresh')).toBeDisabled()
    await waitFor(() => expect(screen.getByTestId('results.refresh')).toBeEnabled())
    expect(Object.fromEntries(counts())).toEqual(byName)
    // The error text is for a tab with nothing loaded yet; after one good load a failure leaves
    // the counts as they were and shows no error.
    expect(screen.queryByTestId('results.error')).toBeNull()
  })

  it('hands the whole fresh list to the alert sync, and shows its failure', async () => {
    publish('KALYAN', 'Open', '128')
    // Set before the tab is rendered, because the first load already calls it. The spy still runs
    // the real method until a test gives it another outcome.
    const processResults = jest.spyOn(NotificationCenter.instance, 'processResults')
    await showTab()
    expect(processResults).toHaveBeenCalledTimes(1)
    // Exactly one argument, the list itself; an extra one would pass the check of the first
    // argument unnoticed.
    expect(processResults.mock.calls[0]).toHaveLength(1)
    expect(processResults.mock.calls[0][0]).toEqual([
      expect.objectContaining({ game_name: 'KALYAN', patti_result: '128' }),
    ])

    // A failing sync step fails the load; the old results stay, so no error text shows.
    processResults.mockRejectedValueOnce(new Error('Exception: sync broke'))
    // The rejection is set for one call only and is used up by this reload.
    fireEvent.press(screen.getByTestId('results.refresh'))
    await waitFor(() => expect(screen.getByTestId('results.refresh')).toBeEnabled())
    expect(Object.fromEntries(counts()).KALYAN).toBe('1 published result')
  })

  it('opens a history on a copy that the tab reloading does not change', async () => {
    publish('KALYAN', 'Open', '128')
    await showTab()
    // Looked up by name, so the test doesn't depend on KALYAN's place in the list.
    const kalyan = builtInGames.findIndex((game) => game.name === 'KALYAN')
    fireEvent.press(screen.getByTestId(`results.game.${kalyan}.open`))
    const history = await screen.findByTestId('history.screen')
    expect(within(history).getByTestId('history.game')).toHaveTextContent('KALYAN')
    expect(within(history).getByTestId('history.day.0.label')).toHaveTextContent('2025-03-07')
    // The patti 128 and its single 1 (1+2+8 = 11), read as one text.
    expect(within(history).getByTestId('history.day.0.tile.0')).toHaveTextContent('1281')

    // Changes only what the server will answer; neither the tab nor the open history knows of it
    // before a reload.
    publish('KALYAN', 'Closing', '459')
    await act(async () => {
      // The history now covers the tab, so the tab's button is found only with hidden elements
      // included.
      fireEvent.press(screen.getByTestId('results.refresh', { includeHiddenElements: true }))
    })
    await waitFor(() =>
      expect(
        screen.getByTestId(`results.game.${kalyan}.count`, { includeHiddenElements: true }),
      ).toHaveTextContent('2 published results'),
    )
    // The tab counts two results by now, yet the open history still shows one: its list is a copy
    // taken at opening.
    expect(within(history).queryByTestId('history.day.0.tile.1')).toBeNull()

    // The history's own refresh reloads the tab and then its own list.
    fireEvent.press(within(history).getByTestId('history.refresh'))
    // 459 with its single 8. Both results share one date, so the new one joins day 0 as a second
    // tile, although the server lists it first.
    await waitFor(() =>
      expect(within(history).getByTestId('history.day.0.tile.1')).toHaveTextContent('4598'),
    )
    expect(screen.queryByTestId('history.progress')).toBeNull()
  })

  it('mounts a long history from its newest day on, not every day card at once', async () => {
    // 1 January 2025, 06:30 UTC, is the oldest day. `back` counts days backwards from the newest:
    // 0 gives 30 January and 29 gives 1 January, so the list is newest first like the server's.
    // These results have no `result_date`, so their day comes from `published_at`.
    const start = Date.UTC(2025, 0, 1, 6, 30)
    published = Array.from({ length: 30 }, (_, back) => {
      const when = new Date(start + (29 - back) * 86_400_000)
      return {
        id: back + 1,
        game_name: 'KALYAN',
        session_name: 'Open',
        result: '128-1',
        patti_result: '128',
        single_result: '1',
        jodi_result: '',
        published_at: when.toISOString(),
      }
    })
    await showTab()
    const kalyan = builtInGames.findIndex((game) => game.name === 'KALYAN')
    fireEvent.press(screen.getByTestId(`results.game.${kalyan}.open`))
    const history = await screen.findByTestId('history.screen')
    expect(within(history).getByTestId('history.day.0.label')).toHaveTextContent('2025-01-30')
    expect(within(history).getByTestId('history.day.1.label')).toHaveTextContent('2025-01-29')
    // Day 29 would be 1 January, the far end of the list; it must not be mounted before someone
    // scrolls towards it.
    expect(within(history).queryByTestId('history.day.29')).toBeNull()
  })
})
