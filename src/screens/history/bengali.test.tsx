/*
 * Opens each history screen in Bengali, checks one phrase, then switches to English with the
 * screen still mounted and checks that the phrase changes. The `shows` table knows how to bring up
 * each screen, including the data or taps it needs first. The language store, app state, API
 * service and notification centre are shared objects, so hooks around each test set them up and
 * put them back. Two further tests check text that must stay untranslated.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native'
import type { NativeStackNavigationProp } from '@react-navigation/native-stack'
import { act, configure, fireEvent, render, screen, within } from '@testing-library/react-native'
import type { ComponentType } from 'react'
import { Pressable, Text } from 'react-native'

import { languageStore } from '../../i18n/languageStore'
import { NotificationCenter } from '../../notifications/notificationCenter'
import { replaceDevices } from '../../platform/devices'
import { createFakePreferences } from '../../platform/preferences/fake'
import { isoDate } from '../../domain/labels'
import { apiService } from '../../services/apiService'
import { appState } from '../../state/appState'
import { builtInGames } from '../../state/catalogue'
import { makeCenter } from '../../testing/notifications'
import { startScriptedServer, type ScriptedServer } from '../../testing/scriptedServer'
import { RootNavigator } from '../shell/RootNavigator'
import type { RootStackParamList } from '../shell/routes'
import { BidsScreen } from './BidsScreen'
import { NotificationsScreen } from './NotificationsScreen'
import { ResultScreen } from './ResultScreen'
import { handOver } from './resultHistoryHandoff'
import { TransactionsScreen } from './TransactionsScreen'

// Loopback replies can take more than a second while the whole suite runs in parallel.
configure({ asyncUtilTimeout: 10_000 })

// Jest lifts this call above the imports, so the screens get the silent log from the start. The
// replacement has only `debug`.
jest.mock('../../platform/log', () => ({ debugLog: { debug: jest.fn() } }))

let server: ScriptedServer
// One server serves the whole file; its routes are set again for each test.
beforeAll(async () => {
  server = await startScriptedServer()
})
afterAll(() => server.close())
// The reset comes first, so the /results route belongs to the coming test. Tests start signed out
// with fresh preferences, and the cases that need backend transactions set a token themselves.
beforeEach(() => {
  server.reset()
  server.route('GET', '/results', { body: { success: true, results: [] } })
  apiService.configure({ baseUrl: server.url, token: null })
  replaceDevices({ preferences: createFakePreferences() })
})
// Undoes what a case may have left in the shared objects: an installed notification centre, a bid,
// a token, or Bengali as the language.
afterEach(async () => {
  NotificationCenter.setInstanceForTests(null)
  appState.clearUser()
  apiService.configure({ token: null })
  await languageStore.choose('en')
})

/**
 * Game cards are identified by position, so the name is turned into an index. If the game left the
 * catalogue this would be -1 and no card would match.
 */
const KALYAN = builtInGames.findIndex((game) => game.name === 'KALYAN')

/**
 * Places the given screen at the root of the real navigator, so that pushes lead to the app's own
 * routes.
 */
function inRoot(root: ComponentType) {
  render(
    <NavigationContainer>
      <RootNavigator root={root} />
    </NavigationContainer>,
  )
}

/** Stands in for the screen before a pushed one: a tap pushes the screen `open` names. */
function opener(open: (navigation: NativeStackNavigationProp<RootStackParamList>) => void) {
  // Returns a component because the navigation hook works only inside a render; `open` then
  // receives the navigation object on the tap.
  return function Opener() {
    const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>()
    return (
      <Pressable testID="open" onPress={() => open(navigation)}>
        <Text>Open</Text>
      </Pressable>
    )
  }
}

/** A result published today, so the chart's first row holds it. */
const TODAY = isoDate(new Date())
/**
 * Both dates fall on TODAY, with the time given at +05:30 to match the test run's time zone.
 */
const TODAY_RESULT = {
  game_name: 'KALYAN',
  bazi_name: 'Open',
  patti_result: '128',
  jodi_result: '15',
  result_date: TODAY,
  published_at: `${TODAY}T00:01:00+05:30`,
}

/**
 * The keys are the names in the first column of the test table below; a row whose name is missing
 * here would fail when it is called.
 */
const shows: Record<string, () => Promise<void> | void> = {
  results: () => inRoot(ResultScreen),
  history: () => {
    inRoot(
      opener((navigation) =>
        navigation.push('GameResultHistory', {
          gameName: 'KALYAN',
          handoff: handOver([TODAY_RESULT], async () => undefined),
        }),
      ),
    )
    fireEvent.press(screen.getByTestId('open'))
  },
  chart: () => {
    inRoot(
      opener((navigation) =>
        navigation.push('ResultChart', {
          gameName: 'KALYAN',
          handoff: handOver([TODAY_RESULT], async () => undefined),
        }),
      ),
    )
    fireEvent.press(screen.getByTestId('open'))
  },
  bids: () => inRoot(BidsScreen),
  // Signed out the table shows this device's orders, whose status is the app's own word.
  bidTable: () => {
    // The order has to exist, and the screen has to be signed out, before the table opens. The tap
    // on the game's card leads from the list to its table.
    appState.addBid('Open', 'KALYAN', ['45: ₹20'], 20, 'Single')
    inRoot(BidsScreen)
    fireEvent.press(screen.getByTestId(`bids.game.${KALYAN}`))
  },
  transactions: () => inRoot(TransactionsScreen),
  // An entry without a note or a reference shows the app's own words for them.
  transactionWords: () => {
    // Routes and token come before the render because the screen starts loading as it mounts.
    server.route('GET', '/points', { body: { success: true, points: 50 } })
    server.route('GET', '/transactions', {
      body: {
        success: true,
        transactions: [{ id: 1, type: 'credit', amount: 50, date: new Date().toISOString() }],
      },
    })
    apiService.configure({ token: 'session-token' })
    inRoot(TransactionsScreen)
  },
  alerts: async () => {
    // The stored alerts are loaded and the centre is installed before the render, so the screen
    // meets a ready, empty centre.
    const { center } = makeCenter({ preferences: createFakePreferences() })
    await center.loadStored()
    NotificationCenter.setInstanceForTests(center)
    inRoot(NotificationsScreen)
  },
}

describe('the history screens in Bengali', () => {
  // prettier-ignore
  it.each<[string, string, string]>([
    ['results', 'রেজাল্টের ইতিহাস দেখতে একটি গেম বাছুন', 'Choose a game to check its result history'],
    ['history', 'রেজাল্টের ইতিহাস', 'RESULT HISTORY'],
    ['chart', 'বৃহঃ', 'Thu'],
    ['bids', 'আপনার বিড দেখতে একটি গেম বাছুন', 'Choose a game to view your bids'],
    ['bidTable', 'দেওয়া হয়েছে', 'Placed'],
    ['transactions', 'লেনদেনের ইতিহাস', 'Transaction History'],
    ['transactionWords', 'ব্যাকএন্ডের লেনদেন', 'Backend transaction'],
    ['alerts', 'এখনও কোনো অ্যালার্ট নেই', 'No Alerts Yet'],
  ])('%s shows %j, and %j at once after switching back', async (name, bengali, english) => {
    // Chosen before the screen opens, so the first render is already in Bengali.
    await languageStore.choose('bn')
    await shows[name]()
    // Waits, since some screens need a push or a reply first. The query also fails on several
    // matches, so each phrase in the table must occur exactly once on its screen.
    expect(await screen.findByText(bengali)).toBeOnTheScreen()
    expect(screen.queryByText(english)).toBeNull()

    // The screen is not opened again: the store's change alone must render it anew, and the checks
    // that follow do not wait.
    await act(() => languageStore.choose('en'))
    expect(screen.getByText(english)).toBeOnTheScreen()
    expect(screen.queryByText(bengali)).toBeNull()
  })

  it("keeps a result's number as the game writes it", async () => {
    await languageStore.choose('bn')
    await shows.chart()
    // Narrowed to today's row, so the same number elsewhere in the chart cannot satisfy the check.
    const today = within(await screen.findByTestId(`chart.day.${TODAY}`))
    // The digits stay as 15 and are not rewritten in Bengali numerals.
    expect(today.getByText('15')).toBeOnTheScreen()
  })

  it('shows a note the backend sent as it was sent', async () => {
    server.route('GET', '/points', { body: { success: true, points: 50 } })
    server.route('GET', '/transactions', {
      body: {
        success: true,
        transactions: [
          { id: 1, type: 'credit', amount: 50, note: 'Points Added', reference: 'DEP-1' },
        ],
      },
    })
    apiService.configure({ token: 'session-token' })
    await languageStore.choose('bn')
    inRoot(TransactionsScreen)
    // Searching inside the card matters for the credit word, which could also appear elsewhere on
    // the screen, such as in the filter bar.
    const card = within(await screen.findByTestId('transactions.card.0'))
    // The backend's note stays in English while the card's own credit label is translated, unlike
    // the case above where the note is missing and the app supplies the words.
    expect(card.getByText('Points Added')).toBeOnTheScreen()
    expect(card.getByText('জমা')).toBeOnTheScreen()
  })
})
