/*
 * Drives the session picker through the real navigator with a faked device clock, and reads each
 * card back from its test IDs. The game list is fetched once from a scripted server; after that
 * each test opens a picker at a chosen Kolkata time and moves time forward by hand. The cases
 * cover the edges of session hours, a device clock that disagrees with the server, and the way
 * from a card through the play-type sheet to the entry screen.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native'
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { View } from 'react-native'

import { apiService } from '../../services/apiService'
import { serviceClock } from '../../services/serviceClock'
import { appState } from '../../state/appState'
import { builtInGames } from '../../state/catalogue'
import { startScriptedServer, type ScriptedServer } from '../../testing/scriptedServer'
import { RootNavigator } from '../shell/RootNavigator'
import type { RootStackParamList } from '../shell/routes'
import { minuteChanged } from './BaziScreen'

// The backend's list: the built-in games and SIKKIM FATAFAT, a game of its own with no table.
let server: ScriptedServer
// The fetch runs on real timers, before any test installs fake ones, and its result is shared by
// the tests below.
beforeAll(async () => {
  server = await startScriptedServer()
  server.route('GET', '/games', {
    body: { games: [...builtInGames.map(({ name }) => ({ name })), { name: 'SIKKIM FATAFAT' }] },
  })
  apiService.configure({ baseUrl: server.url, token: null })
  await appState.refreshBackendGames()
})
afterAll(() => server.close())

function Page() {
  return <View testID="page.root" />
}

/**
 * The session picker of `gameName`, opened with the device's clock at the Kolkata wall-clock
 * time `at` and no reply seen yet, so the device's time stands for the server's.
 */
async function openPicker(gameName: string, at: string) {
  // The +05:30 suffix fixes the instant whatever zone the test machine is in. setImmediate and
  // clearImmediate stay real, so work queued through them still runs while the other timers stand
  // still.
  jest.useFakeTimers({
    now: new Date(`${at}+05:30`),
    doNotFake: ['setImmediate', 'clearImmediate'],
  })
  // The clock service is shared by the whole file. Without this, a time learnt from an earlier
  // reply would shift the one this test sets.
  serviceClock.reset()
  const navigation = createNavigationContainerRef<RootStackParamList>()
  render(
    <NavigationContainer ref={navigation}>
      <RootNavigator root={Page} />
    </NavigationContainer>,
  )
  await act(async () => {
    navigation.navigate('Bazi', { gameName })
  })
}
afterEach(() => {
  jest.useRealTimers()
})

/** Each card as [status line, button label, enabled]. */
function cards() {
  // Walks the indexes until a card is missing, so the length of the result is the number of cards
  // and a toEqual on it checks the count too.
  const out: [string, string, boolean][] = []
  for (let index = 0; screen.queryByTestId(`bazi.session.${index}`); index += 1) {
    const status = screen.getByTestId(`bazi.session.${index}.status`)
    const button = screen.getByTestId(`bazi.session.${index}.play`)
    out.push([
      String(status.props.children),
      String(button.props.accessibilityLabel),
      !button.props.accessibilityState?.disabled,
    ])
  }
  return out
}
/**
 * A closed card keeps the "Virtual points" line; only its button says that it is closed.
 */
const OPEN: [string, string, boolean] = ['OPEN NOW • Virtual points', 'PLAY', true]
const CLOSED: [string, string, boolean] = ['Virtual points', 'CLOSED', false]

describe('session cards by the clock', () => {
  it('KOLKATA FATAFAT at 10:12:30 has "1st Bazi" open; the tick at 10:13:00 closes it', async () => {
    await openPicker('KOLKATA FATAFAT', '2026-03-10T10:12:30')
    expect(screen.getByTestId('header.title')).toHaveTextContent('KOLKATA FATAFAT')
    expect(cards()).toEqual([OPEN, ...Array(7).fill(CLOSED)])

    // 10:12:30 plus 29 seconds is 10:12:59, still inside the closing minute, which counts as open.
    await act(async () => {
      jest.advanceTimersByTime(29_000)
    })
    expect(cards()[0]).toEqual(OPEN)
    await act(async () => {
      jest.advanceTimersByTime(1_000)
    })
    // From 10:13 until 10:15 no session is open, so all eight cards are closed.
    expect(cards()).toEqual(Array(8).fill(CLOSED))

    // 2nd Bazi opens at 10:15.
    await act(async () => {
      jest.advanceTimersByTime(2 * 60_000)
    })
    // 10:13:00 plus two minutes is 10:15:00: a session is open from the first second of its
    // opening minute.
    expect(cards()[1]).toEqual(OPEN)
  })

  // Both end minutes count as open. At 15:00 KALYAN's 01:00–03:00 pm and 03:00–04:30 pm sessions
  // overlap, and at 15:01 only the second is left. 21:40 and 15:40 fall into the gaps between two
  // sessions.
  it.each([
    ['KALYAN', '2026-03-10T15:00:00', [OPEN, OPEN]],
    ['KALYAN', '2026-03-10T15:01:00', [CLOSED, OPEN]],
    ['BOMBAY BAZAR', '2026-03-10T21:30:00', [OPEN, OPEN]],
    ['KALYAN NIGHT', '2026-03-10T21:40:00', [CLOSED, CLOSED]],
    ['SIKKIM FATAFAT', '2026-03-10T15:40:00', [CLOSED, CLOSED]],
    ['SIKKIM FATAFAT', '2026-03-10T16:00:00', [CLOSED, OPEN]],
  ])('%s at %s', async (game, at, expected) => {
    await openPicker(game, at)
    expect(cards()).toEqual(expected)
  })

  // The fast device reads 10:20 while the server is at 10:10, inside the 1st Bazi. The slow one
  // reads 10:05 while the server is at 10:15, when the 2nd Bazi opens.
  it.each([
    ['10 minutes fast', '2026-03-10T10:20:00', -10, [OPEN, CLOSED]],
    ['10 minutes slow', '2026-03-10T10:05:00', 10, [CLOSED, OPEN]],
  ])(
    'a device %s follows the server’s Date header',
    async (_label, deviceAt, serverAhead, expected) => {
      await openPicker('KOLKATA FATAFAT', deviceAt)
      // By the device's own time the cards come out differently, so the match below can only come
      // from the recorded reply.
      expect(cards().slice(0, 2)).not.toEqual(expected)
      // The server's clock is 10:10 or 10:15 in India whatever the device's says.
      serviceClock.recordReply(new Date(Date.now() + serverAhead * 60_000).toUTCString())
      // Recording a reply does not redraw the cards by itself; the screen reads the clock again on
      // its next one-second tick.
      await act(async () => {
        jest.advanceTimersByTime(1_000)
      })
      expect(cards().slice(0, 2)).toEqual(expected)
    },
  )

  it('a game of no table shows the default two sessions', async () => {
    await openPicker('SIKKIM FATAFAT', '2026-03-10T09:00:00')
    expect(screen.getByText('1st Bazi')).toBeOnTheScreen()
    expect(screen.getByText('03:00 am – 03:30 pm')).toBeOnTheScreen()
    expect(screen.getByText('2nd Bazi')).toBeOnTheScreen()
  })
})

describe('minuteChanged', () => {
  // In the last row both times show minute 59, an hour apart. Comparing only the minute of the
  // hour would miss that change.
  it.each([
    ['10:12:00', '10:12:59', false],
    ['10:12:59', '10:13:00', true],
    ['10:59:30', '11:59:30', true],
  ])('%s → %s: %s', (a, b, changed) => {
    const at = (time: string) => new Date(`2026-03-10T${time}+05:30`)
    expect(minuteChanged(at(a), at(b))).toBe(changed)
  })
})

describe('play-type sheet', () => {
  it('shows the session, not the game, and a tile opens the entry screen for it', async () => {
    await openPicker('KALYAN', '2026-03-10T15:10:00')
    fireEvent.press(screen.getByTestId('bazi.session.1.play'))
    // Fake time does not move by itself, so whatever is timed in opening the sheet needs this push
    // before the sheet is read.
    await act(async () => {
      jest.advanceTimersByTime(300)
    })
    const sheet = screen.getByTestId('playtypes')
    expect(sheet).toHaveTextContent(/Closing/)
    expect(sheet).not.toHaveTextContent(/KALYAN/)
    expect(sheet).toHaveTextContent(/Choose a play type/)
    expect(sheet).toHaveTextContent(/Pick two digits \(00–99\)/)

    fireEvent.press(screen.getByTestId('playtypes.jodi'))
    await act(async () => {
      jest.advanceTimersByTime(300)
    })
    expect(screen.getByTestId('header.title')).toHaveTextContent('Add Jodi')
    expect(screen.getByTestId('entry.group_label')).toHaveTextContent('00 – 09')
  })

  it('leads to the entry screen even when the session closed while the sheet was open', async () => {
    // 16:30:30 lies in the closing minute of 03:00–04:30 pm, so the button still works. A minute
    // later the card is closed, but the sheet keeps the session it was opened for.
    await openPicker('KALYAN', '2026-03-10T16:30:30')
    fireEvent.press(screen.getByTestId('bazi.session.1.play'))
    await act(async () => {
      jest.advanceTimersByTime(60_000)
    })
    expect(cards()).toEqual([CLOSED, CLOSED])
    fireEvent.press(screen.getByTestId('playtypes.single'))
    await act(async () => {
      jest.advanceTimersByTime(300)
    })
    expect(screen.getByTestId('header.title')).toHaveTextContent('Add Single')
  })

  it('closes with its cross and opens nothing', async () => {
    await openPicker('KALYAN', '2026-03-10T14:00:00')
    fireEvent.press(screen.getByTestId('bazi.session.0.play'))
    await act(async () => {
      jest.advanceTimersByTime(300)
    })
    fireEvent.press(screen.getByTestId('playtypes.close'))
    await act(async () => {
      jest.advanceTimersByTime(300)
    })
    expect(screen.queryByTestId('playtypes.jodi')).toBeNull()
    // The picker's own title is still on top, so no entry screen was pushed.
    expect(screen.getByTestId('header.title')).toHaveTextContent('KALYAN')
  })
})
