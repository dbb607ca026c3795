/*
 * Renders a small page with the sticky header inside the real root navigator, opens the side menu
 * from it and checks what each choice leads to. Time is faked before each test and moved by
 * `advance`, so the slide and the action delay can be checked to the millisecond; tests that
 * refresh from the scripted server switch back to real timers first. Opening a screen, sharing and
 * dismissing are also tried with the page closed, since a delayed action must not outlive the page
 * it came from. The API service, app state and message queue are shared between tests, so the
 * sign-in and the queue are reset around them.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native'
import { act, fireEvent, render, screen, within } from '@testing-library/react-native'
import { Profiler, useSyncExternalStore } from 'react'
import { Modal, View } from 'react-native'

import { createFakeClipboard } from '../../platform/clipboard/fake'
import { replaceDevices } from '../../platform/devices'
import { createFakeUrlOpener } from '../../platform/urlOpener/fake'
import { apiService } from '../../services/apiService'
import { appState } from '../../state/appState'
import { startScriptedServer, type ScriptedServer } from '../../testing/scriptedServer'
import { DIALOG_FADE_MS } from '../../ui/components/Dialog'
import { MessageArea } from '../../ui/app/MessageArea'
import { messageQueue } from '../../ui/app/message'
import { AppSideMenu, MENU_SLIDE_MS } from './AppSideMenu'
import { RootNavigator } from './RootNavigator'
import type { RootStackParamList } from './routes'
import { buildShareText, MENU_ACTION_DELAY_MS, whatsAppShareLink } from './shareApp'
import { PointsPill, StickyHeader } from './StickyHeader'

// The page under test can be taken away by the test, as a closing screen would be.
let pageShown = true
const pageListeners = new Set<() => void>()
/**
 * Stores the value before telling the listeners, because React reads `pageShown` again as soon as
 * it is notified. Call it inside `act` while a page is mounted.
 */
function setPageShown(value: boolean) {
  pageShown = value
  pageListeners.forEach((listener) => listener())
}
function TestPage() {
  // The subscribe function is new on each render, so React unsubscribes the old listener and adds
  // the new one; the returned cleanup keeps stale ones out of the set.
  const shown = useSyncExternalStore(
    (listener) => {
      pageListeners.add(listener)
      return () => pageListeners.delete(listener)
    },
    () => pageShown,
  )
  // Only the header goes when `shown` turns false. The screen stays in the navigator, but the
  // menu, which the header holds, is unmounted with it.
  return (
    <View style={{ flex: 1 }}>{shown && <StickyHeader title="CORVANE" showBack={false} />}</View>
  )
}

/**
 * Lets a test navigate from outside the component tree, as the covered-page case does.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>()
function renderPage() {
  return render(
    <NavigationContainer ref={navigationRef}>
      <RootNavigator root={TestPage} />
      <MessageArea />
    </NavigationContainer>,
  )
}

// Async act: what a timer starts (a push after an await) settles inside it.
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms)
  })

/**
 * Waits for the slide-in to finish, then presses the item and returns without moving the clock
 * again. The action delay therefore starts at the end of this call, and callers count their
 * milliseconds from there.
 */
async function openMenuAndChoose(testID: string) {
  fireEvent.press(screen.getByTestId('menu.open'))
  await advance(MENU_SLIDE_MS)
  fireEvent.press(screen.getByTestId(testID))
}

beforeEach(() => {
  // The immediates stay real, so work queued through them still runs while the faked clock stands
  // still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] })
  pageShown = true
  // The queue outlives a test; a leftover message would break the check that exactly one message
  // is pending.
  messageQueue.clear()
})
afterEach(() => {
  // A following group's `beforeAll` starts its server before `beforeEach` runs again, so the real
  // timers have to be back by then.
  jest.useRealTimers()
})

describe('opening a screen from the side menu', () => {
  let server: ScriptedServer
  const originalBaseUrl = apiService.baseUrl
  beforeAll(async () => {
    server = await startScriptedServer()
    server.setFallback({ body: { success: true } })
  })
  // Drops the token set by the signed-in rows, which is what makes the later cases start signed
  // out.
  afterEach(() => apiService.configure({ baseUrl: originalBaseUrl, token: null }))
  afterAll(() => server.close())

  // Each row gives the test id to press, the test id of the screen expected and whether an account
  // is signed in first. The last three work on the account's points and need one.
  it.each([
    ['menu.item.settings', 'screen.settings', false],
    ['menu.item.game_timing', 'timing.screen', false],
    ['menu.item.rules', 'rules.screen', false],
    ['menu.item.contact', 'help.screen', false],
    ['menu.add_points', 'screen.add_points', true],
    ['menu.withdraw', 'screen.withdrawal', true],
    ['menu.requests', 'screen.requests', true],
  ])(
    '%s closes the menu, then opens its screen 180 ms later (signed in: %s)',
    async (item, target, signedIn) => {
      if (signedIn) apiService.configure({ baseUrl: server.url, token: 'menu-token' })
      renderPage()
      await openMenuAndChoose(item)

      // Checks both sides of the edge: at 179 ms the screen must be missing, and at 180 ms it must
      // be there.
      await advance(MENU_ACTION_DELAY_MS - 1)
      expect(screen.queryByTestId(target)).toBeNull()
      await advance(1)
      expect(screen.getByTestId(target)).toBeOnTheScreen()

      // The slide-out takes 260 ms, longer than the delay, so the panel may still be moving when
      // the screen opens. At 180 + 260 = 440 ms after the press it has to be gone.
      await advance(MENU_SLIDE_MS)
      expect(screen.queryByTestId('menu.panel')).toBeNull()
    },
  )

  // No token is configured here, so these three targets take the signed-out branch of
  // `openFromMenu`.
  it.each([
    ['menu.add_points', 'screen.add_points'],
    ['menu.withdraw', 'screen.withdrawal'],
    ['menu.requests', 'screen.requests'],
  ])(
    'signed out, %s stays on the first page (the sign-in screen) instead of opening %s',
    async (item, target) => {
      renderPage()
      await openMenuAndChoose(item)
      await advance(MENU_ACTION_DELAY_MS)
      expect(screen.queryByTestId(target)).toBeNull()
      expect(screen.getByTestId('header.title')).toHaveTextContent('CORVANE')
      expect(messageQueue.pending.map((m) => m.text)).toEqual(['Please login to continue.'])
    },
  )

  // The first case unmounts the header together with its menu; the second navigates to another
  // screen over the page.
  it.each([
    ['closes', () => setPageShown(false)],
    ['is covered by another page', () => navigationRef.navigate('Games')],
  ])('opens nothing when the page %s within the 180 ms', async (_case, leave) => {
    renderPage()
    await openMenuAndChoose('menu.item.settings')
    // Leaves at 100 ms, with 80 ms of the delay to go; the 1000 ms that follow would give a late
    // push ample time to show.
    await advance(100)
    act(leave)
    await advance(1000)
    // Hidden elements are included because a screen opened beneath another one would otherwise be
    // missed and the check would pass wrongly.
    expect(screen.queryByTestId('screen.settings', { includeHiddenElements: true })).toBeNull()
  })

  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Dismiss menu'))],
    // React Native's modal reports the Android back button (and the web's modal, Escape) so.
    [
      'the back button',
      () => fireEvent(screen.UNSAFE_getByType(AppSideMenu).findByType(Modal), 'requestClose'),
    ],
  ])('closes on %s, leaving the page as it was', async (_case, dismiss) => {
    renderPage()
    fireEvent.press(screen.getByTestId('menu.open'))
    await advance(MENU_SLIDE_MS)
    dismiss()
    await advance(MENU_SLIDE_MS)
    expect(screen.queryByTestId('menu.panel')).toBeNull()
    // Runs well past the action delay, to show that a dismissal does not schedule anything that
    // opens later.
    await advance(1000)
    expect(screen.getByTestId('header.title')).toHaveTextContent('CORVANE')
  })

  it('goes with the page that opened it', async () => {
    renderPage()
    fireEvent.press(screen.getByTestId('menu.open'))
    await advance(MENU_SLIDE_MS)
    act(() => setPageShown(false))
    await advance(MENU_SLIDE_MS)
    expect(screen.queryByTestId('menu.panel')).toBeNull()
  })
})

describe('the panel', () => {
  // The last expectation finds a row in the list, which proves that the list was rendered and that
  // the missing note is not just the result of an empty list.
  it('keeps the footer note below the scrolling list, not at its end', async () => {
    renderPage()
    fireEvent.press(screen.getByTestId('menu.open'))
    await advance(MENU_SLIDE_MS)
    const note = 'Game timing is for information only. This app uses points, not real money.'
    expect(within(screen.getByTestId('menu.panel')).getByText(note)).toBeOnTheScreen()
    expect(within(screen.getByTestId('menu.list')).queryByText(note)).toBeNull()
    expect(within(screen.getByTestId('menu.list')).getByText('Contact Us')).toBeOnTheScreen()
  })
})

describe('live balance', () => {
  let server: ScriptedServer
  const originalBaseUrl = apiService.baseUrl
  beforeAll(async () => {
    server = await startScriptedServer()
  })
  afterAll(async () => {
    apiService.configure({ baseUrl: originalBaseUrl, token: null })
    await server.close()
  })

  it('follows the app state in the header pill and the open menu', async () => {
    apiService.configure({ baseUrl: server.url, token: 'token-1' })
    server.route('GET', '/points', { body: { success: true, points: 4321 } })
    renderPage()
    fireEvent.press(screen.getByTestId('menu.open'))
    await advance(MENU_SLIDE_MS)
    // Makes sure the balance is not 4321 beforehand, so that the later match can only come from
    // the refresh.
    expect(screen.getByTestId('menu.balance')).not.toHaveTextContent('4321 Points')

    jest.useRealTimers()
    await act(() => appState.refreshBackendPoints())
    expect(screen.getByTestId('header.points')).toHaveTextContent('4321')
    expect(screen.getByTestId('menu.balance')).toHaveTextContent('4321 Points')
  })

  // The profiler counts commits of the pill alone. The points served, 9876, differ from the 4321
  // of the test before, as an unchanged number would give the pill nothing to render.
  it('re-renders the header pill on a points change, not on a games refresh', async () => {
    apiService.configure({ baseUrl: server.url, token: 'token-1' })
    server.route('GET', '/games', { body: { success: true, games: [{ name: 'Night Star' }] } })
    server.route('GET', '/points', { body: { success: true, points: 9876 } })
    let renders = 0
    render(
      <Profiler id="pill" onRender={() => (renders += 1)}>
        <PointsPill />
      </Profiler>,
    )
    jest.useRealTimers()
    // Lets work left over from mounting settle before the baseline count is taken.
    await act(async () => {})
    const before = renders
    const version = appState.version

    await act(() => appState.refreshBackendGames())
    // The version must rise, or an unchanged render count would prove nothing: the refresh might
    // simply not have altered the state.
    expect(appState.version).toBeGreaterThan(version)
    expect(appState.games.map((game) => game.name)).toEqual(['Night Star'])
    expect(renders).toBe(before)

    await act(() => appState.refreshBackendPoints())
    expect(screen.getByTestId('header.points')).toHaveTextContent('9876')
    expect(renders).toBe(before + 1)
  })
})

describe('sharing the app', () => {
  const text = buildShareText()

  it('is the exact share text with the site address', () => {
    expect(buildShareText('https://corvane.example')).toBe(
      '\u{1F3AE} CORVANE\n\n' +
        'Play our points-based number games, check game timing and enjoy a simple gaming experience.\n\n' +
        '\u{1F310} Visit: https://corvane.example\n\n' +
        '\u2139\uFE0F This app uses virtual points only \u2014 no real-money transactions.',
    )
  })

  it('encodes the text so that it decodes back unchanged', () => {
    const link = whatsAppShareLink(text)
    const prefix = 'https://wa.me/?text='
    expect(link.startsWith(prefix)).toBe(true)
    const encoded = link.slice(prefix.length)
    // A raw `&` would start another query parameter and a raw `#` the fragment, and either would
    // cut the message short.
    expect(encoded).not.toMatch(/[\s&#]/)
    // Spaces have to be `%20`, not `+`, since `decodeURIComponent` leaves a plus sign as it is.
    // The two `%0A` are the blank line after the title.
    expect(encoded).toContain('%F0%9F%8E%AE%20CORVANE%0A%0A')
    expect(encoded).toContain('%E2%80%94')
    expect(decodeURIComponent(encoded)).toBe(text)
    expect(new URL(link).searchParams.get('text')).toBe(text)
  })

  it('opens the WhatsApp link externally 180 ms after the menu closes', async () => {
    const opener = createFakeUrlOpener(true)
    replaceDevices({ urlOpener: opener })
    renderPage()
    await openMenuAndChoose('menu.item.share')
    await advance(MENU_ACTION_DELAY_MS - 1)
    expect(opener.opened).toEqual([])
    await advance(1)
    expect(opener.opened).toEqual([{ url: whatsAppShareLink(text), mode: 'external' }])
    expect(screen.queryByTestId('share.dialog')).toBeNull()
  })

  // The opener can fail in two ways, by answering false or with an error, and both must lead to
  // the copy dialog.
  it.each([
    ['cannot open the link', false],
    ['fails', new Error('No activity found')],
  ])('falls back to copying when the opener %s', async (_case, result) => {
    replaceDevices({ urlOpener: createFakeUrlOpener(result) })
    // Starts with other text, so that the share text found later must have been put there by the
    // button.
    const clipboard = createFakeClipboard('something else')
    replaceDevices({ clipboard })
    renderPage()
    await openMenuAndChoose('menu.item.share')
    await advance(MENU_ACTION_DELAY_MS)

    expect(screen.getByText('Share Corvane')).toBeOnTheScreen()
    // Compares the raw string, so that line breaks and spacing count too.
    expect(screen.getByTestId('share.text').props.children).toBe(text)
    fireEvent.press(screen.getByText('COPY MESSAGE'))
    // Lets the asynchronous copy finish before its result is checked.
    await act(async () => {})

    expect(clipboard.text).toBe(text)
    await advance(DIALOG_FADE_MS)
    expect(screen.queryByTestId('share.dialog')).toBeNull()
    expect(screen.getByTestId('message.text')).toHaveTextContent(
      'Share message copied to clipboard.',
    )
  })

  it('keeps the dialog open when the clipboard refuses', async () => {
    replaceDevices({ urlOpener: createFakeUrlOpener(false) })
    const clipboard = createFakeClipboard()
    clipboard.refuse = true
    replaceDevices({ clipboard })
    renderPage()
    await openMenuAndChoose('menu.item.share')
    await advance(MENU_ACTION_DELAY_MS)
    fireEvent.press(screen.getByText('COPY MESSAGE'))
    await act(async () => {})
    // After a refused copy the text stays on screen, and the dialog closes only when the user
    // presses CLOSE.
    expect(screen.getByTestId('share.dialog')).toBeOnTheScreen()
    expect(screen.getByTestId('message.text')).toHaveTextContent(
      'Share message could not be copied.',
    )
    fireEvent.press(screen.getByText('CLOSE'))
    await advance(DIALOG_FADE_MS)
    expect(screen.queryByTestId('share.dialog')).toBeNull()
  })

  it('opens nothing when the page closes before the link would be opened', async () => {
    // An opener that answers false would bring up the dialog if it were called, so the two checks
    // below cover both traces of a late share.
    const opener = createFakeUrlOpener(false)
    replaceDevices({ urlOpener: opener })
    renderPage()
    await openMenuAndChoose('menu.item.share')
    act(() => setPageShown(false))
    await advance(1000)
    expect(opener.opened).toEqual([])
    expect(screen.queryByTestId('share.dialog')).toBeNull()
  })
})
