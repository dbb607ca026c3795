// The account, information and shell screens in Bengali: each is rendered with Bengali chosen,
// shows a Bengali text of its own, and is back in English as soon as English is chosen again.
import { NavigationContainer } from '@react-navigation/native'
import {
  act,
  configure,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native'
import type { ReactElement } from 'react'

import { LANGUAGE_KEY, LanguageStore, languageStore } from '../../i18n/languageStore'
import { activateCatalogue, activeCatalogue } from '../../i18n/translator'
import { en, type MessageKey } from '../../i18n/messages/en'
import { bn } from '../../i18n/messages/bn'
import { replaceDevices } from '../../platform/devices'
import { createFakePreferences } from '../../platform/preferences/fake'
import { createFakeSecureStore } from '../../platform/secureStore/fake'
import { apiService } from '../../services/apiService'
import { appState } from '../../state/appState'
import { renderInStack } from '../../testing/renderInStack'
import { AccountDetailsScreen } from '../account/AccountDetailsScreen'
import { BackendAccountScreen } from '../account/BackendAccountScreen'
import { BankDetailsScreen } from '../account/BankDetailsScreen'
import { OfflineNotice } from '../account/OfflineNotice'
import { ProfileScreen } from '../account/ProfileScreen'
import { SettingsScreen } from '../account/SettingsScreen'
import { SignOutRow } from '../account/SignOutRow'
import { UpiDetailsScreen } from '../account/UpiDetailsScreen'
import { GameTimingScreen } from '../info/GameTimingScreen'
import { HelpSupportScreen } from '../info/HelpSupportScreen'
import { RulesAndRegulationsScreen } from '../info/RulesAndRegulationsScreen'
import { RootNavigator } from './RootNavigator'
import { Shell } from './Shell'

// Jest hoists this call above the imports, so the screens and stores imported above already get
// the stubbed log. The stub has `debug` alone; a call to another method of `debugLog` would throw.
jest.mock('../../platform/log', () => ({ debugLog: { debug: jest.fn() } }))
// Gives `waitFor` and the `findBy` queries up to ten seconds before they fail. Jest's own limit
// per test is a separate setting.
configure({ asyncUtilTimeout: 10_000 })

/**
 * Kept outside the hook so that a test can read what the language store wrote under LANGUAGE_KEY.
 * It is replaced before each test, so nothing stored carries over.
 */
let preferences: ReturnType<typeof createFakePreferences>

// The service and the app state are module-wide objects that outlive a test, so their values are
// overwritten here rather than assumed to be empty.
beforeEach(async () => {
  preferences = createFakePreferences()
  replaceDevices({ preferences, secureStore: createFakeSecureStore() })
  apiService.configure({ token: null })
  appState.updateProfile('', '', 'Asha Roy')
  appState.updateBankDetails('', '', '', '')
  appState.updateUpiDetails('')
})
// The language store is shared by all tests too. It goes back to English inside `act`, because a
// screen that is still mounted may redraw when the language changes.
afterEach(async () => {
  await act(async () => {
    await languageStore.choose('en')
  })
  // A store made by a test may have left its language active.
  activateCatalogue('en')
})

/**
 * Wrapped in `act` so that the redraws caused by the change are flushed before the promise
 * resolves. That is why the tests can check the screen right after `await choose('en')`, without a
 * `waitFor`.
 */
const choose = (language: 'en' | 'bn') =>
  act(async () => {
    await languageStore.choose(language)
  })

type Find = 'text' | 'label' | 'placeholder'
/**
 * The `queryAll` forms return an empty list where `getBy` would throw, so one lookup serves both
 * the presence and the absence checks. Hidden elements are included, so a text left behind in a
 * hidden part of the tree also counts as found.
 */
const query = {
  text: (text: string) => screen.queryAllByText(text, { includeHiddenElements: true }),
  label: (text: string) => screen.queryAllByLabelText(text, { includeHiddenElements: true }),
  placeholder: (text: string) =>
    screen.queryAllByPlaceholderText(text, { includeHiddenElements: true }),
}

// The shell's refreshes never answer: only its frame and tab bar are looked at.
const quietShell = {
  // A promise that stays pending means no refresh can finish and change the shell's state in the
  // middle of a check.
  refreshBackendGames: () => new Promise<void>(() => undefined),
  refreshBackendProfile: () => new Promise<void>(() => undefined),
  refreshBackendPoints: () => new Promise<void>(() => undefined),
  refreshBackendTransactions: () => new Promise<void>(() => undefined),
}

/**
 * `RootNavigator` takes a component, not an element, so the quiet state is bound here. Being
 * declared at module level, it keeps one identity; a component made inline on each render would be
 * remounted.
 */
function QuietShell() {
  return <Shell state={quietShell} />
}
/**
 * Awaits nothing itself; it is async to fit the opener type in `screens`. The test's `waitFor`
 * does the waiting.
 */
async function renderShell() {
  render(
    <NavigationContainer>
      <RootNavigator root={QuietShell} />
    </NavigationContainer>,
  )
}

/**
 * Returns an opener instead of rendering, because the table below is built while the module loads,
 * before a language is chosen. For example, `inStack('Settings', SettingsScreen)` renders a stack
 * with that one route only when the test calls it.
 */
const inStack = (name: string, component: () => ReactElement | null) => () =>
  renderInStack({ [name]: component }, name)

/**
 * The question is not there until the row is pressed, so this opener presses it and waits for the
 * dialog before the texts are looked up.
 */
async function openSignOutQuestion() {
  render(<SignOutRow testID="row" />)
  fireEvent.press(screen.getByTestId('row'))
  await screen.findByTestId('signout.dialog')
}

/**
 * Each row gives the test's title, its opener, a message key and the way to find that message. The
 * key is looked up in both catalogues, so a row needs a message whose Bengali and English texts
 * differ; with equal texts the absence checks would fail.
 */
const screens: [string, () => Promise<unknown>, MessageKey, Find][] = [
  [
    'sign-in',
    inStack('BackendAccount', () => <BackendAccountScreen isRoot />),
    'account.signIn.intro',
    'text',
  ],
  [
    'sign-in field',
    inStack('BackendAccount', () => <BackendAccountScreen isRoot />),
    'account.signIn.password',
    'placeholder',
  ],
  ['profile', inStack('Profile', ProfileScreen), 'account.profile.personalSubtitle', 'text'],
  // Written from the account at render, so it must follow the language too.
  ['profile bank summary', inStack('Profile', ProfileScreen), 'account.rules.addBank', 'text'],
  ['settings', inStack('Settings', SettingsScreen), 'account.settings.bankSubtitle', 'text'],
  [
    'personal details',
    inStack('AccountDetails', AccountDetailsScreen),
    'account.personal.intro',
    'text',
  ],
  ['bank details', inStack('BankDetails', BankDetailsScreen), 'account.bank.holderLabel', 'text'],
  ['UPI details', inStack('UpiDetails', UpiDetailsScreen), 'account.upi.intro', 'text'],
  ['sign-out question', openSignOutQuestion, 'account.signOut.question', 'text'],
  [
    'offline notice',
    async () => render(<OfflineNotice onRetry={() => undefined} retrying={false} />),
    'account.offline.text',
    'text',
  ],
  ['game timing', inStack('GameTiming', GameTimingScreen), 'info.timing.intro', 'text'],
  [
    'rules',
    inStack('RulesAndRegulations', () => <RulesAndRegulationsScreen />),
    'info.rules.intro',
    'text',
  ],
  ['help', inStack('HelpSupport', () => <HelpSupportScreen />), 'info.help.heading', 'text'],
  ['shell tab bar', renderShell, 'shell.tab.profile', 'text'],
  ['shell header', renderShell, 'shell.header.openMenu', 'label'],
]

describe('in Bengali', () => {
  it.each(screens)('the %s screen', async (_name, open, key, find) => {
    // Bengali is chosen before opening, so this half covers the first render in that language. The
    // second half covers a change under a mounted screen.
    await choose('bn')
    await open()
    await waitFor(() => expect(query[find](bn[key]).length).toBeGreaterThan(0))
    // Looks for the same message in English, which catches a screen that shows both languages or
    // was only partly redrawn.
    expect(query[find](en[key])).toHaveLength(0)

    // The screen is not opened again: the tree already mounted has to follow the change, including
    // texts it computed while rendering.
    await choose('en')
    expect(query[find](en[key]).length).toBeGreaterThan(0)
    expect(query[find](bn[key])).toHaveLength(0)
  })
})

describe('the language choice', () => {
  it('turns the sign-in screen Bengali at once and is read back at the next start', async () => {
    await renderInStack({ BackendAccount: () => <BackendAccountScreen isRoot /> }, 'BackendAccount')
    expect(screen.getByText(en['account.signIn.intro'])).toBeOnTheScreen()

    fireEvent.press(screen.getByTestId('account.language.bn'))
    await screen.findByText(bn['account.signIn.intro'])
    expect(screen.getByTestId('account.submit')).toHaveTextContent(bn['account.signIn.login'])
    // The write may land after the screen has changed, so it is waited for. The choice is stored
    // as a list with one entry.
    await waitFor(() => expect(preferences.lists.get(LANGUAGE_KEY)).toEqual(['bn']))

    // A new run on the same device starts in the stored language.
    await act(async () => {
      // Puts the active catalogue back to English, so that Bengali at the end can only come from
      // what `load` reads.
      await languageStore.choose('en')
    })
    // Choosing English also changes what is stored, so the Bengali choice is put back by hand for
    // the next start to find.
    preferences.lists.set(LANGUAGE_KEY, ['bn'])
    // A new store has no memory of the choice made through the shared one. Both its own `language`
    // and the global catalogue are checked, since the screens' texts depend on the catalogue.
    const nextStart = new LanguageStore()
    await nextStart.load()
    expect(nextStart.language).toBe('bn')
    expect(activeCatalogue()).toBe('bn')
  })

  it('switches from Settings both ways, the row naming each language in its own script', async () => {
    await renderInStack({ Settings: SettingsScreen }, 'Settings')
    // Looked up once and used again after the switch, so the test also relies on the row staying
    // mounted while the language changes.
    const row = screen.getByTestId('settings.language')
    expect(within(row).getByText('English')).toBeOnTheScreen()
    expect(within(row).getByText('বাংলা')).toBeOnTheScreen()

    fireEvent.press(screen.getByTestId('settings.language.bn'))
    // `findAllByText` accepts several matches, where `findByText` would throw if the title
    // appeared more than once.
    await screen.findAllByText(bn['account.settings.title'])
    expect(within(row).getByText(bn['language.label'])).toBeOnTheScreen()

    fireEvent.press(screen.getByTestId('settings.language.en'))
    await screen.findAllByText(en['account.settings.title'])
    // Expecting exactly `['en']` shows that the second choice replaces the first instead of being
    // added after it.
    await waitFor(() => expect(preferences.lists.get(LANGUAGE_KEY)).toEqual(['en']))
  })
})
