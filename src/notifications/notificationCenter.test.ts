/*
 * Checks how notification records are read, written, capped and merged, and how push messages and
 * start-up steps feed the list. A typical test seeds storage with JSON texts, makes a center,
 * loads, acts, and compares the list in memory with the one stored. Both sides matter because the
 * background handler writes to storage without going through a center, and a center has to merge
 * that list back in when it saves or when the app becomes active again. The initialize tests add a
 * scripted server to see which token registrations go out.
 */
import { waitFor } from '@testing-library/react-native'
import AsyncStorage from '@react-native-async-storage/async-storage'

import { replaceDevices } from '../platform/devices'
import { createFakeLog } from '../platform/log/fake'
import { preferences } from '../platform/preferences'
import { createFakePreferences } from '../platform/preferences/fake'
import { ApiService } from '../services/apiService'
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer'
import { AppNotification } from './appNotification'
import { MAX_NOTIFICATIONS, NotificationCenter, STORAGE_KEY } from './notificationCenter'
import {
  makeCenter,
  MAY_FIRST_MICROS,
  steppingClock,
  storedIds,
  storedRecord,
} from '../testing/notifications'

/**
 * A key that was never written reads as an empty list.
 */
const storedTexts = async () => (await preferences.getStringList(STORAGE_KEY)) ?? []
/**
 * Takes raw texts rather than records, so a test can also store strings that do not decode.
 */
const seed = (texts: string[]) => preferences.setStringList(STORAGE_KEY, texts)
// Local date-time texts a minute apart, oldest first: 2024-05-01T10:00, 10:01, ...
const minute = (n: number) =>
  `2024-05-01T${String(10 + Math.floor(n / 60)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}:00.000`

beforeEach(async () => {
  // Storage outlives a single test, so a list left behind would be loaded or merged by the next
  // one.
  await AsyncStorage.clear()
})

describe('AppNotification', () => {
  const clock = steppingClock()
  // The stepping clock moves on by one microsecond per reading, so this is the time the next
  // record will get, cut to milliseconds. It has to be worked out before fromJson takes that
  // reading.
  const nextNow = () => new Date(Math.floor((clock.micros + 1) / 1000))

  it.each([
    [
      'only a title',
      { title: 'Hello' },
      { title: 'Hello', body: '', type: 'general', read: false, generatedId: true },
    ],
    ['read 1 is unread', { id: 'a', read: 1 }, { id: 'a', title: 'Corvane', read: false }],
    ['read "true" is unread', { id: 'a', read: 'true' }, { read: false }],
    ['read true is read', { id: 'a', read: true }, { read: true }],
    [
      'null fields take defaults',
      { id: null, title: null, type: null },
      { title: 'Corvane', type: 'general', generatedId: true },
    ],
    ['a numeric id reads as text', { id: 42 }, { id: '42' }],
    ['a bad date is now', { id: 'a', date: 'yesterday' }, { dateIsNow: true }],
    ['a null date is now', { id: 'a', date: null }, { dateIsNow: true }],
  ])('fromJson: %s', (_name, json, expected) => {
    const now = nextNow()
    const record = AppNotification.fromJson(json, clock)
    // generatedId and dateIsNow are flags for this test and not fields of a record, so they are
    // taken out before the match.
    const { generatedId, dateIsNow, ...fields } = expected as Record<string, unknown>
    expect(record).toMatchObject(fields)
    // After fromJson the clock still stands at the reading it handed out, so the generated id must
    // be that same number as text.
    if (generatedId) expect(record.id).toBe(String(clock.micros))
    // A row with no `date` key expects the current time too, without needing a flag.
    if (generatedId || dateIsNow || !('date' in json)) expect(record.date).toEqual(now)
  })

  // Text without a zone is read as local time, while 08:15:12Z is moved to 13:45:12, which holds
  // at UTC+5:30. Three fraction digits are written unless the microseconds add something: .345678
  // stays whole, .345000 shrinks to .345, and missing seconds become :00.000.
  it.each([
    ['2024-05-01T13:45:12.345', '2024-05-01T13:45:12.345'],
    ['2024-05-01T13:45:12.345678', '2024-05-01T13:45:12.345678'],
    ['2024-05-01T13:45:12.345000', '2024-05-01T13:45:12.345'],
    ['2024-05-01T08:15:12Z', '2024-05-01T13:45:12.000'],
    ['2024-05-01T13:45', '2024-05-01T13:45:00.000'],
  ])('date %s is stored back as %s', (stored, written) => {
    const record = AppNotification.fromJson({ id: 'x', date: stored }, clock)
    expect(record.toJson().date).toBe(written)
  })

  it('writes its keys in order with a local date-time text', () => {
    const record = AppNotification.at(MAY_FIRST_MICROS + 7, {
      id: 'p1',
      title: 'T',
      body: 'B',
      type: 'result',
    })
    // Compared as one string because toMatchObject would not notice a change in key order. The 7
    // microseconds added to the base time appear as the last digits of .345007.
    expect(JSON.stringify(record.toJson())).toBe(
      '{"id":"p1","title":"T","body":"B","type":"result","date":"2024-05-01T13:45:12.345007","read":false}',
    )
  })
})

describe('the stored list', () => {
  it('loads only strings that are JSON objects, in order, and drops the rest at the next save', async () => {
    // The seed mixes text that does not parse with valid JSON of the wrong kind. The array and
    // null are the tricky ones, since typeof calls both of them 'object'.
    await seed([
      'not json',
      '[1,2]',
      '"text"',
      '42',
      'null',
      storedRecord('a', minute(2)),
      storedRecord('b', minute(1)),
    ])
    const { center } = makeCenter()
    await center.loadStored()
    expect(center.notifications.map((r) => r.id)).toEqual(['a', 'b'])
    // Used here to force a save: the five bad strings leave storage only when the list is written
    // back.
    await center.markAllRead()
    expect(await storedIds(preferences)).toEqual(['a', 'b'])
  })

  it('is kept as one JSON array of record texts under the key', async () => {
    const { center } = makeCenter()
    await center.addLocalNotification('Points Added', '5 points', 'points')
    // Reads the storage directly to pin down the format. The array holds strings, each of them
    // JSON in itself, which is why the first element is parsed again.
    const raw = JSON.parse((await AsyncStorage.getItem(STORAGE_KEY)) ?? 'null') as unknown
    expect(Array.isArray(raw)).toBe(true)
    expect(JSON.parse((raw as string[])[0])).toMatchObject({
      title: 'Points Added',
      type: 'points',
    })
  })

  it('caps at 100 on insert, dropping the oldest', async () => {
    // minute(100 - i) makes old-0 the newest, at 11:40, and old-99 the oldest, at 10:01, so the
    // list is seeded newest first.
    await seed(
      Array.from({ length: MAX_NOTIFICATIONS }, (_, i) =>
        storedRecord(`old-${i}`, minute(100 - i)),
      ),
    )
    const { center } = makeCenter()
    await center.loadStored()
    await center.addLocalNotification('New', 'body', 'general')
    // 100 records and the new one make 101, so old-99 falls off the end and old-98 becomes the
    // last.
    const ids = await storedIds(preferences)
    expect(ids).toHaveLength(MAX_NOTIFICATIONS)
    expect(ids[0]).toMatch(/^local-\d+$/)
    expect(ids).not.toContain('old-99')
    expect(ids[MAX_NOTIFICATIONS - 1]).toBe('old-98')
    expect(center.notifications).toHaveLength(MAX_NOTIFICATIONS)
  })

  it('markAllRead on an empty list still saves an empty list', async () => {
    const { center } = makeCenter()
    await center.markAllRead()
    // '[]' shows that a write took place; without one the key would be missing and getItem would
    // give null.
    expect(await AsyncStorage.getItem(STORAGE_KEY)).toBe('[]')
  })

  it('tells every listener of a change, even when one of them throws', async () => {
    const { center } = makeCenter()
    const log = createFakeLog()
    replaceDevices({ log })
    const heard: string[] = []
    center.subscribe(() => heard.push('first'))
    // The failing listener stands between the other two, so 'last' is heard only if the error is
    // caught for each listener and not around the whole round.
    center.subscribe(() => {
      throw new Error('listener failed')
    })
    center.subscribe(() => heard.push('last'))
    await center.addLocalNotification('Points Added', '5 points', 'points')
    expect(heard).toEqual(['first', 'last'])
    expect(log.lines).toContain('CVN notification listener failed')
  })

  it('marks read by making new records, so a list handed out earlier stays as it was', async () => {
    await seed([storedRecord('a', minute(2)), storedRecord('b', minute(1))])
    const { center } = makeCenter()
    await center.loadStored()
    // Keeps hold of the snapshot from before the change; the expectations below read it again
    // after markRead.
    const before = center.snapshot
    await center.markRead(before.notifications[0])
    expect(before.notifications.map((r) => r.read)).toEqual([false, false])
    expect(before.unreadCount).toBe(2)
    expect(center.snapshot.notifications.map((r) => r.read)).toEqual([true, false])
    expect(center.snapshot.unreadCount).toBe(1)
    // Records are shared between snapshots, so freezing them stops a holder of one list from
    // changing another.
    expect(Object.isFrozen(center.snapshot.notifications[0])).toBe(true)
  })

  it('counts unread records and marks one or all read, telling listeners each time', async () => {
    await seed([
      storedRecord('a', minute(3)),
      storedRecord('b', minute(2), { read: true }),
      storedRecord('c', minute(1)),
    ])
    const { center } = makeCenter()
    await center.loadStored()
    const heard = jest.fn()
    center.subscribe(heard)
    expect(center.unreadCount).toBe(2)
    await center.markRead(center.notifications[0])
    expect(center.unreadCount).toBe(1)
    expect(heard).toHaveBeenCalledTimes(1)
    // Marking a record that is already read changes no count but still tells the listeners, so
    // they must cope with a call that brings nothing new.
    await center.markRead(center.notifications[0])
    expect(heard).toHaveBeenCalledTimes(2)
    await center.markAllRead()
    expect(center.unreadCount).toBe(0)
    // Checks the stored texts as well, since a count in memory would be right even if nothing had
    // been saved.
    expect((await storedTexts()).map((t) => JSON.parse(t).read)).toEqual([true, true, true])
  })
})

describe('push messages', () => {
  it('a bare message becomes a general alert from Corvane, id from the receipt time', async () => {
    const { center, clock } = makeCenter()
    await center.addRemoteMessage({}, false)
    const [record] = center.notifications
    // With no message id, the id is the receipt time in microseconds, which is the clock's last
    // reading.
    expect(record).toMatchObject({
      id: String(clock.micros),
      title: 'Corvane',
      body: 'You have a new notification.',
      type: 'general',
      read: false,
    })
  })

  it('takes the notification block first, then the data map', async () => {
    const { center } = makeCenter()
    await center.addRemoteMessage(
      {
        messageId: 'm',
        notification: { title: 'Win' },
        data: { title: 'x', body: 'You won', type: 'bid_win' },
      },
      false,
    )
    // The choice is made field by field: the title comes from the notification block although the
    // data has one too, while the body and type, missing there, come from the data.
    expect(center.notifications[0]).toMatchObject({
      id: 'm',
      title: 'Win',
      body: 'You won',
      type: 'bid_win',
    })
  })

  it('the same message id twice leaves one record, at the front, unread and dated now', async () => {
    const { center, clock } = makeCenter()
    await center.addRemoteMessage({ messageId: 'm1', notification: { title: 'First' } }, false)
    await center.addLocalNotification('Between', '', 'general')
    // Both records are read from here on, so an unread m1 further down can only come from the
    // second arrival.
    await center.markAllRead()
    // The next clock reading, which the repeated message will take as its date.
    const receivedAt = clock.micros + 1
    await center.addRemoteMessage({ messageId: 'm1', notification: { title: 'Again' } }, false)
    expect(center.notifications.map((r) => r.id)).toEqual(['m1', expect.stringMatching(/^local-/)])
    expect(center.notifications[0]).toMatchObject({ title: 'Again', read: false })
    expect(center.notifications[0].micros).toBe(receivedAt)
    // Storage must hold the same two records in the same order, with no second copy of m1.
    expect(await storedIds(preferences)).toEqual(center.notifications.map((r) => r.id))
  })

  it('shows a device notification for foreground messages only', async () => {
    const { center, localNotifications } = makeCenter()
    // Handled first, so a notice wrongly raised for the opened message would stand before 'fg' in
    // the list checked below.
    await center.onMessageOpenedApp({ messageId: 'opened' })
    await center.onForegroundMessage({
      messageId: 'fg',
      notification: { title: 'Hi', body: 'there' },
    })
    expect(localNotifications.shown).toEqual([{ id: 'fg', title: 'Hi', body: 'there' }])
  })

  it('keeps a local alert when the tray cannot show it', async () => {
    const { center, localNotifications } = makeCenter()
    // Makes the fake tray fail. Showing the notice is only an extra: the call must still resolve
    // and the record must still be in the list.
    localNotifications.failure = new Error('tray gone')
    await expect(
      center.addLocalNotification('Account Updated', 'b', 'account'),
    ).resolves.toBeUndefined()
    expect(center.notifications[0]).toMatchObject({ title: 'Account Updated', type: 'account' })
  })

  it('keeps and announces a local alert when the device cannot store the list', async () => {
    const failing = createFakePreferences()
    // Only writing fails; the rest of the fake store works as usual, so the test covers the failed
    // save alone.
    failing.setStringList = async () => {
      throw new Error('disk full')
    }
    const { center } = makeCenter({ preferences: failing })
    const heard = jest.fn()
    center.subscribe(heard)
    // The caller never learns of the failed write: the promise resolves, the record stays in
    // memory and the listeners are told.
    await expect(
      center.addLocalNotification('Points Debited', 'b', 'debit'),
    ).resolves.toBeUndefined()
    expect(center.notifications[0].title).toBe('Points Debited')
    expect(heard).toHaveBeenCalled()
  })

  it('gives local alerts raised in the same millisecond different ids', async () => {
    jest.useFakeTimers({
      doNotFake: ['setImmediate', 'clearImmediate'],
      now: new Date('2024-05-01T08:00:00Z'),
    })
    try {
      // The app's own clock; the faked Date.now() does not move between the two alerts.
      const { clock: _unused, center: _other, ...device } = makeCenter()
      // Built without the stepping test clock, whose readings differ by themselves and would hide
      // a clash of ids.
      const center = new NotificationCenter(device)
      await center.addLocalNotification('A', '', 'points')
      await center.addLocalNotification('B', '', 'points')
      // The list is newest first, so B, the alert raised last, comes out as `second`.
      const [second, first] = center.notifications
      expect(second.id).not.toBe(first.id)
      // Different ids would not be enough: a strictly later date also keeps the two alerts in the
      // order they were raised.
      expect(second.micros).toBeGreaterThan(first.micros)
    } finally {
      jest.useRealTimers()
    }
  })
})

describe('persistRemoteMessage (background handler)', () => {
  it('puts the message first, replaces its id, keeps undecodable strings and caps at 100', async () => {
    // One broken string, the old m1 and 98 others make 100. The new m1 takes the place of the old
    // one, so the count stays at 100 and others[97] is still the last.
    const others = Array.from({ length: 98 }, (_, i) => storedRecord(`o${i}`, minute(90 - i)))
    await seed(['{broken', storedRecord('m1', minute(95)), ...others])
    await NotificationCenter.persistRemoteMessage(
      { messageId: 'm1', data: { title: 'Result', type: 'result' } },
      steppingClock(),
    )
    const texts = await storedTexts()
    expect(texts).toHaveLength(MAX_NOTIFICATIONS)
    expect(JSON.parse(texts[0])).toMatchObject({
      id: 'm1',
      title: 'Result',
      type: 'result',
      read: false,
    })
    // The broken string keeps its place behind the new message. The handler passes on what it
    // cannot decode, whereas a save by a center drops such strings.
    expect(texts[1]).toBe('{broken')
    expect(texts.filter((t) => t.includes('"m1"'))).toHaveLength(1)
    expect(texts[MAX_NOTIFICATIONS - 1]).toBe(others[97])
  })

  it('a record it writes while the app holds its own list survives the next save', async () => {
    await seed([storedRecord('early', minute(1))])
    const { center, appLifecycle, clock } = makeCenter()
    await center.initialize()
    // Writes to storage behind the center's back: its own list knows nothing of bg-1 at this
    // point.
    await NotificationCenter.persistRemoteMessage({ messageId: 'bg-1' }, clock)
    // This save has to merge the stored list first; writing out only the list in memory would wipe
    // bg-1.
    await center.addLocalNotification('Points Debited', '10 points', 'debit')
    expect(await storedIds(preferences)).toEqual([
      expect.stringMatching(/^local-/),
      'bg-1',
      'early',
    ])
    expect(center.notifications.map((r) => r.id)).toContain('bg-1')

    // The second way in, with no save involved: coming back to the foreground is what brings bg-2
    // into the list. The merge finishes some time after emit returns, hence the wait.
    await NotificationCenter.persistRemoteMessage({ messageId: 'bg-2' }, clock)
    appLifecycle.emit('background')
    appLifecycle.emit('active')
    await waitFor(() => expect(center.notifications[0].id).toBe('bg-2'))
  })

  it('a message received again in the background replaces the older copy, unread, at the front', async () => {
    const { center, clock } = makeCenter()
    await center.addRemoteMessage({ messageId: 'm', notification: { title: 'First' } }, false)
    await center.addLocalNotification('Later', '', 'general')
    // Marks the first copy of m read, so the unread state expected below must come from the copy
    // written in the background.
    await center.markAllRead()
    await NotificationCenter.persistRemoteMessage(
      { messageId: 'm', notification: { title: 'Again' } },
      clock,
    )
    // Both lists now hold an m. The stored one was received later, so it replaces the read copy
    // and moves in front of 'Later'.
    await center.mergeStored()
    expect(center.notifications.map((r) => [r.id, r.title, r.read])).toEqual([
      ['m', 'Again', false],
      [expect.stringMatching(/^local-/), 'Later', true],
    ])
  })

  it('a background copy does not undo a read mark made in the app', async () => {
    const { center } = makeCenter()
    await center.addRemoteMessage({ messageId: 'm' }, false)
    await center.markRead(center.notifications[0])
    // Here the stored m is the same receipt and not a newer one, so the merge must leave the read
    // mark alone. The test above has the opposite outcome because its message arrived again.
    await center.mergeStored()
    expect(center.notifications[0].read).toBe(true)
  })

  // Such records take the missing id or date from the clock while being read, so decoding the same
  // text twice gives two different records. Matching on those values alone would add the stored
  // text as a second, unread copy at each merge.
  it.each([
    ['without an id', { title: 'Only a title' }],
    ['with an unreadable date', { id: 'a', title: 'Bad date', date: 'yesterday' }],
  ])('a loaded record %s is not merged in again when the list is saved', async (_name, json) => {
    await seed([JSON.stringify(json)])
    const { center } = makeCenter()
    await center.loadStored()
    await center.markAllRead()
    await center.mergeStored()
    expect(center.notifications.map((r) => [r.title, r.read])).toEqual([[json.title, true]])
    expect((await storedTexts()).map((t) => JSON.parse(t).read)).toEqual([true])
  })

  it('a record dropped by the cap is not brought back from storage', async () => {
    // Not in date order: the last record is newer than those above it, as after the device's
    // clock was set back.
    await seed([
      ...Array.from({ length: MAX_NOTIFICATIONS - 1 }, (_, i) =>
        storedRecord(`old-${i}`, minute(100 - i)),
      ),
      storedRecord('last', minute(200)),
    ])
    const { center } = makeCenter()
    await center.loadStored()
    // The new alert makes 101 records and the cap drops the one in last place, whatever its date.
    // Since 'last' carries the newest date of those seeded, a merge going by date alone would take
    // it for a new arrival and bring it back.
    await center.addLocalNotification('New', '', 'general')
    const ids = await storedIds(preferences)
    expect(ids).not.toContain('last')
    // The new alert and old-0 to old-98 fill the 100 places.
    expect(ids[MAX_NOTIFICATIONS - 1]).toBe('old-98')
    expect(center.notifications.map((r) => r.id)).toEqual(ids)
  })
})

describe('initialize', () => {
  let server: ScriptedServer
  beforeAll(async () => {
    server = await startScriptedServer()
  })
  afterAll(() => server.close())
  beforeEach(() => server.reset())

  // The token makes this center count as signed in, which is what lets it register the push token
  // with the scripted server.
  function signedInCenter() {
    return makeCenter({ api: new ApiService({ baseUrl: server.url, token: 'user-token' }) })
  }

  it('loads the list, sets up the tray and push, stores the launch message and registers the token once', async () => {
    server.route('POST', '/fcm-token', { body: { success: true } })
    await seed([storedRecord('kept', minute(1))])
    const parts = signedInCenter()
    const { center, push, localNotifications } = parts
    // Set before initialize, which is when the launch message is picked up.
    push.initialMessage = { messageId: 'launch', notification: { title: 'Opened' } }
    await center.initialize()
    // The second call must do nothing: every list and count checked below would show a repeated
    // step.
    await center.initialize()

    // The order is part of the check: the tray is initialized before the channel is created, and
    // permission is asked for last.
    expect(localNotifications.calls).toEqual(['initialize', 'createChannel', 'requestPermission'])
    expect(push.permissionRequests).toBe(1)
    expect(push.topics).toEqual(['cvn_all_users'])
    expect(center.notifications.map((r) => r.id)).toEqual(['launch', 'kept'])
    // The launch message goes into the list but raises no notice in the tray.
    expect(localNotifications.shown).toEqual([])
    expect(server.requests.map((r) => [r.method, r.path, r.json])).toEqual([
      ['POST', '/fcm-token', { token: 'fake-push-token', platform: 'android' }],
    ])

    push.emitMessage({ messageId: 'live', notification: { title: 'Now' } })
    push.emitOpened({ messageId: 'tapped' })
    push.emitTokenRefresh('fresh-token')
    // The emitted events are handled asynchronously, so the test waits for the notice and for the
    // second registration before looking at the list.
    await waitFor(() => expect(localNotifications.shown).toHaveLength(1))
    await waitFor(() => expect(server.requests).toHaveLength(2))
    // Sorted because the two messages are handled side by side and either may reach the front
    // first.
    expect(
      center.notifications
        .map((r) => r.id)
        .slice(0, 2)
        .sort(),
    ).toEqual(['live', 'tapped'])
    expect(localNotifications.shown.map((n) => n.id)).toEqual(['live'])
    expect(server.requests.map((r) => r.json)).toContainEqual({
      token: 'fresh-token',
      platform: 'android',
    })
  })

  it('logs a refused token registration and goes on', async () => {
    server.route('POST', '/fcm-token', { status: 500, body: { message: 'Token store down' } })
    const log = createFakeLog()
    const { center, push } = signedInCenter()
    replaceDevices({ log })
    await center.initialize()
    // initialize resolves and the topic is subscribed to in spite of the refused registration.
    expect(push.topics).toEqual(['cvn_all_users'])
    // The logged line has to carry the backend's own message; the pattern leaves open what follows
    // it.
    expect(log.lines).toContainEqual(
      expect.stringMatching(/^CVN initial FCM token registration failed: Token store down/),
    )
  })

  it('registers no token when nobody is signed in', async () => {
    const { center } = makeCenter({
      api: new ApiService({ baseUrl: server.url }),
    })
    await center.initialize()
    // Asking for the registration directly must send nothing either, as long as there is no token
    // for the backend.
    await center.registerCurrentFcmToken()
    expect(server.requests).toEqual([])
  })

  it('stops at a failing step and does not retry it', async () => {
    const { center, push } = makeCenter()
    let attempts = 0
    // Replaces one step of the start-up with a failing one and counts how often it is tried.
    push.subscribeToTopic = async () => {
      attempts += 1
      throw new Error('no network')
    }
    await expect(center.initialize()).rejects.toThrow('no network')
    // The second call resolves without running any step: the failing one is tried once and
    // permission is asked for once. A start-up that failed therefore still counts as done for this
    // center.
    await expect(center.initialize()).resolves.toBeUndefined()
    expect(attempts).toBe(1)
    expect(push.permissionRequests).toBe(1)
  })

  it('writes the push token to the debug log only, which writes nothing in release builds', async () => {
    const log = createFakeLog()
    const { center, push } = makeCenter()
    replaceDevices({ log })
    await center.initialize()
    push.emitTokenRefresh('fresh-token')
    // Compared as a whole list, so one extra line would fail the test. There is no wait after the
    // refresh event, so its line must be written before emitTokenRefresh returns.
    expect(log.lines).toEqual([
      'CVN FCM TOKEN: fake-push-token',
      'CVN FCM TOKEN REFRESHED: fresh-token',
    ])
  })
})
