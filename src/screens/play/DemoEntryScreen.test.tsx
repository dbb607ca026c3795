/*
 * Drives the bid entry screen through the real navigator against a scripted server, from typing
 * points to placing the bid. The first tests check the total and the selected count across digit
 * groups, then which parts redraw on a keystroke. The last ones place bids: accepted, refused,
 * still pending, and started while signed out. Server, API service, app state, notification center
 * and message queue are shared, so the hooks below put most of them back around each test.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native'
import { View } from 'react-native'

import { NotificationCenter } from '../../notifications/notificationCenter'
import { makeCenter } from '../../testing/notifications'
import { replaceDevices } from '../../platform/devices'
import { createFakeSecureStore } from '../../platform/secureStore/fake'
import { apiService } from '../../services/apiService'
import { appState } from '../../state/appState'
import { startScriptedServer, type ScriptedServer } from '../../testing/scriptedServer'
import { messageQueue } from '../../ui/app/message'
import { RootNavigator } from '../shell/RootNavigator'
import type { RootStackParamList } from '../shell/routes'
import { setRenderProbeForTests } from './renderProbe'

/**
 * Part of both the service's base URL and the scripted route paths; the two must agree for a
 * request to find its route.
 */
const API = '/wp-json/corvane/v1'
let server: ScriptedServer
beforeAll(async () => {
  server = await startScriptedServer()
})
afterAll(() => server.close())

let center: NotificationCenter
// Each test begins signed out, with a new secure store, a reset server and an empty message queue.
// Tests that need an account set the token themselves.
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined)
  replaceDevices({ secureStore: createFakeSecureStore() })
  server.reset()
  apiService.configure({ baseUrl: server.url + API, token: null })
  center = makeCenter({ api: apiService, appState }).center
  // The instance is global to the app code, which is why afterEach sets it back to null.
  NotificationCenter.setInstanceForTests(center)
  messageQueue.clear()
})
afterEach(() => {
  NotificationCenter.setInstanceForTests(null)
  // A probe left in place would go on recording renders from later tests into a finished test's
  // array.
  setRenderProbeForTests(null)
  jest.restoreAllMocks()
})

/**
 * A function, so that waitFor reads the queue anew on each try.
 */
const messages = () => messageQueue.pending.map((item) => item.text)

function Page() {
  return <View testID="page.root" />
}

/**
 * The default game and session are the ones backend() knows below, so a bid from this screen can
 * be matched to its ids.
 */
async function openEntry(playType: string, gameName = 'KALYAN', sessionName = 'Open') {
  const navigation = createNavigationContainerRef<RootStackParamList>()
  render(
    <NavigationContainer ref={navigation}>
      <RootNavigator root={Page} />
    </NavigationContainer>,
  )
  await act(async () => {
    navigation.navigate('DemoEntry', { playType, gameName, sessionName })
  })
  return navigation
}

/**
 * These helpers look the element up at each call, because switching groups changes which inputs
 * are on screen.
 */
const total = () => screen.getByTestId('entry.total')
const selected = () => screen.getByTestId('entry.selected')
/**
 * Replaces the whole text of the input instead of adding to it: "3" followed by "35" leaves "35".
 */
const type = (number: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`entry.input.${number}`), text)
const showGroup = (digit: number) => fireEvent.press(screen.getByTestId(`entry.digit.${digit}`))
const input = (number: string) => screen.getByTestId(`entry.input.${number}`)

describe('the total and the selected count', () => {
  // Only whole numbers above zero count. "-5", "0" and "abc" add nothing while " 12 " is trimmed
  // to 12, giving ₹12; "12.5" and "1,000" are left out altogether, not rounded or cut short,
  // giving ₹0.
  it.each([
    [
      'Single',
      [
        ['3', '50'],
        ['7', '20'],
      ],
      '₹70',
    ],
    [
      'Single',
      [
        ['0', '-5'],
        ['1', '0'],
        ['2', 'abc'],
        ['3', ' 12 '],
      ],
      '₹12',
    ],
    [
      'Single',
      [
        ['4', '12.5'],
        ['5', '1,000'],
      ],
      '₹0',
    ],
    [
      'Jodi',
      [
        ['0:05', '10'],
        ['4:42', '15'],
      ],
      '₹25',
    ],
    [
      'Patti',
      [
        ['0:000', '5'],
        ['5:348', '7'],
        ['9:900', 'x'],
      ],
      '₹12',
    ],
  ])('%s: %j gives %s', async (playType, entries, expected) => {
    await openEntry(playType)
    for (const [where, text] of entries) {
      // "4:42" means show group 4, then type into 42. An entry without a colon has no group to
      // switch to, as with Single.
      const [digit, number] = where.includes(':') ? where.split(':') : [null, where]
      if (digit !== null) showGroup(Number(digit))
      type(number, text)
    }
    expect(total()).toHaveTextContent(expected)
  })

  it('Jodi: the total counts every group whichever is shown, the badge only its own', async () => {
    await openEntry('Jodi')
    type('05', '10')
    showGroup(4)
    type('42', '15')
    const seen: [number, string, string][] = []
    // Groups 1 and 9 hold no entry, which sets the badge apart from the total: 0 selected beside
    // ₹25.
    for (const digit of [0, 1, 4, 9]) {
      showGroup(digit)
      seen.push([digit, String(total().props.children), String(selected().props.children)])
    }
    expect(seen).toEqual([
      [0, '₹25', '1 selected'],
      [1, '₹25', '0 selected'],
      [4, '₹25', '1 selected'],
      [9, '₹25', '0 selected'],
    ])
    // Inputs are kept while other groups are shown.
    showGroup(0)
    expect(input('05')).toHaveProp('value', '10')
  })

  it.each([
    ['568', 1, 9],
    ['560', 1, 3],
    ['569', 0, 2],
  ])('Patti: %s stands in groups %d and %d with one input, counted once', async (panel, a, b) => {
    await openEntry('Patti')
    showGroup(a)
    type(panel, '40')
    showGroup(b)
    expect(input(panel)).toHaveProp('value', '40')
    expect(selected()).toHaveTextContent('1 selected')
    // Edits the same panel from its other group. The new value replaces the old one, so the total
    // is ₹25; two separate inputs would have given 40 + 25 = ₹65.
    type(panel, '25')
    showGroup(a)
    expect(input(panel)).toHaveProp('value', '25')
    expect(total()).toHaveTextContent('₹25')
  })

  it('clearing an input lowers the selected count at once', async () => {
    await openEntry('Jodi')
    type('03', '10')
    type('07', '20')
    expect(selected()).toHaveTextContent('2 selected')
    // An emptied input and a "0" must both drop out of the count: 2, then 1, then 0.
    type('03', '')
    expect(selected()).toHaveTextContent('1 selected')
    type('07', '0')
    expect(selected()).toHaveTextContent('0 selected')
    expect(total()).toHaveTextContent('₹0')
  })
})

describe('render cost', () => {
  it('a keystroke on the Patti screen re-renders the edited row, the total and the badge only', async () => {
    await openEntry('Patti')
    // Bring every group's inputs to life, as a user who looked at all of them.
    for (const digit of [1, 2, 3, 4, 5, 6, 7, 8, 9, 0]) showGroup(digit)
    // Gives the row a value first, so that the measured keystroke goes from 3 to 35 and the number
    // stays selected. The loop above ends on 0, so group 0 is the one on screen.
    type('127', '3')
    const rendered: string[] = []
    // Set only now, so that the renders of the set-up are not recorded.
    setRenderProbeForTests((id) => rendered.push(id))

    type('127', '35')

    // Sorted because the order of renders does not matter here. A repeated entry would still fail,
    // so each part may render only once.
    expect(rendered.sort()).toEqual(['row.127', 'total'])
    // Empties the array in place, since the probe keeps pushing to this same one.
    rendered.length = 0
    // Crossing from counted to not counted also redraws the badge.
    type('190', '5')
    // 190 goes from empty to 5, so the count moves from 1 to 2 and the badge has to follow.
    expect(rendered.sort()).toEqual(['badge', 'row.190', 'total'])
  })
})

describe('Place Bid', () => {
  /** A backend that knows KALYAN's "Open", holds `balance` points and takes bids. */
  function backend(balance: number) {
    // An object, so that the route handlers and the test share one balance that changes as bids
    // come in.
    const account = { balance }
    server.route('GET', `${API}/games`, { body: { games: [{ id: 4, name: 'KALYAN' }] } })
    server.route('GET', `${API}/games/4/sessions`, {
      body: { sessions: [{ id: 13, name: 'Open' }] },
    })
    // A function, so the balance is read at each request; a fixed reply would go on giving the
    // starting points.
    server.route('GET', `${API}/points`, () => ({ body: { points: account.balance } }))
    server.route('POST', `${API}/bids`, (request) => {
      // Takes the bid's own total off, so 500 points and a bid of 25 leave 475.
      account.balance -= Number((request.json as { total: number }).total)
      return { body: { success: true, points: account.balance } }
    })
    // Used by the tests that start signed out and go through the sign-in screen.
    server.route('POST', `${API}/login`, { body: { token: 'tok-late' } })
    server.route('GET', `${API}/me`, { body: { user: { name: 'Late Player' } } })
    return account
  }
  // The bodies of the bids the server has received so far; an empty list means that none was sent.
  const posted = () =>
    server.requests
      .filter((r) => r.method === 'POST' && r.path === `${API}/bids`)
      .map((r) => r.json)

  // Signs in by setting the token directly. The routes must exist before the points are refreshed,
  // and the refresh gives the app its balance before the screen opens.
  async function signedInWith(points: number) {
    const account = backend(points)
    apiService.configure({ token: 'tok-1' })
    await appState.refreshBackendPoints()
    return account
  }

  it('places the bid, then empties every input on every group and shows ₹0', async () => {
    await signedInWith(500)
    await openEntry('Jodi')
    type('05', '10')
    showGroup(4)
    type('42', '15')

    fireEvent.press(screen.getByTestId('entry.place_bid'))

    await waitFor(() =>
      expect(messages()).toEqual(['Jodi order placed successfully • ₹25 points used']),
    )
    expect(total()).toHaveTextContent('₹0')
    // Group 4 is still shown, so 42 is checked here, and 05 only after switching back to group 0.
    expect(input('42')).toHaveProp('value', '')
    showGroup(0)
    expect(input('05')).toHaveProp('value', '')
    expect(selected()).toHaveTextContent('0 selected')
    // The selected digit stays.
    expect(screen.getByTestId('entry.group_label')).toHaveTextContent('00 – 09')
    expect(appState.points).toBe(475)
    // Entries from both groups go out in one request. Game and session are sent as the ids the
    // server listed, and the numbers stay strings, so "05" keeps its zero.
    expect(posted()).toEqual([
      {
        game_id: 4,
        session_id: 13,
        type: 'jodi',
        selections: [
          { number: '05', points: 10 },
          { number: '42', points: 15 },
        ],
        total: 25,
      },
    ])
    // A placed bid also leaves an entry in the notification center, with the same 25 points.
    expect(center.notifications[0]).toMatchObject({
      title: 'Points Debited',
      body: '25 points used for Jodi bid.',
    })
  })

  it('while the bid is being placed: the button is busy, the inputs read-only, a second tap ignored', async () => {
    const account = await signedInWith(500)
    let answer: (() => void) | undefined
    // Takes the place of the bid route set by signedInWith. The reply stays pending until the test
    // calls answer, which holds the screen in its busy state.
    server.route('POST', `${API}/bids`, (request) => {
      account.balance -= Number((request.json as { total: number }).total)
      return new Promise((resolve) => {
        answer = () => resolve({ body: { success: true, points: account.balance } })
      })
    })
    await openEntry('Single')
    type('3', '50')
    const button = screen.getByTestId('entry.place_bid')
    expect(button).not.toBeDisabled()
    expect(input('3')).toHaveProp('editable', true)

    fireEvent.press(button)
    // answer is set only when the request reaches the server, so from here on the bid is known to
    // be under way.
    await waitFor(() => expect(answer).toBeDefined())
    expect(button).toBeBusy()
    expect(button).toBeDisabled()
    expect(screen.getByTestId('entry.place_bid.spinner')).toBeOnTheScreen()
    expect(input('3')).toHaveProp('editable', false)
    expect(input('7')).toHaveProp('editable', false)
    // What is on screen is what is being sent.
    type('3', '80')
    expect(input('3')).toHaveProp('value', '50')
    fireEvent.press(button)
    // The second press came while the first bid was pending, and it must not send another.
    expect(posted()).toHaveLength(1)

    answer?.()
    await waitFor(() =>
      expect(messages()).toEqual(['Single order placed successfully • ₹50 points used']),
    )
    // Waited for separately, so the test does not depend on the message and the busy state
    // changing at the same moment.
    await waitFor(() => expect(button).not.toBeBusy())
    expect(button).not.toBeDisabled()
    expect(input('3')).toHaveProp('editable', true)
    expect(posted()).toHaveLength(1)
    // The inputs were emptied by the first bid, so this press shows that the button works again
    // and brings a hint, not a second bid.
    fireEvent.press(button)
    await waitFor(() => expect(messages()).toHaveLength(2))
    expect(messages()[1]).toBe('Enter points for at least one selected number.')
  })

  it('a refusal keeps every input as typed', async () => {
    await signedInWith(500)
    // Overrides the accepting route. The server's own message is expected on screen word for word.
    server.route('POST', `${API}/bids`, {
      status: 409,
      body: { success: false, message: 'Open of KALYAN is closed now (01:00 pm – 03:00 pm).' },
    })
    await openEntry('Single')
    type('3', '50')
    fireEvent.press(screen.getByTestId('entry.place_bid'))
    await waitFor(() =>
      expect(messages()).toEqual(['Open of KALYAN is closed now (01:00 pm – 03:00 pm).']),
    )
    expect(input('3')).toHaveProp('value', '50')
    expect(total()).toHaveTextContent('₹50')
  })

  it('signed out: the sign-in screen opens and, after signing in, the bid goes on by itself', async () => {
    // The routes are there but no token is set, so placing the bid has to go through sign-in
    // first.
    backend(100)
    await openEntry('Single')
    type('7', '10')
    fireEvent.press(screen.getByTestId('entry.place_bid'))

    await screen.findByTestId('account.submit')
    // Nothing may reach the server before the player has signed in.
    expect(posted()).toEqual([])
    fireEvent.changeText(screen.getByTestId('account.identifier'), 'late.player@corvane.test')
    fireEvent.changeText(screen.getByTestId('account.password'), 'secret-pass')
    fireEvent.press(screen.getByTestId('account.submit'))

    // The order matters: sign-in is reported first, then the bid follows without another press of
    // the button.
    await waitFor(() =>
      expect(messages()).toEqual([
        'Login successful.',
        'Single order placed successfully • ₹10 points used',
      ]),
    )
    expect(screen.queryByTestId('account.submit')).toBeNull()
    expect(total()).toHaveTextContent('₹0')
    // Exactly one bid, carrying the points typed before sign-in.
    expect(posted()).toEqual([expect.objectContaining({ type: 'single', total: 10 })])
  })

  it('signed out: leaving the sign-in screen with its back control places nothing', async () => {
    backend(100)
    await openEntry('Single')
    type('7', '10')
    fireEvent.press(screen.getByTestId('entry.place_bid'))
    await screen.findByTestId('account.submit')
    // The entry screen below is hidden from queries; this is the sign-in screen's back control.
    const backs = screen.getAllByTestId('header.back')
    expect(backs).toHaveLength(1)
    await act(async () => {
      fireEvent.press(backs[0])
    })
    await waitFor(() => expect(screen.queryByTestId('account.submit')).toBeNull())
    // Leaving sign-in counts as a quiet cancel: no message, no bid, and the typed points stay for
    // another try.
    expect(messages()).toEqual([])
    expect(posted()).toEqual([])
    expect(input('7')).toHaveProp('value', '10')
  })
})
