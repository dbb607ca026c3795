import { NavigationContainer, useNavigation } from '@react-navigation/native'
import type { NativeStackNavigationProp } from '@react-navigation/native-stack'
import {
  configure,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native'
import { Pressable, Text } from 'react-native'

import { apiService } from '../../services/apiService'
import { closedPort, startScriptedServer, type ScriptedServer } from '../../testing/scriptedServer'
import { RootNavigator } from '../shell/RootNavigator'
import type { RootStackParamList } from '../shell/routes'
import { handOver } from './resultHistoryHandoff'

// Loopback replies can take more than a second while the whole suite runs in parallel.
configure({ asyncUtilTimeout: 10_000 })

let server: ScriptedServer
let unreachable: string
let published: Record<string, unknown>[]
/**
 * Written by `openChart` and read by `Opener` at the moment of the tap, so it has to be set before
 * the press.
 */
let opening: RootStackParamList['ResultChart']

beforeAll(async () => {
  server = await startScriptedServer()
  // Loads sent to this address fail without any reply, which is how the tests below produce a
  // failed load.
  unreachable = `http://127.0.0.1:${await closedPort()}`
})
afterAll(() => server.close())
beforeEach(() => {
  server.reset()
  published = []
  // The reply is a function, so it reads `published` at each request: a test can assign a new list
  // after opening the screen and the next load returns it.
  server.route('GET', '/results', () => ({ body: { success: true, results: published } }))
  // `apiService` is shared by all the tests and some of them point it at the unreachable address,
  // so each test starts by pointing it back at the server.
  apiService.configure({ baseUrl: server.url, token: null })
})

/**
 * Each result of a day gets the same `published_at`, so two sessions of one day can't be told
 * apart by time, only by their session name.
 */
function result(day: string, session: string, patti: string, jodi: string) {
  return {
    game_name: 'KALYAN',
    bazi_name: session,
    patti_result: patti,
    jodi_result: jodi,
    result_date: day,
    published_at: `${day}T09:00:00Z`,
  }
}

/** Stands in for the result history: one tap opens the chart with `opening`. */
function Opener() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>()
  return (
    <Pressable testID="open" onPress={() => navigation.push('ResultChart', opening)}>
      <Text>Open</Text>
    </Pressable>
  )
}

function openChart(params: RootStackParamList['ResultChart']) {
  opening = params
  render(
    <NavigationContainer>
      <RootNavigator root={Opener} />
    </NavigationContainer>,
  )
  fireEvent.press(screen.getByTestId('open'))
}

/**
 * Looks the cell up anew at each call. The grid is drawn in the background, so the cell may not
 * exist yet; inside `waitFor` the failed lookup is simply tried again.
 */
const cell = (day: string) => within(screen.getByTestId(`chart.day.${day}`))

describe('ResultChartScreen', () => {
  it("shows the history's list at once, on both charts, with the undated ones counted", async () => {
    // Closing comes before Open on purpose, to show that the chart sorts them. The last two
    // entries count as undated: one has no date at all, the other a `published_at` written as
    // day/month/year.
    const list = [
      result('2025-03-04', 'Closing', '370', '50'),
      result('2025-03-04', 'Open', '128', '15'),
      { game_name: 'KALYAN', jodi_result: '77' },
      { game_name: 'KALYAN', jodi_result: '78', published_at: '07/03/2025' },
    ]
    openChart({ gameName: 'KALYAN', handoff: handOver(list, async () => undefined) })

    await waitFor(() => cell('2025-03-04').getByText('15'))
    // Open before Closing, whatever order they came in.
    expect(screen.getByTestId('chart.day.2025-03-04')).toHaveTextContent('1550')
    expect(cell('2025-03-05').getByText('—')).toBeTruthy()
    // 4 March 2025 is a Tuesday, so its week runs from Monday 3 March to Sunday 9 March.
    expect(screen.getByText('03/03 – 09/03')).toBeTruthy()
    expect(screen.getByTestId('chart.undated')).toHaveTextContent(
      '2 results without a date are not shown',
    )
    // A list that was handed over is drawn without asking the server; only a refresh would send a
    // request.
    expect(server.requests).toEqual([])

    // The panel chart shows each patti with its single: 1+2+8 = 11 gives 1 and 3+7+0 = 10 gives 0,
    // and the two tiles' texts run together as "128 1370 0". The undated entries carry only a
    // jodi, so this chart has none to count.
    fireEvent.press(screen.getByTestId('chart.tab.panel'))
    await waitFor(() =>
      expect(screen.getByTestId('chart.day.2025-03-04')).toHaveTextContent('128 1370 0'),
    )
    expect(screen.queryByTestId('chart.undated')).toBeNull()
  })

  it('loads by itself when opened without a list; a failure offers Try again', async () => {
    apiService.configure({ baseUrl: unreachable, token: null })
    openChart({ gameName: 'KALYAN' })
    await waitFor(() => screen.getByTestId('chart.error'))
    // A failed first load must not look like a game without results.
    expect(screen.queryByTestId('chart.empty')).toBeNull()

    // The server and its list are put in place before the tap, because the retry starts loading at
    // once.
    apiService.configure({ baseUrl: server.url, token: null })
    published = [result('2025-03-10', 'Open', '146', '11')]
    fireEvent.press(screen.getByTestId('chart.retry'))
    await waitFor(() => cell('2025-03-10').getByText('11'))
    expect(screen.queryByTestId('chart.error')).toBeNull()
  })

  it('shows the empty state for a game without results, and a refresh fills it', async () => {
    // The list handed over isn't empty, so the screen doesn't load at opening; it holds only
    // another game's result, so the KALYAN chart has no weeks.
    published = [{ ...result('2025-03-10', 'Open', '146', '11'), game_name: 'MAIN BAZAR' }]
    let reloads = 0
    openChart({
      gameName: 'KALYAN',
      handoff: handOver(published, async () => {
        reloads += 1
      }),
    })
    await waitFor(() => screen.getByTestId('chart.empty'))
    expect(screen.getByText('Published Jodi results for this game will appear here.')).toBeTruthy()

    published = [...published, result('2025-03-11', 'Closing', '236', '12')]
    fireEvent.press(screen.getByTestId('chart.refresh'))
    await waitFor(() => cell('2025-03-11').getByText('12'))
    // One call, made by the refresh: the screen first awaits the handed-over reload and then loads
    // its own list. A second call would mean that opening had reloaded too.
    expect(reloads).toBe(1)
    expect(screen.queryByTestId('chart.empty')).toBeNull()
  })

  it('keeps the chart shown when a refresh fails', async () => {
    const list = [result('2025-03-10', 'Open', '146', '11')]
    openChart({ gameName: 'KALYAN', handoff: handOver(list, async () => undefined) })
    await waitFor(() => cell('2025-03-10').getByText('11'))
    apiService.configure({ baseUrl: unreachable, token: null })
    fireEvent.press(screen.getByTestId('chart.refresh'))
    // The end of the progress display marks the end of the failed load; only then do the checks
    // below say anything about its outcome.
    await waitFor(() => expect(screen.queryByTestId('chart.progress')).toBeNull())
    expect(cell('2025-03-10').getByText('11')).toBeTruthy()
    expect(screen.queryByTestId('chart.error')).toBeNull()
  })
})
