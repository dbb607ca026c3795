import { replaceDevices } from '../platform/devices'
import { createFakePreferences } from '../platform/preferences/fake'
import {
  limitAt,
  limitRefusal,
  NO_LIMIT,
  pendingText,
  PLAY_LIMIT_KEY,
  PlayLimitStore,
  requestLimit,
  stakedTodayOf,
  stakedTodayOfOrders,
  type PlayLimitSetting,
} from './playLimits'

// Kolkata times (the tests run in Asia/Kolkata).
const at = (text: string) => new Date(`${text}+05:30`)
const T0 = '2026-12-20T09:30:00'

describe('the daily limit over a fixed clock', () => {
  type Step =
    | { set: number | null; at: string; expect: Record<string, number | null> }
    | { bid: number; at: string; refused: string | null }

  // One player's week, in order: each step sees the setting and the bids the earlier ones left.
  const steps: [string, Step][] = [
    ['setting 500 applies at once', { set: 500, at: T0, expect: { [T0]: 500 } }],
    ['a bid of 300 fits', { bid: 300, at: '2026-12-20T10:00:00', refused: null }],
    [
      'a second 300 is refused, naming the limit and the 200 left',
      {
        bid: 300,
        at: '2026-12-20T10:05:00',
        refused: 'This bid would pass your daily play limit of ₹500. You have ₹200 left today.',
      },
    ],
    ['exactly the 200 left fits', { bid: 200, at: '2026-12-20T10:06:00', refused: null }],
    [
      'lowering to 200 applies at once',
      { set: 200, at: '2026-12-20T11:00:00', expect: { '2026-12-20T11:00:00': 200 } },
    ],
    [
      'raising to 1000 waits 24 hours',
      {
        set: 1000,
        at: '2026-12-20T12:00:00',
        expect: {
          '2026-12-20T12:00:00': 200,
          '2026-12-21T11:59:59': 200,
          '2026-12-21T12:00:00': 1000,
        },
      },
    ],
    [
      'a new day: yesterday’s 500 no longer counts',
      { bid: 200, at: '2026-12-21T00:00:00', refused: null },
    ],
    [
      'the raise is not yet in effect that morning',
      {
        bid: 1,
        at: '2026-12-21T08:00:00',
        refused: 'This bid would pass your daily play limit of ₹200. You have ₹0 left today.',
      },
    ],
    [
      'removing waits 24 hours too',
      {
        set: null,
        at: '2026-12-21T13:00:00',
        expect: { '2026-12-21T13:00:00': 1000, '2026-12-22T13:00:00': null },
      },
    ],
    ['with no limit any bid fits', { bid: 50_000, at: '2026-12-22T14:00:00', refused: null }],
  ]

  let setting: PlayLimitSetting = NO_LIMIT
  const bids: { total: number; created_at: string; status: string }[] = []

  it.each(steps)('%s', (_name, step) => {
    if ('set' in step) {
      setting = requestLimit(setting, step.set, at(step.at))
      for (const [when, expected] of Object.entries(step.expect)) {
        expect([when, limitAt(setting, at(when))]).toEqual([when, expected])
      }
      return
    }
    const now = at(step.at)
    const refusal = limitRefusal(limitAt(setting, now), stakedTodayOf(bids, now), step.bid)
    expect(refusal).toBe(step.refused)
    if (refusal === null) bids.push({ total: step.bid, created_at: step.at, status: 'Placed' })
  })
})

describe('requestLimit', () => {
  const now = at(T0)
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
    const second = requestLimit(first, 800, later)
    expect(second.pending).toEqual({ limit: 800, from: later.getTime() + 24 * 60 * 60 * 1000 })
    expect(pendingText(second)).toBe('New limit of ₹800 from 21/12/2026 • 10:30 AM')
    expect(pendingText(requestLimit(first, null, now))).toBe('No limit from 21/12/2026 • 9:30 AM')
  })
})

describe('points staked today', () => {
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
      'a lost bid was still staked',
      { total: 100, created_at: '2026-12-20T10:00:00', status: 'Lost' },
      100,
    ],
    ['a total given as text', { total: '250', created_at: '2026-12-20T10:00:00' }, 250],
  ])('%s', (_name, bid, expected) => {
    expect(stakedTodayOf([bid], now)).toBe(expected)
  })

  it('this device’s orders count by their local day', () => {
    const order = (total: number, date: Date) =>
      ({ total, date }) as Parameters<typeof stakedTodayOfOrders>[0][number]
    expect(
      stakedTodayOfOrders(
        [order(30, at('2026-12-20T00:00:00')), order(50, at('2026-12-19T23:59:00'))],
        now,
      ),
    ).toBe(30)
  })
})

describe('PlayLimitStore', () => {
  it('keeps the setting on the device and reads it back in a new run', async () => {
    const preferences = createFakePreferences()
    replaceDevices({ preferences })
    const store = new PlayLimitStore()
    await store.request(500, at(T0))
    await store.request(900, at(T0))
    expect(preferences.lists.get(PLAY_LIMIT_KEY)).toHaveLength(1)

    const nextRun = new PlayLimitStore()
    expect(await nextRun.limitAt(at(T0))).toBe(500)
    expect(await nextRun.limitAt(at('2026-12-21T09:30:00'))).toBe(900)
  })

  it.each([['not JSON'], ['{"limit":-5}'], ['{"limit":1.5,"pending":{"limit":9}}']])(
    'reads a damaged stored value %s as no limit',
    async (text) => {
      replaceDevices({ preferences: createFakePreferences({ [PLAY_LIMIT_KEY]: [text] }) })
      expect(new PlayLimitStore().setting).toEqual(NO_LIMIT)
      const store = new PlayLimitStore()
      expect(await store.limitAt(at(T0))).toBeNull()
    },
  )

  it('a write that fails changes nothing', async () => {
    replaceDevices({
      preferences: {
        getStringList: async () => null,
        setStringList: async () => {
          throw new Error('disk full')
        },
      },
    })
    const store = new PlayLimitStore()
    await expect(store.request(300, at(T0))).rejects.toThrow('disk full')
    expect(store.setting).toEqual(NO_LIMIT)
  })
})
