/*
 * Tests the language choice at two levels: fresh store objects on fake device preferences, and the
 * on-screen switch, which works on the shared store. A test installs its preferences first, then
 * loads or chooses a language, and afterwards looks at the store, the translator's active
 * catalogue and the stored list, since these three could disagree. Failing preferences and
 * overlapping calls cover the cases where showing a language and keeping it come apart. The active
 * catalogue and the shared store outlive a test, so both are set back to English.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native'
import { Text } from 'react-native'

import { replaceDevices } from '../platform/devices'
import { createFakePreferences } from '../platform/preferences/fake'
import type { Preferences } from '../platform/preferences/types'
import { LanguageSwitch } from './LanguageSwitch'
import { LANGUAGE_KEY, LanguageStore, languageStore } from './languageStore'
import { activateCatalogue, activeCatalogue, translate } from './translator'
import { useT } from './useT'

// The failure tests go through the store's error branches, which write to this log; the mock keeps
// them silent. Jest hoists the call above the imports, so the store gets the mock when it is
// loaded.
jest.mock('../platform/log', () => ({ debugLog: { debug: jest.fn() } }))

/**
 * Has to run before a store reads or writes, because the store goes through the installed device.
 * The fake is returned so that a test can look into its `lists`.
 */
function devicePreferences(seed: Record<string, string[]> = {}) {
  const preferences = createFakePreferences(seed)
  replaceDevices({ preferences })
  return preferences
}

/** Preferences whose reads or writes fail, as a full or switched-off store does. */
function brokenPreferences(broken: 'read' | 'write', seed: Record<string, string[]> = {}) {
  // One operation rejects and the other still reaches the working fake. The working fake is what
  // the function returns, so a test can check that a failed write left nothing in it.
  const working = createFakePreferences(seed)
  const preferences: Preferences = {
    getStringList: (key) =>
      broken === 'read' ? Promise.reject(new Error('read failed')) : working.getStringList(key),
    setStringList: (key, values) =>
      broken === 'write'
        ? Promise.reject(new Error('write failed'))
        : working.setStringList(key, values),
  }
  replaceDevices({ preferences })
  return working
}

// A store updates the translator's module-wide catalogue, so a new LanguageStore alone would not
// give the next test an English start.
afterEach(() => activateCatalogue('en'))

describe('the language store', () => {
  it('shows English on a device that never chose', async () => {
    devicePreferences()
    const store = new LanguageStore()
    await store.load()
    expect(store.language).toBe('en')
    expect(translate('shell.tab.home')).toBe('Home')
  })

  // The last two rows reach the same guard by different ways: 'fr' is a value the language check
  // refuses, and an empty list has no first element, so the check sees undefined. Neither gets as
  // far as loading a catalogue.
  it.each<[string, string[] | undefined, 'en' | 'bn']>([
    ['a stored Bengali choice', ['bn'], 'bn'],
    ['a stored English choice', ['en'], 'en'],
    ['a language it does not know', ['fr'], 'en'],
    ['an empty list', [], 'en'],
  ])('applies %s when it loads', async (_, stored, expected) => {
    devicePreferences(stored === undefined ? {} : { [LANGUAGE_KEY]: stored })
    const store = new LanguageStore()
    await store.load()
    // The store's own field and the translator's catalogue are set by separate statements, so both
    // are checked; one alone could be right while the screen shows the other language.
    expect(store.language).toBe(expected)
    expect(activeCatalogue()).toBe(expected)
  })

  it('stays English when the device store cannot be read', async () => {
    // The seed holds Bengali on purpose: English at the end then shows that the read failed and
    // was handled, not that there was nothing to read. load() has to resolve as well, as a
    // rejection would fail the test at the await.
    brokenPreferences('read', { [LANGUAGE_KEY]: ['bn'] })
    const store = new LanguageStore()
    await store.load()
    expect(store.language).toBe('en')
  })

  it('switches at once, tells its readers and keeps the choice under a cvn_ key', async () => {
    const preferences = devicePreferences()
    const store = new LanguageStore()
    const heard: string[] = []
    // The listener reads the language back from the store, so this also checks the order inside
    // it: the new value must be set before the readers are told. With the opposite order `heard`
    // would hold 'en'.
    store.subscribe(() => heard.push(store.language))

    await expect(store.choose('bn')).resolves.toBe(true)
    expect(heard).toEqual(['bn'])
    expect(translate('shell.tab.home')).toBe('হোম')
    expect(LANGUAGE_KEY.startsWith('cvn_')).toBe(true)
    expect(preferences.lists.get(LANGUAGE_KEY)).toEqual(['bn'])

    // The next start reads it back.
    activateCatalogue('en')
    // A second store object stands in for a restart: it begins with the default language and can
    // learn of the choice only through the preferences.
    const restarted = new LanguageStore()
    await restarted.load()
    expect(restarted.language).toBe('bn')
  })

  it('still shows a choice the device would not keep, and says so', async () => {
    const kept = brokenPreferences('write')
    const store = new LanguageStore()
    // Showing comes before writing, so a rejected write can no longer undo the switch. It is
    // reported as false and not thrown, which lets a caller tell the player without a catch.
    await expect(store.choose('bn')).resolves.toBe(false)
    expect(store.language).toBe('bn')
    expect(kept.lists.has(LANGUAGE_KEY)).toBe(false)
  })

  it('keeps the later of two quick choices', async () => {
    const preferences = devicePreferences()
    const store = new LanguageStore()
    // choose() takes its number before its first await, so the calls get 1 and 2 at once. When the
    // first one continues it finds 2 as the latest number, and neither activates Bengali nor
    // writes it. Only ['en'] reaches the preferences, whichever catalogue is ready first.
    await Promise.all([store.choose('bn'), store.choose('en')])
    expect(store.language).toBe('en')
    expect(activeCatalogue()).toBe('en')
    expect(preferences.lists.get(LANGUAGE_KEY)).toEqual(['en'])
  })

  it('lets a choice made while the stored one is read win over it', async () => {
    devicePreferences({ [LANGUAGE_KEY]: ['bn'] })
    const store = new LanguageStore()
    // Deliberately not awaited: load() notes the choice count, 0, and starts reading. choose('en')
    // raises the count to 1, so the finished read sees 0 against 1 and drops the stored 'bn'.
    // Awaiting `loading` before the check gives a late read its chance to do harm.
    const loading = store.load()
    await store.choose('en')
    await loading
    expect(store.language).toBe('en')
  })
})

/**
 * A reader outside the switch, standing for any other screen: its text changes only if the hook
 * re-renders components that did not make the choice themselves.
 */
function TabName() {
  const t = useT()
  return <Text testID="probe">{t('shell.tab.home')}</Text>
}

describe('the language switch', () => {
  afterEach(async () => {
    // Resetting the catalogue would not be enough here, since the shared store would still hold
    // 'bn' and treat a later choice of Bengali as no change. The call is wrapped in act because
    // components still mounted may re-render. It also works after the failing-write test, where
    // choose() resolves to false.
    await act(() => languageStore.choose('en'))
  })

  it('re-renders every reader in the chosen language without a restart', async () => {
    const preferences = devicePreferences()
    render(
      <>
        <LanguageSwitch />
        <TabName />
      </>,
    )
    expect(screen.getByText('Language')).toBeTruthy()
    expect(screen.getByTestId('probe')).toHaveTextContent('Home')

    fireEvent.press(screen.getByTestId('language.bn'))
    // The press does not return the promise of the choice; the catalogue is loaded first and the
    // text changes some time later, hence waitFor. Once the probe has changed, the checks after it
    // can read the screen directly.
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('হোম'))
    expect(screen.getByText('ভাষা')).toBeTruthy()
    // Each language keeps its own name on the switch.
    expect(screen.getByText('English')).toBeTruthy()
    expect(screen.getByText('বাংলা')).toBeTruthy()
    expect(screen.getByTestId('language.bn').props.accessibilityState).toEqual({ selected: true })
    // Writing begins after the language is shown, so the visible text does not prove that the list
    // has been stored; this needs a wait of its own.
    await waitFor(() => expect(preferences.lists.get(LANGUAGE_KEY)).toEqual(['bn']))

    fireEvent.press(screen.getByTestId('language.en'))
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('Home'))
  })

  it('tells its owner when the choice could not be kept', async () => {
    brokenPreferences('write')
    const notStored = jest.fn()
    render(<LanguageSwitch onNotStored={notStored} />)
    fireEvent.press(screen.getByTestId('language.bn'))
    // Exactly one call: a failed write makes choose() resolve to false, and the switch must not
    // report it through its rejection branch as well. The Bengali label afterwards shows that the
    // player still gets the chosen language.
    await waitFor(() => expect(notStored).toHaveBeenCalledTimes(1))
    expect(screen.getByText('ভাষা')).toBeTruthy()
  })
})
