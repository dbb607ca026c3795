/*
 * Tests the home screen inside the real root navigator, with a small tab navigator as its root,
 * along with the pure helpers for slides and shortcuts. The banner tests drive time with fake
 * timers and send layout and scroll events by hand; the backend tests talk to a scripted server.
 * apiService and appState are shared by the whole file, so order matters: the test of the built-in
 * games has to run before the suites that load a list from the server.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs'
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native'
import { AppState as AppLifecycle, RefreshControl, Text } from 'react-native'

import { apiService } from '../../services/apiService'
import { appState } from '../../state/appState'
import { builtInGames } from '../../state/catalogue'
import { startScriptedServer, type ScriptedServer } from '../../testing/scriptedServer'
import { RootNavigator } from '../shell/RootNavigator'
import { bannerAfterTick, bannerAtOffset, banners } from './banners'
import { HomeScreen, shortcutDestination } from './HomeScreen'
import { setRenderProbeForTests } from './renderProbe'

const Tab = createBottomTabNavigator()

/**
 * A second tab, there only so that Home can lose the focus.
 */
function Elsewhere() {
  return <Text>elsewhere</Text>
}
function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={HomeScreen} />
      <Tab.Screen name="Other" component={Elsewhere} />
    </Tab.Navigator>
  )
}

/**
 * Mounts the app at Home and resolves once the last slide exists, so tests can query anything on
 * the page straight away. The returned ref lets a test switch tabs.
 */
async function openHome() {
  const navigation = createNavigationContainerRef()
  render(
    <NavigationContainer ref={navigation}>
      <RootNavigator root={Tabs} />
    </NavigationContainer>,
  )
  // Past Home's first frame, after which the cards and slides below the fold are drawn too.
  await act(async () => {})
  await waitFor(() =>
    screen.getByTestId(`home.banner.${banners.length - 1}`, { includeHiddenElements: true }),
  )
  return navigation
}

/**
 * Offsets are multiples of this width, so slide 2 lies at 760 in a content width of 1140.
 */
const PAGE_WIDTH = 380
/** The slide the dots mark as shown, read from the position they say ("Page 2 of 3"). */
const shownSlide = () => {
  const label: string = screen.getByTestId('home.dots', { includeHiddenElements: true }).props
    .accessibilityLabel
  const page = /^Page (\d+) of 3$/.exec(label)
  // The label counts from 1 and the slides from 0, so "Page 2 of 3" gives [1]. A label of another
  // form gives an empty array, which fails the comparison instead of passing as slide 0.
  return page ? [Number(page[1]) - 1] : []
}
const tick = () =>
  act(async () => {
    // Exactly one banner interval; act lets the resulting state updates render before the test
    // goes on.
    jest.advanceTimersByTime(4_000)
  })
/**
 * The test renderer does no layout of its own, so the pager learns its width only from this event.
 */
const layOut = () =>
  fireEvent(screen.getByTestId('home.banner'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: PAGE_WIDTH, height: 168 } },
  })
const swipeTo = (page: number) =>
  fireEvent.scroll(screen.getByTestId('home.banner'), {
    nativeEvent: {
      contentOffset: { x: page * PAGE_WIDTH, y: 0 },
      contentSize: { width: 3 * PAGE_WIDTH, height: 168 },
      layoutMeasurement: { width: PAGE_WIDTH, height: 168 },
    },
  })

describe('banner', () => {
  beforeEach(() => {
    // setImmediate stays real, so work queued with it still runs while the other timers stand
    // still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] })
  })
  afterEach(() => {
    jest.useRealTimers()
    jest.restoreAllMocks()
  })

  it('skips ticks before the pager is laid out, then advances every 4 seconds', async () => {
    await openHome()
    // If these two ticks counted, the banner would already be at slide 2.
    await tick()
    await tick()
    expect(shownSlide()).toEqual([0])
    layOut()
    await tick()
    expect(shownSlide()).toEqual([1])
    await tick()
    expect(shownSlide()).toEqual([2])
  })

  it('turns without rendering the page around it', async () => {
    const rendered: string[] = []
    setRenderProbeForTests((id) => rendered.push(id))
    try {
      await openHome()
      layOut()
      // Proves that the probe reports at all; without this the empty list expected below would
      // mean nothing.
      expect(rendered).toContain('home.page')
      // Emptied in place, because the probe's callback keeps pushing into this same array.
      rendered.length = 0
      await tick()
      await tick()
      // The ticks lead from 0 over 1 to 2, and the swipe brings the banner back to 0.
      swipeTo(0)
      expect(shownSlide()).toEqual([0])
      expect(rendered).toEqual([])
    } finally {
      // The probe outlives the test, so it is removed even when an expectation fails.
      setRenderProbeForTests(null)
    }
  })

  it('after a swipe to slide 2 the next tick shows slide 0', async () => {
    await openHome()
    layOut()
    swipeTo(2)
    expect(shownSlide()).toEqual([2])
    // A tick counting from its own last slide, 0, would show 1; getting 0 shows that it goes on
    // from the swiped position and wraps.
    await tick()
    expect(shownSlide()).toEqual([0])
  })

  it('does not tick while the home tab is not shown, and goes on when it is again', async () => {
    const navigation = await openHome()
    layOut()
    await act(async () => {
      navigation.navigate('Other' as never)
    })
    await tick()
    await tick()
    expect(shownSlide()).toEqual([0])
    await act(async () => {
      navigation.navigate('Home' as never)
    })
    // One tick leads to slide 1 and not 3, so the ticks missed meanwhile are not made up for.
    await tick()
    expect(shownSlide()).toEqual([1])
  })

  it('does not tick while the app is in the background', async () => {
    const listeners: ((status: string) => void)[] = []
    // Installed before Home mounts, so that its listener is caught. The event type is ignored and
    // remove does nothing, so every listener ever added stays in the list and gets called.
    jest.spyOn(AppLifecycle, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (status: string) => void)
      return { remove: () => {} } as ReturnType<typeof AppLifecycle.addEventListener>
    })
    await openHome()
    layOut()
    await act(async () => listeners.forEach((listener) => listener('background')))
    await tick()
    await tick()
    expect(shownSlide()).toEqual([0])
    await act(async () => listeners.forEach((listener) => listener('active')))
    await tick()
    expect(shownSlide()).toEqual([1])
  })

  // The last slide wraps to 0, and null stands for no move while the pager has no layout.
  it.each([
    [0, true, 1],
    [1, true, 2],
    [2, true, 0],
    [1, false, null],
  ])('from slide %d, laid out %s, a tick goes to %p', (current, laidOut, next) => {
    expect(bannerAfterTick(current, laidOut)).toBe(next)
  })

  // Offsets round to the nearest page, 570 / 380 = 1.5 giving 2, and are held within 0 and 2 when
  // scrolled past either end. A width of 0 gives slide 0 in place of a division by zero.
  it.each([
    [0, 380, 0],
    [570, 380, 2],
    [760, 380, 2],
    [9999, 380, 2],
    [-50, 380, 0],
    [400, 0, 0],
  ])('offset %d on pages of %d shows slide %d', (offset, width, page) => {
    expect(bannerAtOffset(offset, width)).toBe(page)
  })
})

describe('games and shortcuts', () => {
  // Relies on no earlier test in this file having loaded games into the shared state.
  it('lists the seven built-in games while the backend has given none', async () => {
    await openHome()
    expect(screen.getByText('Popular Games')).toBeOnTheScreen()
    for (const game of builtInGames) expect(screen.getByText(game.name)).toBeOnTheScreen()
  })

  it.each([
    ['Add Points', 'Add Money'],
    ['Withdraw', 'Withdraw Funds'],
    ['Transactions', 'TRANSACTIONS'],
  ])('"%s" opens the screen titled %s', async (label, title) => {
    await openHome()
    await act(async () => {
      fireEvent.press(screen.getByLabelText(label))
    })
    expect(screen.getByTestId('header.title')).toHaveTextContent(title)
  })

  // A label that is not recognised falls back to 'AddPoints'.
  it.each([
    ['Transactions', 'Transactions'],
    ['Withdraw', 'Withdrawal'],
    ['Add Points', 'AddPoints'],
    ['anything else', 'AddPoints'],
  ])('the label %s leads to %s', (label, route) => {
    expect(shortcutDestination(label)).toBe(route)
  })

  it('"View all" lists the games and a tile\'s "OPEN" shows that game\'s sessions', async () => {
    await openHome()
    await act(async () => {
      fireEvent.press(screen.getByTestId('home.view_all'))
    })
    expect(screen.getByTestId('header.title')).toHaveTextContent('Games')
    await act(async () => {
      fireEvent.press(screen.getByTestId('game.kalyan_night.open'))
    })
    expect(screen.getByTestId('header.title')).toHaveTextContent('KALYAN NIGHT')
    expect(screen.getByText('09:55 pm – 11:10 pm')).toBeOnTheScreen()
  })
})

describe('games from the backend', () => {
  let server: ScriptedServer
  beforeAll(async () => {
    server = await startScriptedServer()
  })
  afterAll(() => server.close())

  it('shows exactly the backend list, whatever its length', async () => {
    // The second game has nothing but a name, so the list must also accept entries without a tag.
    server.route('GET', '/wp-json/corvane/v1/games', {
      body: { games: [{ name: 'SIKKIM FATAFAT', tag: 'NEW' }, { name: 'KALYAN' }] },
    })
    apiService.configure({ baseUrl: server.url + '/wp-json/corvane/v1' })
    await appState.refreshBackendGames()
    expect(appState.games).toHaveLength(2)
    await openHome()
    // The pattern allows no second dot, so it matches the tiles but not their buttons, whose ids
    // end in ".open".
    const tiles = screen.getAllByTestId(/^game\.[a-z_]+$/).map((tile) => tile.props.testID)
    expect(tiles).toEqual(['game.sikkim_fatafat', 'game.kalyan'])
    expect(screen.getByText('NEW')).toBeOnTheScreen()
  })
})

describe('pull to refresh', () => {
  let server: ScriptedServer
  beforeAll(async () => {
    server = await startScriptedServer()
  })
  afterAll(() => server.close())
  afterEach(() => {
    server.reset()
    // The token sits in the shared service and would otherwise stay set after the test.
    apiService.configure({ token: null })
  })

  it('brings the balance and the games up to date, the spinner up until both are in', async () => {
    // Assigned only when the points request reaches the server; until then it is undefined, which
    // the loop below checks.
    let answerPoints!: () => void
    server.route(
      'GET',
      '/wp-json/corvane/v1/points',
      () =>
        new Promise((resolve) => {
          answerPoints = () => resolve({ body: { success: true, points: 750, balance: 750 } })
        }),
    )
    // This answer comes without delay, so the held points request is what keeps the spinner up.
    server.route('GET', '/wp-json/corvane/v1/games', {
      body: { games: [{ name: 'MAIN BAZAR' }, { name: 'KALYAN' }] },
    })
    apiService.configure({ baseUrl: server.url + '/wp-json/corvane/v1', token: 'pull-token' })
    await openHome()
    // A function, because the props must be read from the current render each time.
    const control = () => screen.UNSAFE_getByType(RefreshControl)
    await act(async () => {
      fireEvent(control(), 'refresh')
    })
    expect(control().props.refreshing).toBe(true)
    // The request travels over real input and output, so the loop yields to the event loop until
    // it arrives. The limit of 5000 turns makes a request that never comes fail the test instead
    // of hanging it.
    for (let turn = 0; turn < 5000 && answerPoints === undefined; turn += 1)
      await act(() => new Promise((resolve) => setImmediate(resolve)))
    expect(control().props.refreshing).toBe(true)
    await act(async () => answerPoints())
    for (let turn = 0; turn < 5000 && control().props.refreshing; turn += 1)
      await act(() => new Promise((resolve) => setImmediate(resolve)))

    expect(control().props.refreshing).toBe(false)
    expect(screen.getByTestId('header.points')).toHaveTextContent('750')
    const tiles = screen.getAllByTestId(/^game\.[a-z_]+$/).map((tile) => tile.props.testID)
    expect(tiles).toEqual(['game.main_bazar', 'game.kalyan'])
  })
})
