// The daily play limit the server keeps, over its own clock and the service's day in Kolkata.
import { limitRefusal as appRefusal } from '../../src/domain/playLimits'
import { limitRefusal } from '../src/repos/limits'
import { bid, KALYAN, startServer, type TestServer } from './helper'

const HOUR = 60 * 60_000
// 10:00 in Kolkata.
const T0 = Date.parse('2026-03-10T04:30:00Z')

/**
 * The server's clock reads this variable on every call, so assigning it moves the server's time.
 * It goes back to T0 before each test.
 */
let now: number
let server: TestServer
beforeEach(async () => {
  now = T0
  server = await startServer({ now: () => new Date(now) })
})
afterEach(() => server.close())

/**
 * The large credit keeps the points balance out of the way: no test here stakes more than 1000 in
 * total, so a 409 comes from the daily limit and not from missing points.
 */
async function player(points = 100_000) {
  const user = await server.register()
  await server.credit(user.id, points)
  return user
}

const getLimits = (token: string) => server.call('GET', '/limits', undefined, { token })
/**
 * A null limit asks for no limit and is sent as such; leaving the field out is a different
 * request, which the server refuses with 400.
 */
const putLimit = (token: string, limit: number | null) =>
  server.call('PUT', '/limits', { limit }, { token })
/**
 * Stakes on the open session unless told otherwise. The settled-bids test passes the closing
 * session, because by then it has published a result for the open one.
 */
const stake = (token: string, points: number, session = KALYAN.open) =>
  server.call(
    'POST',
    '/bids',
    bid('single', [{ number: '5', points }], { game: KALYAN.game, session }),
    { token },
  )

const at = (hours: number) => new Date(T0 + hours * HOUR).toISOString()

describe('setting the limit', () => {
  type Step = {
    /**
     * Hours since T0, not since the previous step; the same holds for the hours in `pending`.
     */
    hours: number
    /** Asked for at that time; absent: only read. */
    ask?: number | null
    limit: number | null
    /**
     * The change still waiting and when it takes effect. Null means nothing waits, while a pending
     * entry whose own limit is null is a waiting removal.
     */
    pending: { limit: number | null; hours: number } | null
  }
  // Each case is a timeline for one player. Tightening applies at once; raising or removing waits
  // 24 hours, so a request at hour 1 is due at hour 25. A new request replaces the one waiting,
  // and a change is in effect from the exact hour it is due.
  it.each<[string, Step[]]>([
    ['a first limit applies at once', [{ hours: 0, ask: 500, limit: 500, pending: null }]],
    [
      'asking for none where there is none changes nothing',
      [{ hours: 0, ask: null, limit: null, pending: null }],
    ],
    [
      'lowering applies at once',
      [
        { hours: 0, ask: 500, limit: 500, pending: null },
        { hours: 1, ask: 300, limit: 300, pending: null },
      ],
    ],
    [
      'raising waits 24 hours by the server’s clock',
      [
        { hours: 0, ask: 500, limit: 500, pending: null },
        { hours: 1, ask: 800, limit: 500, pending: { limit: 800, hours: 25 } },
        { hours: 24.99, limit: 500, pending: { limit: 800, hours: 25 } },
        { hours: 25, limit: 800, pending: null },
      ],
    ],
    [
      'removing waits 24 hours',
      [
        { hours: 0, ask: 500, limit: 500, pending: null },
        { hours: 2, ask: null, limit: 500, pending: { limit: null, hours: 26 } },
        { hours: 26, limit: null, pending: null },
      ],
    ],
    [
      'lowering drops a raise still waiting',
      [
        { hours: 0, ask: 500, limit: 500, pending: null },
        { hours: 1, ask: 800, limit: 500, pending: { limit: 800, hours: 25 } },
        { hours: 2, ask: 400, limit: 400, pending: null },
        { hours: 30, limit: 400, pending: null },
      ],
    ],
    [
      'asking again for the limit in effect drops the change waiting',
      [
        { hours: 0, ask: 500, limit: 500, pending: null },
        { hours: 1, ask: null, limit: 500, pending: { limit: null, hours: 25 } },
        { hours: 2, ask: 500, limit: 500, pending: null },
      ],
    ],
    [
      'a raise asked for again waits 24 hours from the new request',
      [
        { hours: 0, ask: 500, limit: 500, pending: null },
        { hours: 1, ask: 800, limit: 500, pending: { limit: 800, hours: 25 } },
        { hours: 10, ask: 900, limit: 500, pending: { limit: 900, hours: 34 } },
        { hours: 25, limit: 500, pending: { limit: 900, hours: 34 } },
      ],
    ],
    [
      'a change whose time has come is the base of the next one',
      [
        { hours: 0, ask: 500, limit: 500, pending: null },
        { hours: 1, ask: 800, limit: 500, pending: { limit: 800, hours: 25 } },
        { hours: 26, ask: 700, limit: 700, pending: null },
      ],
    ],
  ])('%s', async (_label, steps) => {
    const { token } = await player()
    for (const step of steps) {
      now = T0 + step.hours * HOUR
      const reply =
        step.ask === undefined ? await getLimits(token) : await putLimit(token, step.ask)
      // A null `pending` passes through the && as null, which is what the reply must hold when
      // nothing waits.
      const pending = step.pending && { limit: step.pending.limit, from: at(step.pending.hours) }
      // The step's hour stands on both sides only so that a failure shows which step of the
      // timeline went wrong.
      expect([step.hours, reply.status, reply.body.limit, reply.body.pending]).toEqual([
        step.hours,
        200,
        step.limit,
        pending,
      ])
    }
  })

  // Each case starts from a limit of 500. Raising and removing share one message, since both leave
  // 500 in force for 24 hours.
  it.each([
    ['a lower limit', 200, 'Your daily play limit is now ₹200.'],
    ['the same limit', 500, 'Your daily play limit stays ₹500.'],
    [
      'a higher limit',
      800,
      'Your daily play limit stays ₹500 for 24 hours; the change applies from then.',
    ],
    [
      'no limit',
      null,
      'Your daily play limit stays ₹500 for 24 hours; the change applies from then.',
    ],
  ])('says what asking for %s did', async (_label, ask, message) => {
    const { token } = await player()
    await putLimit(token, 500)

    const reply = await putLimit(token, ask)

    expect(reply.body.message).toBe(message)
  })

  // An empty body is refused although null is accepted, so a forgotten field cannot remove a limit
  // by accident.
  it.each([
    [{}, 'Please give a daily limit in points, or null for no limit.'],
    [{ limit: 0 }, 'The daily limit must be at least 1.'],
    [{ limit: 2.5 }, 'The daily limit must be a whole number.'],
    [{ limit: '500' }, 'The daily limit must be a number.'],
    [{ limit: 1e12 }, 'The daily limit must be at most 1000000000.'],
  ])('refuses %j with 400 and keeps the limit', async (body, message) => {
    const { token } = await player()
    await putLimit(token, 500)

    const reply = await server.call('PUT', '/limits', body, { token })

    expect([reply.status, reply.body.message]).toEqual([400, message])
    // A refused request must leave no trace, neither in the limit nor as a waiting change.
    expect((await getLimits(token)).body).toMatchObject({ limit: 500, pending: null })
  })

  it('keeps each player’s limit their own', async () => {
    const asha = await player()
    const ravi = await player()
    await putLimit(asha.token, 100)

    expect((await getLimits(ravi.token)).body.limit).toBeNull()
    expect((await stake(ravi.token, 500)).status).toBe(200)
  })
})

describe('a bid against the limit', () => {
  // A null last column means the bid is placed; otherwise it is the expected refusal, built from
  // the limit and what is left of it. After 30 and 30, 40 of 100 are left, so 40 fits and 41 does
  // not.
  it.each([
    ['a bid up to the limit is placed', [], 100, null],
    ['a bid one point past it is refused', [], 101, limitRefusal(100, 100)],
    ['what is left counts the day’s bids', [30, 30], 41, limitRefusal(100, 40)],
    ['the rest of the day fits exactly', [30, 30], 40, null],
    ['nothing is left once the limit is reached', [100], 1, limitRefusal(100, 0)],
  ])('%s', async (_label, earlier, points, refusal) => {
    const { token } = await player()
    await putLimit(token, 100)
    for (const amount of earlier) expect((await stake(token, amount)).status).toBe(200)

    const reply = await stake(token, points)
    const limits = await getLimits(token)

    // A refused bid adds nothing to the day. In the 41-point case the total stays 60 and 40 are
    // left; in the 40-point case it becomes 100 and nothing is left.
    const staked = earlier.reduce((sum, amount) => sum + amount, 0) + (refusal ? 0 : points)
    expect([reply.status, reply.body.message]).toEqual(
      refusal ? [409, refusal] : [200, 'Bid placed successfully.'],
    )
    expect(limits.body).toMatchObject({ staked_today: staked, left_today: 100 - staked })
  })

  it.each([
    [1000, 900, 101],
    [500, 0, 501],
    [200, 200, 1],
  ])(
    'words its refusal as the app does (limit %i, %i staked, a bid of %i)',
    (limit, staked, amount) => {
      // The two functions take different arguments: the server's wants what is left, the app's
      // what is staked and the new amount. For 1000 with 900 staked, the server's gets 100.
      // Changing the wording on one side alone fails here.
      expect(limitRefusal(limit, limit - staked)).toBe(appRefusal(limit, staked, amount))
    },
  )

  // With 80 of 100 staked, a second 80 fits only if a new day has begun. Midnight in UTC is 05:30
  // in Kolkata, so a day counted in UTC would fail both cases.
  it.each([
    [
      '23:59 and 00:01 in Kolkata are two days',
      '2026-03-10T23:59:00+05:30',
      '2026-03-11T00:01:00+05:30',
      [200, 'Bid placed successfully.'],
    ],
    [
      '05:29 and 05:31 in Kolkata (midnight in UTC) are one day',
      '2026-03-10T05:29:00+05:30',
      '2026-03-10T05:31:00+05:30',
      [409, limitRefusal(100, 20)],
    ],
  ])('%s', async (_label, first, second, expected) => {
    const { token } = await player()
    now = Date.parse(first)
    await putLimit(token, 100)
    expect((await stake(token, 80)).status).toBe(200)

    now = Date.parse(second)
    const reply = await stake(token, 80)

    expect([reply.status, reply.body.message]).toEqual(expected)
  })

  it('refuses one of two bids that arrive together and would pass the limit between them', async () => {
    const { token } = await player()
    await putLimit(token, 100)

    // Each 60 fits alone, but together they make 120. Whichever is placed first leaves 40, so the
    // refusal reads the same in either order.
    const replies = await Promise.all([stake(token, 60), stake(token, 60)])

    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 409])
    expect(replies.find((reply) => reply.status === 409)?.body.message).toBe(limitRefusal(100, 40))
    expect(server.count('bids')).toBe(1)
  })

  it('counts every bid of the day, more than one list page of them', async () => {
    const { token } = await player()
    await putLimit(token, 1000)
    // 101 bids of 9 make 909 and leave 91 of 1000. A sum that missed even one bid would find at
    // least 100 left and let the 92 below through.
    for (let index = 0; index < 101; index++) expect((await stake(token, 9)).status).toBe(200)

    const past = await stake(token, 92)
    const fits = await stake(token, 91)

    expect([past.status, past.body.message]).toEqual([409, limitRefusal(1000, 91)])
    expect(fits.status).toBe(200)
    expect((await getLimits(token)).body).toMatchObject({ staked_today: 1000, left_today: 0 })
  })

  it('counts settled bids, won or lost: they were staked all the same', async () => {
    const { token } = await player()
    await putLimit(token, 100)
    await server.call('POST', '/bids', bid('single', [{ number: '1', points: 30 }]), { token })
    await server.call('POST', '/bids', bid('single', [{ number: '2', points: 30 }]), { token })
    // Settles both bids, one as won and one as lost, so the check below covers both outcomes.
    const published = await server.admin('POST', '/results', {
      game_id: KALYAN.game,
      session_id: KALYAN.open,
      patti: '128',
    })
    const statuses = (await server.call('GET', '/bids', undefined, { token })).body.bids.map(
      (row: { status: string }) => row.status,
    )

    // Both settled bids still count: 60 of 100 are staked, so 41 is one point too many.
    const reply = await stake(token, 41, KALYAN.closing)

    expect(published.status).toBe(200)
    expect(statuses).toEqual(['Lost', 'Won'])
    expect([reply.status, reply.body.message]).toEqual([409, limitRefusal(100, 40)])
  })

  it('applies a raise only when its time comes', async () => {
    const { token } = await player()
    await putLimit(token, 100)
    await putLimit(token, 300)

    // Hours 23 and 24 both fall on the next day in Kolkata, where nothing is staked yet. The same
    // 150 is refused under the old limit of 100 and accepted under 300, so only the raise coming
    // due can explain the change.
    now = T0 + 23 * HOUR
    const early = await stake(token, 150)
    now = T0 + 24 * HOUR
    const due = await stake(token, 150)

    expect([early.status, early.body.message]).toEqual([409, limitRefusal(100, 100)])
    expect(due.status).toBe(200)
  })

  it('reports no limit and what was staked when none is set', async () => {
    const { token } = await player()
    await stake(token, 70)

    // Without a limit, `left_today` is null rather than 0, which would mean that the day is used
    // up. The stakes are still counted.
    expect((await getLimits(token)).body).toEqual({
      success: true,
      limit: null,
      pending: null,
      staked_today: 70,
      left_today: null,
    })
  })
})
