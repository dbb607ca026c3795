/*
 * Drives the Bids screen through its real service and store, against a scripted local server, and
 * reads the table back through test IDs. Signed out, the rows come from orders put into appState;
 * signed in, they come from the server's replies, which the tests change between reloads. Fake
 * timers stand in for the 30-second wait, while network work keeps its real scheduling. Two
 * counters, fed by wrapped components, show whether a reload drew anything again. The service is
 * shared by all the tests, so its token is cleared after each one.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native'
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs'
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native'
import { StyleSheet, Text } from 'react-native'

import { apiService } from '../../services/apiService'
import { appState } from '../../state/appState'
import { builtInGames } from '../../state/catalogue'
import { startScriptedServer, type ScriptedServer } from '../../testing/scriptedServer'
import { accent, neutral, palette } from '../../ui/theme/theme'
import { BidsScreen } from './BidsScreen'

import { BID_RELOAD_INTERVAL_MS } from '../../ui/hooks/useReloadTimer'

// Renders of the pieces drawn once per game tile and once per bid row.
const mockRenders = { tiles: 0, rows: 0 }
/**
 * Wraps one export of a module so that rendering it adds to a counter. The jest.mock factories
 * below are lifted above the imports and may only refer to outside names that start with "mock".
 * They can run before mockRenders has its value, so the counter is touched during a render and not
 * while the module is built; for the same reason React is required in here.
 */
function mockCounted(path: string, name: string, key: keyof typeof mockRenders) {
  const actual = jest.requireActual(path)
  const { createElement } = jest.requireActual('react')
  return {
    ...actual,
    // The wrapper is not memoised, so it counts whenever its parent draws it again, even with
    // equal props.
    [name]: (props: object) => {
      mockRenders[key] += 1
      return createElement(actual[name], props)
    },
  }
}
// A game tile draws one IconBadge, so this count stands for tiles drawn.
jest.mock('../../ui/components/IconBadge', () =>
  mockCounted('../../ui/components/IconBadge', 'IconBadge', 'tiles'),
)
// A bid row draws one Pill, for its status, so this count stands for rows drawn.
jest.mock('../../ui/components/Pill', () => mockCounted('../../ui/components/Pill', 'Pill', 'rows'))

// Loopback replies can take more than a second while the whole suite runs in parallel.
configure({ asyncUtilTimeout: 10_000 })

/**
 * Tiles carry their list position in the test ID, so this relies on the screen listing the games
 * in the order of builtInGames. An unknown name gives -1, which no tile has.
 */
const gameIndex = (name: string) => builtInGames.findIndex((game) => game.name === name)

// undici's fetch waits on nextTick and queueMicrotask; faked, a request never completes.
const useFakeTimersWithRealIo = () =>
  jest.useFakeTimers({
    doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
  })

// Later tests would otherwise inherit the fake clock and the signed-in state.
afterEach(() => {
  jest.useRealTimers()
  apiService.configure({ token: null })
})

/** The table's rows as [digit, amount, status] texts, top to bottom. */
function rows(): string[][] {
  const found: string[][] = []
  // Walks up from row 0 and stops at the first index without a row, so it sees rendered rows only;
  // with no table on screen the result is an empty list.
  for (let index = 0; screen.queryByTestId(`bids.row.${index}`) !== null; index += 1) {
    const cell = (name: string) => screen.getByTestId(`bids.row.${index}.${name}`)
    found.push([
      String(cell('digit').props.children),
      String(cell('amount').props.children),
      String(cell('status').props.children),
    ])
  }
  return found
}

/**
 * The style may be nested arrays; flattening gives the value that wins.
 */
const badgeColour = (index: number) =>
  StyleSheet.flatten(screen.getByTestId(`bids.row.${index}.status.badge`).props.style)
    .backgroundColor
const amountColour = (index: number) =>
  StyleSheet.flatten(screen.getByTestId(`bids.row.${index}.amount`).props.style).color

describe('BidsScreen signed out', () => {
  let responder: ScriptedServer
  beforeAll(async () => {
    responder = await startScriptedServer()
  })
  afterAll(() => responder.close())

  it('lists this device orders of the game, newest first, and never asks the backend', async () => {
    // A base URL but no token: any request sent by mistake would reach this server and show up in
    // its list.
    apiService.configure({ baseUrl: responder.url })
    useFakeTimersWithRealIo()
    // Months count from 0, so this is 7 March 2025, 10:00 local time. The clock is set before each
    // group of orders because their order and their shown date depend on it.
    jest.setSystemTime(new Date(2025, 2, 7, 10, 0))
    // One order with two numbers, which must become two rows, 45 and 46, in that order.
    appState.addBid('Open', 'KALYAN', ['45: ₹20', '46: ₹10'], 30, 'Jodi')
    jest.setSystemTime(new Date(2025, 2, 7, 11, 0))
    appState.addBid('Closing', 'KALYAN', ['12: ₹5'], 5, 'Jodi')
    // Never listed under Jodi below, though its game and session match the order before it.
    appState.addBid('Closing', 'KALYAN', ['128: ₹5'], 5, 'Patti')

    render(<BidsScreen />)
    expect(screen.getByTestId('header.title')).toHaveTextContent('Bid History')
    fireEvent.press(screen.getByTestId(`bids.game.${gameIndex('KALYAN')}`))
    expect(screen.getByTestId('header.title')).toHaveTextContent('KALYAN')
    expect(screen.getByTestId('bids.type.single').props.accessibilityState.selected).toBe(true)
    // Picking a game starts on Single, and none of the three orders is a single one.
    expect(screen.getByText('No Single Bids')).toBeOnTheScreen()
    expect(screen.getByText('No single bids found for KALYAN.')).toBeOnTheScreen()
    expect(screen.queryByTestId('bids.retry')).toBeNull()

    fireEvent.press(screen.getByTestId('bids.type.jodi'))
    expect(rows()).toEqual([
      ['12', '₹5', 'Placed'],
      ['45', '₹20', 'Placed'],
      ['46', '₹10', 'Placed'],
    ])
    // getByText accepts exactly one match: the order of 11:00 has one row, while the two rows of
    // the earlier order read 10:00 AM.
    expect(screen.getByText('07-03-2025\n11:00 AM')).toBeOnTheScreen()
    // The screen hands the pill accent.blue for an open bid; as a solid badge it is drawn in
    // neutral.blueStrong.
    expect([0, 1, 2].map(badgeColour)).toEqual(Array(3).fill(neutral.blueStrong))
    // Nothing is won yet: no amount in green.
    expect([0, 1, 2].map(amountColour)).toEqual(Array(3).fill(palette.textPrimary))

    // Three whole intervals pass, so a timer that loaded without checking for a session would have
    // left requests behind.
    await act(async () => {
      jest.advanceTimersByTime(3 * BID_RELOAD_INTERVAL_MS)
    })
    expect(responder.requests).toEqual([])
  })
})

describe('BidsScreen signed in', () => {
  let server: ScriptedServer
  /** What GET /bids answers, newest first, in the stand-in server's shape. */
  let placed: Record<string, unknown>[]
  beforeAll(async () => {
    server = await startScriptedServer()
  })
  afterAll(() => server.close())
  beforeEach(() => {
    server.reset()
    placed = []
    // A function, not a fixed body: it reads `placed` at each request, so a test changes the next
    // reply by assigning to that variable.
    server.route('GET', '/bids', () => ({ body: { success: true, bids: placed } }))
    apiService.configure({ baseUrl: server.url, token: 'session-token' })
  })

  // Puts a new bid in front of the earlier ones, which keeps the reply newest first. Id and hour
  // both follow the count: the first bid is 1 at 01:00, the second 2 at 02:00. With a single digit
  // after "T0", the time stays valid for up to nine bids.
  function place(game: string, session: string, type: string, number: string, points: number) {
    placed = [
      {
        id: placed.length + 1,
        order_id: `BID-${placed.length + 1}`,
        game_name: game,
        session_name: session,
        type,
        selections: [{ number, points }],
        total: points,
        status: 'Placed',
        won_points: 0,
        play_date: '2025-03-07',
        created_at: `2025-03-07T0${placed.length + 1}:00:00.000Z`,
      },
      ...placed,
    ]
  }

  it('shows the backend bids of exactly that game and type, and keeps the game across types', async () => {
    place('KALYAN', 'Open', 'single', '7', 20)
    // This name begins with the other game's name, so a match on part of the name would let its
    // bid of 8 into the KALYAN table.
    place('KALYAN NIGHT', 'Open', 'single', '8', 30)
    place('KALYAN', 'Closing', 'patti', '128', 15)
    render(<BidsScreen />)
    fireEvent.press(screen.getByTestId(`bids.game.${gameIndex('KALYAN')}`))
    await waitFor(() => expect(screen.queryByTestId('bids.loading')).toBeNull())
    expect(rows()).toEqual([['7', '₹20', 'Placed']])
    expect(screen.getByText('Open')).toBeOnTheScreen()

    // No waiting from here on: changing the type or the game filters bids that are already loaded.
    fireEvent.press(screen.getByTestId('bids.type.patti'))
    expect(screen.getByTestId('header.title')).toHaveTextContent('KALYAN')
    expect(rows()).toEqual([['128', '₹15', 'Placed']])
    fireEvent.press(screen.getByTestId('bids.type.jodi'))
    expect(screen.getByText('No jodi bids found for KALYAN.')).toBeOnTheScreen()

    // Back to the games; picking one again starts on Single.
    fireEvent.press(screen.getByLabelText('All games'))
    expect(screen.getByTestId('header.title')).toHaveTextContent('Bid History')
    fireEvent.press(screen.getByTestId(`bids.game.${gameIndex('KALYAN NIGHT')}`))
    expect(screen.getByTestId('bids.type.single').props.accessibilityState.selected).toBe(true)
    expect(rows()).toEqual([['8', '₹30', 'Placed']])
  })

  it('reloads every 30 seconds, so a settled bid shows its status', async () => {
    place('KALYAN', 'Open', 'single', '7', 20)
    // Before the render, so that the screen sets its reload timer on the fake clock.
    useFakeTimersWithRealIo()
    render(<BidsScreen />)
    fireEvent.press(screen.getByTestId(`bids.game.${gameIndex('KALYAN')}`))
    await waitFor(() => expect(rows()).toEqual([['7', '₹20', 'Placed']]))

    // The result is out and the bid won.
    placed = placed.map((bid) => ({ ...bid, status: 'Won', won_points: 190 }))
    // One interval starts the second load; its reply comes over the real network, hence the
    // waitFor that follows.
    await act(async () => {
      jest.advanceTimersByTime(BID_RELOAD_INTERVAL_MS)
    })
    await waitFor(() => expect(rows()).toEqual([['7', '₹20', 'Won']]))
    expect(badgeColour(0)).toBe(accent.green)
    expect(amountColour(0)).toBe(accent.green)
    // One load on opening and one for the interval, nothing more.
    expect(server.requests.map((request) => request.path)).toEqual(['/bids', '/bids'])
  })

  it('reloads only while its tab is shown, and once when it is shown again', async () => {
    const Tab = createBottomTabNavigator()
    const Elsewhere = () => <Text>elsewhere</Text>
    const navigation = createNavigationContainerRef()
    // Counted as the screen asks, not as the server hears: a load sent too many would
    // otherwise still be on its way when the count is read.
    const loads = jest.spyOn(apiService, 'loadBids')
    const asked = () => loads.mock.calls.length
    useFakeTimersWithRealIo()
    try {
      // With lazy off both tabs are mounted from the start, and the Bids screen stays mounted
      // behind the other tab. Its timer therefore has to stop on losing focus; no unmount does it.
      render(
        <NavigationContainer ref={navigation}>
          <Tab.Navigator screenOptions={{ headerShown: false, lazy: false }}>
            <Tab.Screen name="Bids" component={BidsScreen} />
            <Tab.Screen name="Other" component={Elsewhere} />
          </Tab.Navigator>
        </NavigationContainer>,
      )
      await waitFor(() => expect(asked()).toBe(1))
      await act(async () => navigation.navigate('Other' as never))
      await act(async () => {
        jest.advanceTimersByTime(5 * BID_RELOAD_INTERVAL_MS)
      })
      expect(asked()).toBe(1)

      await act(async () => navigation.navigate('Bids' as never))
      // Coming back loads at once, without waiting for an interval, and the regular timer then
      // runs on from there to the third load.
      expect(asked()).toBe(2)
      await act(async () => {
        jest.advanceTimersByTime(BID_RELOAD_INTERVAL_MS)
      })
      expect(asked()).toBe(3)
      // Lets the last request arrive, so that it cannot land in the next test's list.
      await waitFor(() => expect(server.requests).toHaveLength(3))
    } finally {
      // In a finally block, so a failed check does not leave the spy on the shared service.
      loads.mockRestore()
    }
  })

  it('shows each number of a bid with its own outcome, the amount coloured by it', async () => {
    // Pairs outcomes with numbers by position: the first belongs to 568, the second to 128.
    const selections = (outcomes: string[]) =>
      [
        { number: '568', points: 10 },
        { number: '128', points: 5 },
      ].map((selection, index) => ({ ...selection, status: outcomes[index] }))
    placed = [
      {
        id: 1,
        game_name: 'KALYAN',
        session_name: 'Open',
        type: 'patti',
        selections: selections(['Placed', 'Placed']),
        total: 15,
        status: 'Placed',
        won_points: 0,
        created_at: '2025-03-07T08:00:00.000Z',
      },
    ]
    useFakeTimersWithRealIo()
    render(<BidsScreen />)
    fireEvent.press(screen.getByTestId(`bids.game.${gameIndex('KALYAN')}`))
    // The type can be chosen while the bids are still loading, since the choice bar stays above
    // the spinner.
    fireEvent.press(screen.getByTestId('bids.type.patti'))
    await waitFor(() =>
      expect(rows()).toEqual([
        ['568', '₹10', 'Placed'],
        ['128', '₹5', 'Placed'],
      ]),
    )
    expect([0, 1].map(amountColour)).toEqual([palette.textPrimary, palette.textPrimary])

    // The result is 128: the bid is won, by its second number only.
    placed = placed.map((bid) => ({
      ...bid,
      status: 'Won',
      won_points: 700,
      selections: selections(['Lost', 'Won']),
    }))
    await act(async () => {
      jest.advanceTimersByTime(BID_RELOAD_INTERVAL_MS)
    })
    await waitFor(() =>
      expect(rows()).toEqual([
        ['568', '₹10', 'Lost'],
        ['128', '₹5', 'Won'],
      ]),
    )
    // The bid as a whole is 'Won', so a row that took the bid's status would turn 568 green.
    expect([0, 1].map(badgeColour)).toEqual([accent.red, accent.green])
    expect([0, 1].map(amountColour)).toEqual([accent.red, accent.green])
  })

  it('re-renders neither the games nor the rows when a reload brings the same bids', async () => {
    place('KALYAN', 'Open', 'single', '7', 20)
    place('KALYAN', 'Closing', 'single', '3', 10)
    useFakeTimersWithRealIo()
    const loads = jest.spyOn(apiService, 'loadBids')
    // Runs one reload to its end. The first step starts the load; the second awaits the promise of
    // the latest call inside act, so state changes from the reply are applied before a count is
    // read. Without it a count of 0 could just mean that no reply had come.
    const reload = async () => {
      await act(async () => {
        jest.advanceTimersByTime(BID_RELOAD_INTERVAL_MS)
      })
      await act(async () => {
        await loads.mock.results.at(-1)?.value
      })
    }
    try {
      render(<BidsScreen />)
      await waitFor(() => expect(loads).toHaveBeenCalledTimes(1))
      await act(async () => {
        await loads.mock.results[0]?.value
      })
      // Set to zero after the first load, so drawing the screen initially is not counted.
      mockRenders.tiles = 0
      await reload()
      expect(loads).toHaveBeenCalledTimes(2)
      expect(mockRenders.tiles).toBe(0)

      fireEvent.press(screen.getByTestId(`bids.game.${gameIndex('KALYAN')}`))
      expect(rows()).toEqual([
        ['3', '₹10', 'Placed'],
        ['7', '₹20', 'Placed'],
      ])
      mockRenders.rows = 0
      await reload()
      expect(loads).toHaveBeenCalledTimes(3)
      // The reply is parsed into new objects each time, so this holds only if equal content does
      // not reach the table as a new list.
      expect(mockRenders.rows).toBe(0)

      // A changed bid still reaches the table.
      placed = placed.map((bid) =>
        bid.id === 1 ? { ...bid, status: 'Won', won_points: 190 } : bid,
      )
      await reload()
      await waitFor(() =>
        expect(rows()).toEqual([
          ['3', '₹10', 'Placed'],
          ['7', '₹20', 'Won'],
        ]),
      )
      // Shows that the row counter does work, which gives the zero above its meaning.
      expect(mockRenders.rows).toBeGreaterThan(0)
    } finally {
      loads.mockRestore()
    }
  })
})

describe('BidsScreen when the backend fails', () => {
  let responder: ScriptedServer
  beforeAll(async () => {
    responder = await startScriptedServer()
  })
  afterAll(() => responder.close())

  it('says it could not load the bids and loads them again on "Try again"', async () => {
    responder.reset()
    apiService.configure({ baseUrl: responder.url, token: 'session-token' })
    responder.reply({
      status: 500,
      body: { success: false, message: 'Exception: Bids are resting.' },
    })
    render(<BidsScreen />)
    fireEvent.press(screen.getByTestId(`bids.game.${gameIndex('KALYAN')}`))
    expect(await screen.findByText('Could not load bids')).toBeOnTheScreen()
    // The "Exception: " in front of the server's message is not shown.
    expect(screen.getByText('Bids are resting.')).toBeOnTheScreen()

    // Loosely written on purpose of the check: blanks and lower case in the game, a capital in the
    // type. Both must still match, while 'LOST' is shown as sent and coloured as lost. The time
    // has no zone and reads as local, so 00:30 becomes 12:30 AM.
    responder.reply({
      body: {
        success: true,
        bids: [
          {
            game_name: ' kalyan ',
            type: 'Single',
            session_name: 'Closing',
            status: 'LOST',
            created_at: '2025-03-07T00:30:00',
            selections: [{ number: '3', points: 40 }],
          },
        ],
      },
    })
    fireEvent.press(screen.getByTestId('bids.retry'))
    await waitFor(() => expect(rows()).toEqual([['3', '₹40', 'LOST']]))
    expect(screen.getByText('07-03-2025\n12:30 AM')).toBeOnTheScreen()
    expect(badgeColour(0)).toBe(accent.red)
    expect(responder.requests.map((request) => request.path)).toEqual(['/bids', '/bids'])
    expect(responder.requests[1].headers.authorization).toBe('Bearer session-token')

    // A failed reload keeps the table; an empty type then offers "Try again".
    responder.reply({ status: 500, body: { success: false, message: 'Still resting.' } })
    fireEvent(screen.getByTestId('bids.rows'), 'refresh')
    await waitFor(() => expect(responder.requests).toHaveLength(3))
    await waitFor(() => expect(screen.queryByText('Could not load bids')).toBeNull())
    // The earlier bid survives the failed load, so the screen stays on the table.
    expect(rows()).toEqual([['3', '₹40', 'LOST']])
    // No patti bids are held and the last load failed, so the empty table comes with the retry
    // button.
    fireEvent.press(screen.getByTestId('bids.type.patti'))
    expect(await screen.findByTestId('bids.retry')).toBeOnTheScreen()
    expect(screen.getByText('No Patti Bids')).toBeOnTheScreen()
  })
})
