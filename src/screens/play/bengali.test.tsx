/*
 * Draws the play screens in the test renderer, changes the language while they are up, and checks
 * what they show in Bengali. Screens that are routes open through the real root navigator, while
 * the play-type sheet is rendered on its own. The language store and the message queue are shared
 * by the tests, so hooks empty the queue before each test and choose English again after it. The
 * last two tests check what must not be translated, and a refusal that must be.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native'
import { View } from 'react-native'

import { bn } from '../../i18n/messages/bn'
import type { MessageKey } from '../../i18n/messages/en'
import { languageStore } from '../../i18n/languageStore'
import { replaceDevices } from '../../platform/devices'
import { createFakePreferences } from '../../platform/preferences/fake'
import { serviceClock } from '../../services/serviceClock'
import { sessionsForGame } from '../../state/catalogue'
import { messageQueue } from '../../ui/app/message'
import { RootNavigator } from '../shell/RootNavigator'
import type { RootStackParamList } from '../shell/routes'
import { HomeScreen } from './HomeScreen'
import { PlayTypeSheet } from './PlayTypeSheet'
import { expectSwitchesToBengaliAndBack } from '../../testing/languageSwitch'

jest.mock('../../platform/log', () => ({ debugLog: { debug: jest.fn() } }))

/**
 * A bare root, so that the screen under test is the route opened over it.
 */
function Page() {
  return <View testID="page.root" />
}

/** The root stack over `root`, opened at `route` when one is given. */
async function openStack<R extends keyof RootStackParamList>(
  root: () => React.JSX.Element,
  route?: R,
  params?: RootStackParamList[R],
) {
  // The ref can navigate once the container has mounted, so the render comes first. Without a
  // route the act still runs, letting updates started by the first render settle.
  const navigation = createNavigationContainerRef<RootStackParamList>()
  render(
    <NavigationContainer ref={navigation}>
      <RootNavigator root={root} />
    </NavigationContainer>,
  )
  await act(async () => {
    if (route) (navigation.navigate as (name: R, params?: object) => void)(route, params)
  })
}

/** The device's clock at a Kolkata wall-clock time, the service's clock following it. */
function clockAt(at: string) {
  // The explicit offset fixes the instant whatever the time zone of the machine: 15:01 becomes
  // 09:31 UTC. The two immediate functions stay real, so async work waiting on them still proceeds
  // under the fake clock.
  jest.useFakeTimers({
    now: new Date(`${at}+05:30`),
    doNotFake: ['setImmediate', 'clearImmediate'],
  })
  serviceClock.reset()
}

beforeEach(() => {
  replaceDevices({ preferences: createFakePreferences() })
  messageQueue.clear()
})
afterEach(async () => {
  await act(() => languageStore.choose('en'))
  jest.useRealTimers()
})

describe('the play screens in Bengali', () => {
  // Each row holds a case name, an opener and the key of a message that screen shows. The opener
  // is a function so that rendering happens inside the test, after the hooks have run, and not
  // while the table is being built.
  it.each<[string, () => Promise<void>, MessageKey]>([
    ['the home tab', () => openStack(HomeScreen), 'play.home.popularGames'],
    ['the games list', () => openStack(Page, 'Games'), 'play.games.open'],
    [
      'a game’s sessions',
      async () => {
        // KALYAN at 15:01: Open has closed, Close is still open.
        clockAt('2026-03-10T15:01:00')
        await openStack(Page, 'Bazi', { gameName: 'KALYAN' })
      },
      'play.bazi.virtual',
    ],
    [
      'the Single entry',
      () =>
        openStack(Page, 'DemoEntry', {
          gameName: 'KALYAN',
          sessionName: 'Open',
          playType: 'Single',
        }),
      'play.entry.virtualOnly',
    ],
    [
      'the Patti entry',
      () =>
        openStack(Page, 'DemoEntry', {
          gameName: 'KALYAN',
          sessionName: 'Open',
          playType: 'Patti',
        }),
      'play.entry.pickThree',
    ],
    [
      'the play-type sheet',
      async () => {
        // Destructuring an empty list would give undefined, which the sheet's props do not accept,
        // hence the fallback to null below.
        const [session] = sessionsForGame('KALYAN')
        render(
          <PlayTypeSheet session={session ?? null} visible onClose={() => {}} onPick={() => {}} />,
        )
        await act(async () => {})
      },
      'play.types.jodiSubtitle',
    ],
  ])('%s switches to Bengali and back to English at once', async (_screen, open, key) => {
    await open()
    await expectSwitchesToBengaliAndBack(key)
  })

  // The play type arrives as a route parameter and is put into the translated sentence unchanged,
  // so the expected text is the Bengali template with "Jodi" in it. The group label likewise keeps
  // its Latin digits.
  it('keeps the play type the backend knows, and the bid numbers, in Bengali', async () => {
    await openStack(Page, 'DemoEntry', {
      gameName: 'KALYAN',
      sessionName: 'Open',
      playType: 'Jodi',
    })
    await act(() => languageStore.choose('bn'))
    expect(screen.getByText(bn['play.entry.selectDigit'].replace('{playType}', 'Jodi')))
    expect(screen.getByTestId('entry.group_label')).toHaveTextContent('00 – 09')
    expect(screen.getByTestId('entry.total')).toHaveTextContent(/₹0/)
  })

  it('refuses a bid with no points in Bengali', async () => {
    await openStack(Page, 'DemoEntry', {
      gameName: 'KALYAN',
      sessionName: 'Open',
      playType: 'Single',
    })
    // Chosen before the press, because the queue is compared by finished text. The comparison
    // covers the whole queue, so a second message would fail it too.
    await act(() => languageStore.choose('bn'))
    fireEvent.press(screen.getByTestId('entry.place_bid'))
    await waitFor(() =>
      expect(messageQueue.pending.map((item) => item.text)).toEqual([bn['play.bid.noPoints']]),
    )
  })
})
