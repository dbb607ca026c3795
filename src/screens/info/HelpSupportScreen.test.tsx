/*
 * Tests the help screen at two levels: rendered alone with a given balance to check its texts, and
 * pushed on the real root stack to check what a tap on a contact row does. For the second kind a
 * substitute URL opener must be installed with replaceDevices before openHelp renders the app.
 * Results are read from the opener's record of calls and from the shared messageQueue, which is
 * emptied before each test. One opener answers by itself, the other waits for the test, so that
 * leaving the screen or tapping again can happen while a link is still opening.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native'
import { act, fireEvent, render, screen, within } from '@testing-library/react-native'
import { View } from 'react-native'

import { replaceDevices } from '../../platform/devices'
import type { UrlOpener } from '../../platform/urlOpener'
import { createFakeUrlOpener } from '../../platform/urlOpener/fake'
import { MessageArea } from '../../ui/app/MessageArea'
import { messageQueue } from '../../ui/app/message'
import type { RootStackParamList } from '../shell/routes'
import { RootNavigator } from '../shell/RootNavigator'
import { HelpSupportScreen } from './HelpSupportScreen'

/**
 * An empty async act lets promise callbacks that are already due run, together with the state
 * updates they cause, before the next assertion.
 */
const flush = () => act(async () => {})

/**
 * Lives at module level so openHelp can navigate from outside the component tree; the container
 * rendered by the running test attaches itself to it.
 */
const navigation = createNavigationContainerRef<RootStackParamList>()

/**
 * Gives the help screen something beneath it, so that the header's back button has a page to
 * return to.
 */
function RootPage() {
  return <View testID="root.page" />
}

/** The app's stack with a bare page at its root, the help screen pushed on it. */
async function openHelp() {
  render(
    <NavigationContainer ref={navigation}>
      <RootNavigator root={RootPage} />
      <MessageArea />
    </NavigationContainer>,
  )
  // The container must have mounted its navigator before the ref can take a navigate call.
  await flush()
  act(() => navigation.navigate('HelpSupport'))
  await flush()
  // Fails here, not at a later tap, if the push did not happen.
  expect(screen.getByTestId('help.screen')).toBeOnTheScreen()
}

/** An opener that answers only when told to. */
function heldOpener() {
  // The promise executor runs at once, so a call is listed as soon as open is called, while its
  // promise stays pending until the test calls answer.
  const calls: { url: string; answer: (opened: boolean) => void }[] = []
  const opener: UrlOpener = {
    open: (url) => new Promise<boolean>((answer) => calls.push({ url, answer })),
  }
  return { opener, calls }
}

// The queue outlives a single render, so a failure text from one test would otherwise show up in
// the next.
beforeEach(() => messageQueue.clear())

describe('HelpSupportScreen', () => {
  it('shows the support number and the balance with two decimals', async () => {
    // Rendered without a NavigationContainer, so this also covers the case where the screen finds
    // no navigation.
    render(<HelpSupportScreen state={{ points: 1500 }} />)
    await flush()
    expect(screen.getByTestId('header.title')).toHaveTextContent('Contact Support')
    expect(screen.getByTestId('help.balance')).toHaveTextContent('₹1500.00')
    // Two matches, because the WhatsApp row and the call row both carry the number as their
    // subtitle.
    expect(screen.getAllByText('+91 9000000000')).toHaveLength(2)
    expect(screen.getByText('🧑‍💼')).toBeOnTheScreen()
    expect(
      within(screen.getByTestId('help.safety')).getByText(
        'Corvane support will never ask for your password, or ask you to pay into a personal account. Only contact the numbers shown here.',
      ),
    ).toBeOnTheScreen()
    expect(
      screen.getByText(
        'Our team is active around the clock to resolve your\nqueries. Get in touch with us below!',
      ),
    ).toBeOnTheScreen()
  })

  it.each([
    ['help.whatsapp', 'https://wa.me/919000000000', 'external'],
    ['help.call', 'tel:9000000000', 'platformDefault'],
  ])('%s opens %s (%s) and shows nothing when it opened', async (card, url, mode) => {
    const opener = createFakeUrlOpener(true)
    replaceDevices({ urlOpener: opener })
    await openHelp()
    fireEvent.press(screen.getByTestId(card))
    await flush()
    expect(opener.opened).toEqual([{ url, mode }])
    expect(messageQueue.pending).toEqual([])
  })

  it.each([
    ['help.whatsapp', false, 'WhatsApp could not be opened.'],
    [
      'help.whatsapp',
      new Error('No Activity found to handle Intent'),
      'WhatsApp could not be opened.',
    ],
    ['help.call', false, 'Phone dialer could not be opened.'],
    [
      'help.call',
      new Error('No Activity found to handle Intent'),
      'Phone dialer could not be opened.',
    ],
  ])('%s answered %p says %p and stays', async (card, answer, text) => {
    replaceDevices({ urlOpener: createFakeUrlOpener(answer) })
    await openHelp()
    fireEvent.press(screen.getByTestId(card))
    await flush()
    // Exactly one message is queued, so a failure is not reported twice.
    expect(messageQueue.pending.map((m) => m.text)).toEqual([text])
    expect(screen.getByTestId('message.text')).toHaveTextContent(text)
    expect(screen.getByTestId('help.screen')).toBeOnTheScreen()
  })

  it.each(['help.whatsapp', 'help.call'])(
    'shows nothing for %s when the screen was left before the opener answered',
    async (card) => {
      const held = heldOpener()
      replaceDevices({ urlOpener: held.opener })
      await openHelp()
      fireEvent.press(screen.getByTestId(card))
      // Goes back while the opener's promise is still pending.
      fireEvent.press(screen.getByTestId('header.back'))
      await flush()
      expect(screen.queryByTestId('help.screen')).toBeNull()
      // The answer is false, which would queue a failure text if the screen were still shown.
      await act(async () => held.calls[0].answer(false))
      expect(messageQueue.pending).toEqual([])
    },
  )

  it('opens one link at a time: a second tap while the first is opening does nothing', async () => {
    const held = heldOpener()
    replaceDevices({ urlOpener: held.opener })
    await openHelp()
    fireEvent.press(screen.getByTestId('help.whatsapp'))
    fireEvent.press(screen.getByTestId('help.whatsapp'))
    fireEvent.press(screen.getByTestId('help.call'))
    // The tap on the call row is dropped too: both rows share one guard, it is not kept per row.
    expect(held.calls.map((c) => c.url)).toEqual(['https://wa.me/919000000000'])
    // Once the first link has been answered the guard is released, and the same call row works.
    await act(async () => held.calls[0].answer(true))
    fireEvent.press(screen.getByTestId('help.call'))
    expect(held.calls.map((c) => c.url)).toEqual(['https://wa.me/919000000000', 'tel:9000000000'])
  })
})
