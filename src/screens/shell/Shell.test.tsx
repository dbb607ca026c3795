/*
 * Tests the tab shell inside the real root navigator: its start-up refreshes, the delayed mounting
 * of hidden tabs, tab switching and the shared side menu. Header titles serve as the count of
 * mounted pages, since a tab page brings one header. Queries that include hidden elements see all
 * mounted tabs, while plain queries see only the tab shown, and the tests rely on that difference.
 */
import { NavigationContainer } from '@react-navigation/native'
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native'

import { AppSideMenu } from './AppSideMenu'
import { RootNavigator } from './RootNavigator'
import { Shell } from './Shell'

// Replies that never come: the shell must start all four without waiting for any.
function pendingState(calls: string[]) {
  // The name is recorded at the call, before the promise is handed back, so the list holds the
  // order in which the refreshes were started.
  const pending = (name: string) => () => {
    calls.push(name)
    return new Promise<void>(() => undefined)
  }
  return {
    refreshBackendGames: pending('games'),
    refreshBackendProfile: pending('profile'),
    refreshBackendPoints: pending('points'),
    refreshBackendTransactions: pending('transactions'),
  }
}

/**
 * Reads the title prop from hidden pages too; without that option only the visible tab's title
 * would be found.
 */
const headerTitles = () =>
  screen
    .getAllByTestId('header.title', { includeHiddenElements: true })
    .map((title) => title.props.children)

/**
 * Resolves only when all five headers exist, so callers can press any tab straight away. It
 * returns the list of refresh names, already filled by the shell's mount effect.
 */
async function renderShell() {
  const calls: string[] = []
  const state = pendingState(calls)
  const Root = () => <Shell state={state} />
  render(
    <NavigationContainer>
      <RootNavigator root={Root} />
    </NavigationContainer>,
  )
  // The hidden tabs mount after the first frame.
  await waitFor(() => expect(headerTitles()).toHaveLength(5))
  return calls
}

/**
 * A missing accessibility state counts as not selected.
 */
const selected = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.selected === true

describe('Shell', () => {
  it('starts the four refreshes in order without waiting', async () => {
    // All four names are present although none of the promises ever settles; awaiting the first
    // would leave only 'games'.
    expect(await renderShell()).toEqual(['games', 'profile', 'points', 'transactions'])
  })

  it('mounts all five tabs at once and shows Home first', async () => {
    await renderShell()
    // Compared without regard to order, because the hidden tabs may mount in any sequence.
    expect(headerTitles()).toEqual(
      expect.arrayContaining(['CORVANE', 'RESULT', 'Bid History', 'Alerts', 'Profile']),
    )
    expect(selected('tab.home')).toBe(true)
    // This query skips hidden elements and fails on more than one match, so it also proves that a
    // single header is exposed.
    expect(screen.getByTestId('header.title')).toHaveTextContent('CORVANE')
  })

  it('draws Home first and mounts the hidden tabs a frame later', async () => {
    const Root = () => <Shell state={pendingState([])} />
    render(
      <NavigationContainer>
        <RootNavigator root={Root} />
      </NavigationContainer>,
    )
    // Checked right after render with no wait in between: one title now, five once the first frame
    // has passed.
    expect(headerTitles()).toEqual(['CORVANE'])
    await waitFor(() => expect(headerTitles()).toHaveLength(5))
  })

  it('switches tabs from its bar, keeping the others alive', async () => {
    await renderShell()
    fireEvent.press(screen.getByTestId('tab.profile'))
    expect(selected('tab.profile')).toBe(true)
    expect(selected('tab.home')).toBe(false)
    expect(screen.getByTestId('header.title')).toHaveTextContent('Profile')
    // The home page is still mounted, only hidden.
    const home = screen.getByTestId('tab.screen.home', { includeHiddenElements: true })
    expect(
      within(home).getByTestId('header.title', { includeHiddenElements: true }),
    ).toHaveTextContent('CORVANE')
  })

  it('has one side menu for its five headers, opened from the tab shown', async () => {
    await renderShell()
    // Five headers but one menu: the headers only ask for it, and the host beside the stack
    // renders it.
    expect(screen.getAllByTestId('header', { includeHiddenElements: true })).toHaveLength(5)
    for (const tab of ['tab.home', 'tab.profile']) {
      fireEvent.press(screen.getByTestId(tab))
      fireEvent.press(screen.getByTestId('menu.open'))
      expect(screen.getByTestId('menu.panel')).toBeOnTheScreen()
      expect(screen.UNSAFE_getAllByType(AppSideMenu)).toHaveLength(1)
      // Closed again so that the next tab starts from a closed menu.
      fireEvent.press(screen.getByTestId('menu.close'))
    }
  })
})
