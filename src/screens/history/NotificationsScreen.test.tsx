/*
 * Renders the alerts screen over a real notification centre whose storage is a fake, and checks
 * the summary line, the look of the cards and what a tap changes on screen and in storage. Each
 * test describes its alerts as short seeds; a helper stores them, loads the centre and installs it
 * as the shared instance before rendering. That order matters, because the screen takes the shared
 * instance while it renders. The instance is removed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { StyleSheet } from 'react-native'

import { NotificationCenter, STORAGE_KEY } from '../../notifications/notificationCenter'
import { makeCenter, storedRecord } from '../../testing/notifications'
import { createFakePreferences } from '../../platform/preferences/fake'
import { iconGlyphs } from '../../ui/components/iconGlyphs'
import { accent } from '../../ui/theme/theme'
import { messageQueue } from '../../ui/app/message'
import { NotificationsScreen, SAVE_FAILED } from './NotificationsScreen'

/**
 * Only the id is required. `{ id: 'a' }` becomes an unread alert of type general, titled "Alert
 * a", with the body "Body of a".
 */
type Seed = { id: string; read?: boolean; type?: string; date?: string; title?: string }

/**
 * Returns the centre, for adding alerts later, and the preferences, for reading what was saved or
 * making a save fail.
 */
async function showScreen(seeds: Seed[]) {
  const preferences = createFakePreferences({
    [STORAGE_KEY]: seeds.map((seed) =>
      storedRecord(seed.id, seed.date ?? '2024-05-01T13:45:12.345', {
        read: seed.read ?? false,
        type: seed.type ?? 'general',
        title: seed.title ?? `Alert ${seed.id}`,
        body: `Body of ${seed.id}`,
      }),
    ),
  })
  const { center } = makeCenter({ preferences })
  // Awaited before rendering, so the stored alerts are there on the first render and the tests can
  // query cards without waiting.
  await center.loadStored()
  NotificationCenter.setInstanceForTests(center)
  render(<NotificationsScreen />)
  return { center, preferences }
}

// The instance is global to the module; left in place, it would carry one test's alerts into the
// next.
afterEach(() => NotificationCenter.setInstanceForTests(null))

/**
 * Merges the card's style array into one plain object, so single properties and whole looks can be
 * compared.
 */
const cardStyle = (id: string) =>
  StyleSheet.flatten(screen.getByTestId(`alerts.card.${id}`).props.style)

describe('NotificationsScreen', () => {
  it('shows the empty state without a "Mark all read" button', async () => {
    await showScreen([])
    expect(screen.getByTestId('alerts.unread')).toHaveTextContent('All notifications are read')
    expect(screen.getByText('No Alerts Yet')).toBeOnTheScreen()
    expect(
      screen.getByText('Points, results and account updates will appear here.'),
    ).toBeOnTheScreen()
    expect(screen.queryByTestId('alerts.mark_all_read')).toBeNull()
    expect(screen.getByTestId('header.title')).toHaveTextContent('Alerts')
    expect(screen.getByTestId('menu.open')).toBeOnTheScreen()
  })

  // Covers the three wordings of the line: no number at zero, the singular at one and the plural
  // at three. The button stays even when all alerts are read, since it depends on the list's
  // length and not on the unread count.
  it.each([
    [
      'all read',
      [
        { id: 'a', read: true },
        { id: 'b', read: true },
      ],
      'All notifications are read',
    ],
    ['one unread', [{ id: 'a' }, { id: 'b', read: true }], '1 unread notification'],
    ['three unread', [{ id: 'a' }, { id: 'b' }, { id: 'c' }], '3 unread notifications'],
  ])(
    'summary line with %s, and the button while the list is not empty',
    async (_name, seeds, line) => {
      await showScreen(seeds)
      expect(screen.getByTestId('alerts.unread')).toHaveTextContent(line)
      expect(screen.getByTestId('alerts.mark_all_read')).toHaveTextContent('Mark all read')
    },
  )

  it('keeps the rows it shows when a new alert arrives on top', async () => {
    const { center } = await showScreen([{ id: 'a' }, { id: 'b', read: true }])
    const row = (id: string) => screen.getByTestId(`alerts.card.${id}`)
    // The elements are kept from before the new alert and compared by identity below. Keys taken
    // from the index would hand row a's instance to the new alert.
    const before = [row('a'), row('b')]
    // The new alert is unread, so the count goes from 1 to 2.
    await act(() => center.addLocalNotification('Points Added', '50 points', 'credit'))
    expect(screen.getByTestId('alerts.unread')).toHaveTextContent('2 unread notifications')
    // The same mounted rows, not new ones under shifted keys.
    expect(row('a')).toBe(before[0])
    expect(row('b')).toBe(before[1])
  })

  it('tapping an unread card marks it read: dot gone, read look, count down by one', async () => {
    // Card c has the same type as a but is read already, so it serves as the model for how a must
    // look after the tap. Card b stays unread, to show that the tap touches one alert only.
    const { preferences } = await showScreen([
      { id: 'a', type: 'points' },
      { id: 'b' },
      { id: 'c', type: 'points', read: true },
    ])
    const unreadLook = cardStyle('a')
    expect(screen.getByTestId('alerts.card.a.dot')).toBeOnTheScreen()
    // Not by its colour alone: the dot says so to assistive technology.
    expect(screen.getByTestId('alerts.card.a.dot')).toHaveProp('accessibilityLabel', 'Unread')
    // The border is the type's own colour at 0.45 opacity, here the green of points.
    expect(unreadLook.borderColor).toBe('rgba(37,197,111,0.45)')

    // The async form of `act` also lets the promise of the save settle, so storage can be read
    // right after it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('alerts.card.a'))
    })

    expect(screen.queryByTestId('alerts.card.a.dot')).toBeNull()
    expect(screen.getByTestId('alerts.unread')).toHaveTextContent('1 unread notification')
    expect(screen.getByTestId('alerts.unread')).not.toHaveTextContent('notifications')
    // The style is read again because `unreadLook` is a snapshot from before the tap.
    const readLook = cardStyle('a')
    expect(readLook.backgroundColor).not.toBe(unreadLook.backgroundColor)
    expect(readLook).toEqual(cardStyle('c'))
    // Storage holds one JSON text per alert. The read flags go from false, false, true to true,
    // false, true.
    const stored = preferences.lists.get(STORAGE_KEY)!.map((text) => JSON.parse(text).read)
    expect(stored).toEqual([true, false, true])
  })

  it('keeps the read look and says so when the device cannot save the mark', async () => {
    const { preferences } = await showScreen([{ id: 'a' }])
    // Replaced only after the screen is up, so loading has already worked and just the write
    // caused by the tap fails.
    preferences.setStringList = async () => {
      throw new Error('disk full')
    }
    await act(async () => {
      fireEvent.press(screen.getByTestId('alerts.card.a'))
    })
    expect(screen.queryByTestId('alerts.card.a.dot')).toBeNull()
    // The queue is checked for the English constant, which has to match the translated text the
    // screen sends.
    expect(messageQueue.pending.map((m) => m.text)).toContain(SAVE_FAILED)
  })

  it('"Mark all read" clears every dot', async () => {
    await showScreen([{ id: 'a' }, { id: 'b' }])
    await act(async () => {
      fireEvent.press(screen.getByTestId('alerts.mark_all_read'))
    })
    expect(screen.queryByTestId('alerts.card.a.dot')).toBeNull()
    expect(screen.queryByTestId('alerts.card.b.dot')).toBeNull()
    expect(screen.getByTestId('alerts.unread')).toHaveTextContent('All notifications are read')
  })

  // Mixed-case types check that case is ignored. Neither general nor lottery has an entry of its
  // own, so both fall back to the default look.
  it.each([
    ['Points', 'add-circle', accent.green],
    ['CREDIT', 'add-circle', accent.green],
    ['DEBIT', 'remove-circle', accent.red],
    ['money_debit', 'remove-circle', accent.red],
    ['Result', 'emoji-events', accent.amber],
    ['bid_win', 'emoji-events', accent.green],
    ['Account', 'person', accent.cyan],
    ['profile', 'person', accent.cyan],
    ['withdrawal', 'account-balance-wallet', accent.blue],
    ['general', 'notifications', accent.blue],
    ['lottery', 'notifications', accent.blue],
  ] as const)('type %s shows the %s icon in its colour', async (type, icon, color) => {
    await showScreen([{ id: 'a', type }])
    // Icons are hidden from assistive technology, so the query has to include hidden elements.
    const glyph = screen.getByTestId('alerts.card.a.icon', { includeHiddenElements: true })
    // An icon is drawn as one character of an icon font, so its name is turned into that character
    // for the comparison.
    expect(glyph).toHaveTextContent(String.fromCodePoint(iconGlyphs[icon]))
    expect(StyleSheet.flatten(glyph.props.style).color).toBe(color)
  })

  it('shows each card with its title, body and 12-hour time', async () => {
    // Five minutes past midnight is the edge case of a 12-hour clock: hour 0 has to read as 12 AM.
    // The fifth of March also shows that the day comes before the month.
    await showScreen([{ id: 'a', title: 'Points Added', date: '2024-03-05T00:05:00.000' }])
    expect(screen.getByText('Points Added')).toBeOnTheScreen()
    expect(screen.getByText('Body of a')).toBeOnTheScreen()
    expect(screen.getByText('05/03/2024 • 12:05 AM')).toBeOnTheScreen()
  })
})
