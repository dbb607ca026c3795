/*
 * Tests the daily play limit from the player's request to the text kept on the device. A request
 * turns one setting into the next, the limit in effect is worked out from that setting and a given
 * time, and the points staked that day are held against it. The storage tests then carry settings
 * through writing and reading, along with the lowest limit, which stands in when a record is
 * damaged. Times are passed in as fixed values, so results do not depend on the real clock.
 */
import {
  decodeStored,
  encodeStored,
  limitAt,
  limitRefusal,
  MIN_DAILY_LIMIT,
  NO_LIMIT,
  NOTHING_STORED,
  pendingText,
  RAISE_DELAY_MS,
  requestLimit,
  stakedTodayIn,
  stakedTodayOf,
  storedAfter,
  type PlayLimitSetting,
  type StoredLimit,
} from './playLimits'

// Kolkata times (the tests run in Asia/Kolkata).
const at = (text: string) => new Date(`${text}+05:30`)
// The service's time zone the days are counted in.
const IN_INDIA = 'Asia/Kolkata'
/**
 * The moment the request and storage tests start from; the 24-hour delays are counted from it, so
 * changing it also changes the dates in the expected texts.
 */
const T0 = '2026-12-20T09:30:00'

const limitOf = (limit: number | null): PlayLimitSetting => ({ limit, pending: null })
/** What an unreadable record counts as: `lowest` in effect, and the lowest still. */
const limited = (lowest: number): StoredLimit => ({ setting: limitOf(lowest), lowest })
/**
 * A setting with a change still stored as waiting; `next` of null stands for a removal. Whether
 * the change is in effect depends on the time the setting is later read at, not on this object.
 */
const waiting = (limit: number, next: number | null, from: string): PlayLimitSetting => ({
  limit,
  pending: { limit: next, from: at(from).getTime() },
})
type Bid = { total: number; created_at: string; status: string }
/**
 * The time stays as text without an offset, unlike the values from `at`, so the rows rely on it
 * being read as Kolkata time.
 */
const placed = (total: number, when: string, status = 'Placed'): Bid => ({
  total,
  created_at: when,
  status,
})

// One player's week, in order. Each row states the setting and the bids the earlier rows left,
// so that any row run alone sees the same.
describe('the daily limit over a fixed clock', () => {
  it.each<[string, PlayLimitSetting, number | null, string, Record<string, number | null>]>([
    ['setting 500 applies at once', NO_LIMIT, 500, T0, { [T0]: 500 }],
    [
      'lowering to 200 applies at once',
      limitOf(500),
      200,
      '2026-12-20T11:00:00',
      { '2026-12-20T11:00:00': 200 },
    ],
    [
      'raising to 1000 waits 24 hours',
      limitOf(200),
      1000,
      '2026-12-20T12:00:00',
      {
        '2026-12-20T12:00:00': 200,
        '2026-12-21T11:59:59': 200,
        '2026-12-21T12:00:00': 1000,
      },
    ],
    [
      'removing waits 24 hours too',
      waiting(200, 1000, '2026-12-21T12:00:00'),
      null,
      '2026-12-21T13:00:00',
      { '2026-12-21T13:00:00': 1000, '2026-12-22T13:00:00': null },
    ],
  ])('%s', (_name, given, next, when, expected) => {
    // One request is made and then read at several times, with nothing written in between: the
    // waiting change takes effect purely by comparing clocks. A raise asked at 12:00 still gives
    // 200 at 11:59:59 the next day and 1000 at exactly 12:00. In the removal row the earlier raise
    // is already due at 13:00, so 1000 is the limit that stays until the removal's own day has
    // passed.
    const setting = requestLimit(given, next, at(when))
    for (const [time, limit] of Object.entries(expected)) {
      // The time is compared along with the limit so that a failure shows which moment went wrong.
      expect([time, limitAt(setting, at(time))]).toEqual([time, limit])
    }
  })

  // Together 500 points on the 20th, more than the limit of 200 in the next day's rows, so those
  // rows fail if yesterday's bids are counted.
  const morning = [placed(300, '2026-12-20T10:00:00'), placed(200, '2026-12-20T10:06:00')]
  it.each<[string, PlayLimitSetting, Bid[], number, string, string | null]>([
    ['a bid of 300 fits', limitOf(500), [], 300, '2026-12-20T10:00:00', null],
    [
      'a second 300 is refused, naming the limit and the 200 left',
      limitOf(500),
      [placed(300, '2026-12-20T10:00:00')],
      300,
      '2026-12-20T10:05:00',
      'This bid would pass your daily play limit of ₹500. You have ₹200 left today.',
    ],
    [
      'exactly the 200 left fits',
      limitOf(500),
      [placed(300, '2026-12-20T10:00:00')],
      200,
      '2026-12-20T10:06:00',
      null,
    ],
    [
      'a cancelled bid gives its points back to the day',
      limitOf(500),
      [placed(300, '2026-12-20T10:00:00', 'Cancelled')],
      500,
      '2026-12-20T10:05:00',
      null,
    ],
    [
      'a new day: yesterday’s 500 no longer counts',
      waiting(200, 1000, '2026-12-21T12:00:00'),
      morning,
      200,
      '2026-12-21T00:00:00',
      null,
    ],
    [
      'the raise is not yet in effect that morning',
      waiting(200, 1000, '2026-12-21T12:00:00'),
      [...morning, placed(200, '2026-12-21T00:00:00')],
      1,
      '2026-12-21T08:00:00',
      'This bid would pass your daily play limit of ₹200. You have ₹0 left today.',
    ],
    [
      'with no limit any bid fits',
      waiting(1000, null, '2026-12-22T13:00:00'),
      [...morning, placed(200, '2026-12-21T00:00:00')],
      50_000,
      '2026-12-22T14:00:00',
      null,
    ],
  ])('%s', (_name, setting, bids, amount, when, refused) => {
    const now = at(when)
    // The same `now` settles the limit and picks the day, as both must describe one moment. With
    // 300 staked under 500, another 300 makes 600 and is refused with 200 left, while 200 makes
    // exactly 500 and fits. At 08:00 on the 21st the raise is four hours away, so 200 staked under
    // 200 leaves 0 and even 1 point is refused.
    expect(limitRefusal(limitAt(setting, now), stakedTodayOf(bids, now, IN_INDIA), amount)).toBe(
      refused,
    )
  })
})

describe('requestLimit', () => {
  const now = at(T0)
  // The waiting raises lie one second ahead, so 300 is still in effect when the request is made.
  // Asking for no limit when there is none must match the equality check first; otherwise it would
  // be stored as a removal waiting a day.
  it.each([
    ['a first limit', NO_LIMIT, 300, { limit: 300, pending: null }],
    [
      'the same limit again drops a waiting raise',
      { limit: 300, pending: { limit: 900, from: now.getTime() + 1000 } },
      300,
      { limit: 300, pending: null },
    ],
    [
      'lowering drops a waiting raise',
      { limit: 300, pending: { limit: 900, from: now.getTime() + 1000 } },
      100,
      { limit: 100, pending: null },
    ],
    ['removing none is nothing', NO_LIMIT, null, { limit: null, pending: null }],
  ] as [string, PlayLimitSetting, number | null, PlayLimitSetting][])(
    '%s',
    (_name, from, next, expected) => {
      expect(requestLimit(from, next, now)).toEqual(expected)
    },
  )

  it('a raise asked while another waits restarts the 24 hours', () => {
    const first = requestLimit({ limit: 100, pending: null }, 500, now)
    const later = new Date(now.getTime() + 60 * 60 * 1000)
    // The second raise is compared with the 100 in effect, not with the 500 still waiting, and
    // replaces it. Its delay counts from 10:30, so it starts at 10:30 the next day, an hour later
    // than the first would have.
    const second = requestLimit(first, 800, later)
    expect(second.pending).toEqual({ limit: 800, from: later.getTime() + 24 * 60 * 60 * 1000 })
    expect(pendingText(second)).toBe('New limit of ₹800 from 21/12/2026 • 10:30 AM')
    // `requestLimit` returns a new setting and leaves `first` as it was, so it can be used again
    // here, this time asked at 9:30.
    expect(pendingText(requestLimit(first, null, now))).toBe('No limit from 21/12/2026 • 9:30 AM')
  })
})

describe('points staked today', () => {
  // The Kolkata day around this moment runs from 18:30 UTC on the 19th to 18:30 UTC on the 20th,
  // which is why 18:31Z on the 19th counts and 18:29Z does not.
  const now = at('2026-12-20T15:00:00')
  it.each([
    ['yesterday 23:59:59 is not today', { total: 100, created_at: '2026-12-19T23:59:59' }, 0],
    ['today 00:00 is', { total: 100, created_at: '2026-12-20T00:00:00' }, 100],
    [
      'a UTC time just after local midnight is today',
      { total: 70, created_at: '2026-12-19T18:31:00Z' },
      70,
    ],
    ['a UTC time just before it is not', { total: 70, created_at: '2026-12-19T18:29:00Z' }, 0],
    ['tomorrow is not today', { total: 100, created_at: '2026-12-21T00:00:00' }, 0],
    ['an undated bid counts, to be safe', { total: 40 }, 40],
    [
      'a refused bid does not count',
      { total: 100, created_at: '2026-12-20T10:00:00', status: 'Rejected' },
      0,
    ],
    [
      'a cancelled bid does not count',
      { total: 100, created_at: '2026-12-20T10:00:00', status: 'Cancelled' },
      0,
    ],
    [
      'a refunded bid does not count',
      { total: 100, created_at: '2026-12-20T10:00:00', status: 'Refunded' },
      0,
    ],
    [
      'a lost bid was still staked',
      { total: 100, created_at: '2026-12-20T10:00:00', status: 'Lost' },
      100,
    ],
    ['a total given as text', { total: '250', created_at: '2026-12-20T10:00:00' }, 250],
  ])('%s', (_name, bid, expected) => {
    // With a single bid in the list, the sum is either its whole stake or 0. The text total must
    // come back as the number 250, since `toBe` would reject a string.
    expect(stakedTodayOf([bid], now, IN_INDIA)).toBe(expected)
  })

  // 15:00 in India is 09:30 in London: the same bids fall on the day of the service's zone.
  it.each([
    ['Asia/Kolkata', '2026-12-20T02:00:00+05:30', 100],
    ['Europe/London', '2026-12-20T02:00:00+05:30', 0],
    ['Europe/London', '2026-12-20T00:30:00Z', 100],
    ['Asia/Kolkata', '2026-12-19T19:00:00Z', 100],
    ['Asia/Kolkata', '2026-12-19T18:29:59Z', 0],
  ])('a service in %s counts a bid of %s as today: %i', (zone, created, expected) => {
    // 02:00 on the 20th in India is 20:30 on the 19th in London, so the same bid counts in one
    // zone and not in the other.
    expect(stakedTodayOf([{ total: 100, created_at: created }], now, zone)).toBe(expected)
  })

  // A list of `count` bids of 1 point, newest first, the last one at `oldest`.
  const list = (count: number, oldest: string | null) =>
    Array.from({ length: count }, (_, index) =>
      index === count - 1 && oldest !== null
        ? { total: 1, created_at: oldest }
        : { total: 1, created_at: '2026-12-20T14:00:00' },
    )
  it.each<[string, Record<string, unknown>[], number | null]>([
    ['a list short of the page counts all of today', list(99, '2026-12-20T00:00:00'), 99],
    ['a full page that reaches yesterday holds all of today', list(100, '2026-12-19T23:00:00'), 99],
    ['a full page of today alone may hold only the newest', list(100, '2026-12-20T00:00:00'), null],
    ['a full page whose oldest is undated proves nothing', list(100, null), null],
    ['a full page whose oldest is tomorrow proves nothing', list(100, '2026-12-21T09:00:00'), null],
    ['more than a page of today’s is no better', list(150, '2026-12-20T01:00:00'), null],
    ['an empty list is nothing staked', [], 0],
  ])('%s', (_name, bids, expected) => {
    // The cap is 100. A list of 99 skips the proof and is simply summed. At 100 or more, one bid
    // from before today shows that the list reaches past midnight, so the total is known: 100 bids
    // with the last at 23:00 yesterday give 99. Without such a bid the answer is null, which
    // differs from 0: null means unknown, 0 means nothing staked.
    expect(stakedTodayIn(bids, now, 100, IN_INDIA)).toBe(expected)
  })
})

describe('the stored setting', () => {
  // Serves as the time of the waiting changes below and as the base that RAISE_DELAY_MS is added
  // to.
  const from = at(T0).getTime()
  const json = (setting: PlayLimitSetting) => JSON.stringify(setting)
  // The first text is the setting as JSON, the second the lowest limit in plain digits. Damage to
  // the first makes the second the limit in effect; if that is unreadable too, the limit becomes
  // MIN_DAILY_LIMIT, so a broken record tightens the limit and does not remove it.
  it.each<[string, string[] | null, StoredLimit]>([
    ['nothing stored is no limit', null, NOTHING_STORED],
    ['an empty list is no limit', [], NOTHING_STORED],
    [
      'a record of today’s form reads as it is, its limit the lowest',
      [json(limitOf(500))],
      { setting: limitOf(500), lowest: 500 },
    ],
    [
      'a record without a limit or a lowest is no limit',
      [json(NO_LIMIT)],
      { setting: NO_LIMIT, lowest: null },
    ],
    [
      'a waiting raise reads with its time',
      [json({ limit: 200, pending: { limit: 900, from } }), '150'],
      { setting: { limit: 200, pending: { limit: 900, from } }, lowest: 150 },
    ],
    [
      'a removed limit keeps the lowest ever set',
      [json(NO_LIMIT), '300'],
      { setting: NO_LIMIT, lowest: 300 },
    ],
    [
      'a lowest above the limit in effect is the limit',
      [json(limitOf(100)), '300'],
      { setting: limitOf(100), lowest: 100 },
    ],
    ['a damaged record counts as the lowest ever set', ['{"limit":', '300'], limited(300)],
    ['a negative limit is damage', ['{"limit":-5,"pending":null}', '250'], limited(250)],
    ['a fractional limit is damage', ['{"limit":1.5,"pending":null}', '250'], limited(250)],
    ['a zero limit is damage', ['{"limit":0,"pending":null}', '250'], limited(250)],
    ['a limit as text is damage', ['{"limit":"500","pending":null}', '250'], limited(250)],
    ['a record without its change is damage', ['{"limit":500}', '250'], limited(250)],
    [
      'a change without a time is damage',
      ['{"limit":500,"pending":{"limit":900}}', '250'],
      limited(250),
    ],
    ['a list is damage', ['[500]', '250'], limited(250)],
    [
      'damage without a readable lowest counts as the smallest limit',
      ['not JSON', 'many'],
      limited(MIN_DAILY_LIMIT),
    ],
    ['damage of today’s form, without a lowest', ['not JSON'], limited(MIN_DAILY_LIMIT)],
    [
      'a lowest that is not plain digits is not read',
      [json(NO_LIMIT), '3e2'],
      { setting: NO_LIMIT, lowest: null },
    ],
  ])('%s', (_name, texts, expected) => {
    // A readable setting is also passed through `storedAfter`, which pulls the lowest down to the
    // limit: 100 stored with a lowest of 300 reads back as 100. The text 3e2 would convert to 300,
    // but the digits-only pattern rejects it first.
    expect(decodeStored(texts)).toEqual(expected)
  })

  it.each<[string, (number | null)[], StoredLimit]>([
    ['a first limit is the lowest', [500], { setting: limitOf(500), lowest: 500 }],
    ['lowering lowers it', [500, 200], { setting: limitOf(200), lowest: 200 }],
    [
      'a raise waiting leaves it',
      [500, 900],
      {
        setting: { limit: 500, pending: { limit: 900, from: from + RAISE_DELAY_MS } },
        lowest: 500,
      },
    ],
    [
      'a removal waiting leaves it',
      [500, null],
      {
        setting: { limit: 500, pending: { limit: null, from: from + RAISE_DELAY_MS } },
        lowest: 500,
      },
    ],
  ])('%s, and reads back as written', (_name, asked, expected) => {
    // Starts from the frozen empty record; the loop replaces the variable and does not change the
    // record.
    let stored: StoredLimit = NOTHING_STORED
    for (const next of asked) {
      // Each request builds on the setting the one before left, in the order a caller must keep:
      // request first, then update the lowest. Only the limit in effect is looked at, so a waiting
      // 900 or a waiting removal leaves the lowest at 500.
      stored = storedAfter(stored, requestLimit(stored.setting, next, at(T0)))
    }
    expect(stored).toEqual(expected)
    // Reading must return what was written, waiting time included, or a restart could change when
    // a raise begins.
    expect(decodeStored(encodeStored(stored))).toEqual(expected)
  })

  it('writes today’s form first, so an earlier version still reads the setting', () => {
    expect(encodeStored({ setting: limitOf(200), lowest: 100 })).toEqual([
      '{"limit":200,"pending":null}',
      '100',
    ])
    // With no lowest there is one text, not a second one reading null; `decodeStored` takes a
    // missing second text as no lowest.
    expect(encodeStored({ setting: NO_LIMIT, lowest: null })).toEqual([
      '{"limit":null,"pending":null}',
    ])
  })

  it('a raise that came into effect and a removal leave the lowest where it was', () => {
    const day = RAISE_DELAY_MS
    let stored = storedAfter(NOTHING_STORED, requestLimit(NO_LIMIT, 300, at(T0)))
    stored = storedAfter(stored, requestLimit(stored.setting, 800, at(T0)))
    // Exactly one delay after the raise was asked, the first moment at which 800 is in effect.
    const later = new Date(at(T0).getTime() + day)
    // The removal finds 800 in effect and starts waiting; storing that setting compares 300 with
    // 800 and keeps 300.
    stored = storedAfter(stored, requestLimit(stored.setting, null, later))
    const evenLater = new Date(later.getTime() + day)
    // By now the removal is due, so no limit is in effect and 1000 counts as a first limit,
    // applied at once without a delay.
    stored = storedAfter(stored, requestLimit(stored.setting, 1000, evenLater))
    expect(stored).toEqual({ setting: limitOf(1000), lowest: 300 })
    // Only the setting's text is replaced by damage, while `slice(1)` keeps the lowest. The record
    // then reads as 300, not as the 1000 last set, so damage cannot raise the limit.
    expect(decodeStored(['damaged', ...encodeStored(stored).slice(1)]).setting).toEqual(
      limitOf(300),
    )
  })
})
