/*
 * Publishes results on a test server and checks which bids they decide, what is paid and what the
 * user sees. The usual path is to register a user, credit points, place bids, post a result as
 * admin and read bids and points back through the API. The tests in the first block share one
 * server and must run in order, since later ones publish more results on the same bids. Further
 * blocks cover single numbers within a bid, an upgraded database, exact arithmetic on large
 * amounts, changed prize rates, and what is refused once a result is out.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { migrations } from '../src/db/schema'
import { prizeFor } from '../src/repos/games'
import { bid, KALYAN, startServer, type TestServer } from './helper'

// 13:30 in Kolkata on 7 March 2026: KALYAN's "Open" session (13:00-15:00) is running.
const TODAY = Date.parse('2026-03-07T08:00:00Z')
/**
 * Kolkata has no daylight saving, so 24 hours earlier is the same local time, 13:30 on 6 March.
 */
const YESTERDAY = TODAY - 24 * 3600_000
const KALYAN_NIGHT = { game: 5, open: 15 }

type Where = { game: number; session: number }
/**
 * The session whose result is published, and the place of a bid when a case gives no `where`.
 */
const OPEN: Where = { game: KALYAN.game, session: KALYAN.open }
const CLOSING: Where = { game: KALYAN.game, session: KALYAN.closing }
const OTHER_GAME: Where = { game: KALYAN_NIGHT.game, session: KALYAN_NIGHT.open }

/**
 * One bid and what has become of it after the result. With `where` and `yesterday` left out, it is
 * placed today in `OPEN`.
 */
interface Case {
  /**
   * Also the key under which the bid's id is remembered, so labels must not repeat.
   */
  label: string
  type: 'single' | 'jodi' | 'patti'
  selections: { number: string; points: number }[]
  where?: Where
  yesterday?: boolean
  /**
   * `Placed` means the published result does not decide this bid, so it is still waiting.
   */
  status: 'Won' | 'Lost' | 'Placed'
  /**
   * Points for the whole bid, at 95 per 10 for a Single, 1400 for a Patti and 900 for a Jodi.
   * Fractions are dropped: 15 points on a Single give 15 × 95 / 10 = 142.5, paid as 142.
   */
  won: number
}

// The result published: KALYAN, "Open", today, patti 128 (single 1), jodi 15.
const cases: Case[] = [
  {
    label: 'Single on the digit',
    type: 'single',
    selections: [{ number: '1', points: 10 }],
    status: 'Won',
    won: 95,
  },
  {
    label: 'Single on another digit',
    type: 'single',
    selections: [{ number: '3', points: 10 }],
    status: 'Lost',
    won: 0,
  },
  {
    label: 'Single with a winning and a losing number',
    type: 'single',
    selections: [
      { number: '1', points: 20 },
      { number: '2', points: 10 },
    ],
    status: 'Won',
    won: 190,
  },
  {
    label: 'Single of 15 points (prizes are whole points)',
    type: 'single',
    selections: [{ number: '1', points: 15 }],
    status: 'Won',
    won: 142,
  },
  {
    label: 'Patti on the panel',
    type: 'patti',
    selections: [{ number: '128', points: 10 }],
    status: 'Won',
    won: 1400,
  },
  {
    label: 'Patti on a panel with the same single',
    type: 'patti',
    selections: [{ number: '137', points: 10 }],
    status: 'Lost',
    won: 0,
  },
  {
    label: 'Jodi on the jodi',
    type: 'jodi',
    selections: [{ number: '15', points: 10 }],
    status: 'Won',
    won: 900,
  },
  {
    label: 'Jodi reversed',
    type: 'jodi',
    selections: [{ number: '51', points: 10 }],
    status: 'Lost',
    won: 0,
  },
  {
    label: 'Jodi placed in the other session of the day',
    type: 'jodi',
    selections: [{ number: '15', points: 20 }],
    where: CLOSING,
    status: 'Won',
    won: 1800,
  },
  {
    label: 'Single in the other session',
    type: 'single',
    selections: [{ number: '1', points: 10 }],
    where: CLOSING,
    status: 'Placed',
    won: 0,
  },
  {
    label: 'Patti in the other session',
    type: 'patti',
    selections: [{ number: '128', points: 10 }],
    where: CLOSING,
    status: 'Placed',
    won: 0,
  },
  {
    label: 'Single on another game',
    type: 'single',
    selections: [{ number: '1', points: 10 }],
    where: OTHER_GAME,
    status: 'Placed',
    won: 0,
  },
  {
    label: 'Jodi on another game',
    type: 'jodi',
    selections: [{ number: '15', points: 10 }],
    where: OTHER_GAME,
    status: 'Placed',
    won: 0,
  },
  {
    label: 'Single placed the day before',
    type: 'single',
    selections: [{ number: '1', points: 10 }],
    yesterday: true,
    status: 'Placed',
    won: 0,
  },
  {
    label: 'Jodi placed the day before',
    type: 'jodi',
    selections: [{ number: '15', points: 10 }],
    yesterday: true,
    status: 'Placed',
    won: 0,
  },
]

describe('publishing a result settles the bids it decides', () => {
  let server: TestServer
  // The server's clock reads this variable through the `now` callback, so assigning it moves the
  // server to another day.
  let now = YESTERDAY
  let token: string
  let userId: number
  const bidIds = new Map<string, number>()
  let published: Record<string, any>

  beforeAll(async () => {
    // Session hours are switched off because the cases spread over several sessions while the
    // clock stands at one time of day.
    server = await startServer({ now: () => new Date(now), enforceSessionHours: false })
    ;({ token, id: userId } = await server.register())
    await server.credit(userId, 10_000)
    // Yesterday's bids go first, so the server's time moves forward and not back.
    for (const yesterday of [true, false]) {
      now = yesterday ? YESTERDAY : TODAY
      // `Boolean` turns a missing `yesterday` into false, which puts those cases in today's round.
      for (const c of cases.filter((item) => Boolean(item.yesterday) === yesterday)) {
        const reply = await server.call(
          'POST',
          '/bids',
          bid(c.type, c.selections, c.where ?? OPEN),
          {
            token,
          },
        )
        // Checked during setup, so a refused bid stops here and does not surface later as a bid
        // that cannot be found.
        expect(reply.status).toBe(200)
        bidIds.set(c.label, reply.body.bid.id)
      }
    }
    // No date is sent, so the result belongs to the server's current day, 7 March.
    const reply = await server.admin('POST', '/results', {
      game_id: KALYAN.game,
      session_id: KALYAN.open,
      patti: '128',
      jodi: '15',
    })
    expect(reply.status).toBe(200)
    published = reply.body
  })
  afterAll(() => server.close())

  it.each(cases.map((c) => [c.label, c] as const))('%s', async (label, c) => {
    const bids = await server.call('GET', '/bids', undefined, { token })
    // Looked up by id, so the order in which the API lists bids does not matter.
    const settled = bids.body.bids.find((item: { id: number }) => item.id === bidIds.get(label))

    expect(settled).toMatchObject({ status: c.status, won_points: c.won })
  })

  it('credits every prize to the ledger and tells the user once', async () => {
    const prizes = cases.reduce((sum, c) => sum + c.won, 0)
    const staked = cases.reduce((sum, c) => sum + c.selections.reduce((s, x) => s + x.points, 0), 0)

    const points = await server.call('GET', '/points', undefined, { token })
    const notifications = await server.call('GET', '/notifications', undefined, { token })

    // The stakes add up to 185 and the prizes to 95 + 190 + 142 + 1400 + 900 + 1800 = 4527, so the
    // balance is 10,000 − 185 + 4527 = 14,342.
    expect(points.body.points).toBe(10_000 - staked + prizes)
    // Nine bids are settled: the eight placed today in `OPEN` and the Jodi placed in `CLOSING`,
    // because a jodi holds for the game's whole day. Six of them win.
    expect(published).toMatchObject({ credited: prizes, won: 6, settled: 9 })
    expect(published.result).toMatchObject({ result_date: '2026-03-07', single_result: '1' })
    // Comparing the whole array proves there is a single notification for all six wins, with their
    // sum in it.
    expect(notifications.body.notifications).toEqual([
      expect.objectContaining({
        title: 'Bid Won',
        body: `KALYAN • Open: 128-1, Jodi 15. You won ${prizes} points.`,
        type: 'bid_win',
      }),
    ])
  })

  it('refuses a second result for the same session and day', async () => {
    // The patti differs from the first one, so the refusal rests on the game, session and day and
    // not on equal content.
    const again = await server.admin('POST', '/results', {
      game_id: KALYAN.game,
      session_id: KALYAN.open,
      patti: '370',
    })
    expect(again.status).toBe(409)
    expect(again.body.message).toBe('A result for this game, session and day is already published.')
  })

  // Must run after the case table, which expects the Single and Patti bids in `CLOSING` to be
  // waiting still.
  it('settles the other session later without touching bids already settled', async () => {
    const reply = await server.admin('POST', '/results', {
      game_id: KALYAN.game,
      session_id: KALYAN.closing,
      patti: '100',
      jodi: '16',
    })

    // The digits of 100 add up to 1, so the Single on 1 wins 95 and the Patti on 128 loses. The
    // Jodi bid of this session was settled by the first result and is not counted again, although
    // this jodi is 16.
    expect(reply.body).toMatchObject({ settled: 2, won: 1, credited: 95 })
  })

  it('leaves the day before for its own result, by date', async () => {
    // The same session already has a result for today. Giving the date makes this one a result for
    // 6 March, which is accepted.
    const reply = await server.admin('POST', '/results', {
      game_id: KALYAN.game,
      session_id: KALYAN.open,
      patti: '370',
      date: '2026-03-06',
    })

    // Only the Single: no jodi was given, so yesterday's Jodi bid waits.
    expect(reply.body).toMatchObject({ settled: 1, won: 0, credited: 0 })
  })
})

describe('each number of a bid has its own outcome', () => {
  // What a bid or a number in it ended with. `['Won', 190]` is 20 points on a Single at 95 per 10.
  type Outcome = [status: 'Placed' | 'Won' | 'Lost', wonPoints: number]
  // A bid wins as soon as one of its numbers does, and its prize is the sum over its numbers. In
  // the Patti case 5 points on 128 give 5 × 1400 / 10 = 700 and the other number adds 0.
  interface NumbersCase {
    label: string
    type: 'single' | 'jodi' | 'patti'
    selections: { number: string; points: number }[]
    where?: Where
    /** The bid as a whole, as it was settled before numbers had outcomes of their own. */
    bid: Outcome
    /** Each selection, in the order placed. */
    numbers: Outcome[]
  }

  // The result published: KALYAN, "Open", today, patti 128 (single 1), jodi 15.
  const numbersCases: NumbersCase[] = [
    {
      label: 'Single with a winning and a losing number',
      type: 'single',
      selections: [
        { number: '1', points: 20 },
        { number: '2', points: 10 },
      ],
      bid: ['Won', 190],
      numbers: [
        ['Won', 190],
        ['Lost', 0],
      ],
    },
    {
      label: 'Patti where the second number wins',
      type: 'patti',
      selections: [
        { number: '568', points: 10 },
        { number: '128', points: 5 },
      ],
      bid: ['Won', 700],
      numbers: [
        ['Lost', 0],
        ['Won', 700],
      ],
    },
    {
      label: 'Patti where no number wins',
      type: 'patti',
      selections: [
        { number: '127', points: 10 },
        { number: '370', points: 10 },
      ],
      bid: ['Lost', 0],
      numbers: [
        ['Lost', 0],
        ['Lost', 0],
      ],
    },
    {
      label: 'Jodi with one winner among three',
      type: 'jodi',
      selections: [
        { number: '05', points: 10 },
        { number: '15', points: 10 },
        { number: '42', points: 10 },
      ],
      bid: ['Won', 900],
      numbers: [
        ['Lost', 0],
        ['Won', 900],
        ['Lost', 0],
      ],
    },
    {
      label: 'Single in the session without a result',
      type: 'single',
      selections: [
        { number: '1', points: 10 },
        { number: '4', points: 10 },
      ],
      where: CLOSING,
      bid: ['Placed', 0],
      numbers: [
        ['Placed', 0],
        ['Placed', 0],
      ],
    },
  ]

  let server: TestServer
  let token: string
  // The list of bids as read before the result and again after it. The tests below compare these
  // two readings and make no calls of their own.
  let before: Record<string, any>[]
  let after: Record<string, any>[]
  let credited: number
  // Turns the position of a case into the position of its bid. With five cases, case 0 is found at
  // 5 − 1 − 0 = 4 and case 4 at 0.
  const bidOf = (bids: Record<string, any>[], index: number) =>
    // Newest first: the last case placed is the first bid.
    bids[numbersCases.length - 1 - index]

  beforeAll(async () => {
    // The clock stands at 13:30, inside the "Open" session, so session hours need not be switched
    // off here.
    server = await startServer({ now: () => new Date(TODAY) })
    const user = await server.register()
    token = user.token
    await server.credit(user.id, 1000)
    for (const c of numbersCases) {
      const reply = await server.call('POST', '/bids', bid(c.type, c.selections, c.where ?? OPEN), {
        token,
      })
      expect(reply.status).toBe(200)
    }
    // Has to be read before the result is posted, or the waiting state could no longer be seen.
    before = (await server.call('GET', '/bids', undefined, { token })).body.bids
    const published = await server.admin('POST', '/results', {
      game_id: KALYAN.game,
      session_id: KALYAN.open,
      patti: '128',
      jodi: '15',
    })
    credited = published.body.credited
    after = (await server.call('GET', '/bids', undefined, { token })).body.bids
  })
  afterAll(() => server.close())

  it.each(numbersCases.map((c, index) => [c.label, c, index] as const))(
    '%s',
    (_label, c, index) => {
      const pending = bidOf(before, index)
      const settled = bidOf(after, index)
      // Brings the selections into the same pairs as `numbers`, so both can be compared directly.
      const outcomes = (record: Record<string, any>) =>
        record.selections.map((s: Record<string, unknown>) => [s.status, s.won_points])

      expect(pending.status).toBe('Placed')
      // Before the result, each number is waiting with no prize, whatever it will end with.
      expect(outcomes(pending)).toEqual(c.numbers.map(() => ['Placed', 0]))
      expect([settled.status, settled.won_points]).toEqual(c.bid)
      expect(outcomes(settled)).toEqual(c.numbers)
      // Outcomes are matched by position, so the numbers must come back in the order placed.
      // Without this check, two swapped losing numbers would go unnoticed.
      expect(settled.selections.map((s: Record<string, unknown>) => s.number)).toEqual(
        c.selections.map((s) => s.number),
      )
    },
  )

  it('credits what the numbers won, no more', () => {
    // 190 + 700 + 900 = 1790. The lost and waiting bids add 0.
    expect(credited).toBe(numbersCases.reduce((sum, c) => sum + c.bid[1], 0))
  })
})

describe('a database from before numbers had prizes of their own', () => {
  it('gives the winning number of a bid settled then its prize, the others none', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'corvane-numbers-'))
    // A file is needed because the database is closed, altered directly and then opened by a
    // second server.
    const file = join(dir, 'c.db')
    const first = await startServer({ db: file, now: () => new Date(TODAY) })
    const user = await first.register()
    await first.credit(user.id, 100)
    const selections = [
      { number: '568', points: 10 },
      { number: '128', points: 5 },
    ]
    await first.call('POST', '/bids', bid('patti', selections), { token: user.token })
    await first.admin('POST', '/results', {
      game_id: KALYAN.game,
      session_id: KALYAN.open,
      patti: '128',
    })
    // The server must let go of the file before its tables are changed through a separate
    // connection.
    await first.close()
    // Back to the schema before the column: only the bid kept its prize.
    const old = new Database(file)
    // The position of the step that adds the column equals the number of steps before it.
    // Searching for it keeps the test right when steps are added to the list.
    const prizeMigration = migrations.findIndex((step) => step.includes('COLUMN won_points'))
    // Removes the prize of each number, while the 700 points on the bid itself remain for the
    // upgrade to work from.
    old.exec('ALTER TABLE bid_selections DROP COLUMN won_points')
    // and without the later columns, which the upgrade adds again
    old.exec('ALTER TABLE users DROP COLUMN bank_changed_at')
    // SQLite refuses to add a column that exists already, so one left behind would stop the
    // upgrade. A later migration that cannot run twice has to be undone here as well.
    old.exec('ALTER TABLE users DROP COLUMN upi_changed_at')
    old.exec('ALTER TABLE withdrawals DROP COLUMN hold_reason')
    old.exec('DROP TRIGGER ledger_balance; DROP TABLE ledger_balances')
    old.pragma(`user_version = ${prizeMigration}`)
    old.close()

    // Starting a server on the old file runs the upgrade. The token from the first server still
    // works, since the user's data is in the same file.
    const upgraded = await startServer({ db: file, now: () => new Date(TODAY) })
    const bids = (await upgraded.call('GET', '/bids', undefined, { token: user.token })).body.bids
    // Closed and deleted before the checks, so a failing one leaves no server or directory behind.
    await upgraded.close()
    rmSync(dir, { recursive: true, force: true })

    // The 700 points go to 128, the number in the published result: 5 × 1400 / 10. The other
    // number was on the same bid but is marked lost with 0.
    expect(bids[0]).toMatchObject({
      status: 'Won',
      won_points: 700,
      selections: [
        { number: '568', points: 10, status: 'Lost', won_points: 0 },
        { number: '128', points: 5, status: 'Won', won_points: 700 },
      ],
    })
  })
})

describe('prizes in whole numbers', () => {
  // Stakes and rates whose product is beyond 2^53, where floating point rounds the wrong way.
  it.each([
    [9_634_791, 987_878_689, 9_518_004_701_868],
    [9_984_209, 902_802_311, 9_013_766_958_706],
    [9_631_923, 959_324_013, 9_240_135_025_266],
    [10, 9500, 95],
    [19, 950, 18],
    [1, 999, 0],
    [10_000_000, 1_000_000_000, 10_000_000_000_000],
  ])('%i points at %i hundredths per 10 win %i', (points, rate, prize) => {
    // The prize is points × rate / 1000 rounded down: 100 for the hundredths and 10 for the "per
    // 10". So 19 × 950 = 18,050 gives 18, and 1 × 999 gives 0.
    expect(prizeFor(points, rate)).toBe(prize)
  })

  it('pays the exact prize of a huge stake at a very high rate', async () => {
    const server = await startServer()
    const { token, id } = await server.register()
    // The credit equals the stake, so the balance is 0 once the bid is placed and the final points
    // are the prize alone.
    await server.credit(id, 9_634_791)
    // 9,878,786.89 per 10 is 987,878,689 hundredths, the rate in the first row above, here taken
    // through the API, the settlement and the ledger.
    const set = await server.admin('POST', `/games/${KALYAN.game}/prizes`, {
      single_prize: 9_878_786.89,
      patti_prize: 1400,
      jodi_prize: 900,
    })
    await server.call('POST', '/bids', bid('single', [{ number: '1', points: 9_634_791 }]), {
      token,
    })
    const published = await server.admin('POST', '/results', {
      game_id: KALYAN.game,
      session_id: KALYAN.open,
      patti: '128',
    })
    const points = await server.call('GET', '/points', undefined, { token })
    await server.close()

    // The rate has to come back with both decimals intact, since the prize is computed from it.
    expect(set.body.game.single_prize).toBe(9_878_786.89)
    expect(published.body.credited).toBe(9_518_004_701_868)
    expect(points.body.points).toBe(9_518_004_701_868)
  })
})

describe('prize rates', () => {
  it('pays at the rates the admin set, per 10 points', async () => {
    const server = await startServer()
    const { token, id } = await server.register()
    await server.credit(id, 100)
    const set = await server.admin('POST', `/games/${KALYAN.game}/prizes`, {
      single_prize: 9.5,
      patti_prize: 1500,
      jodi_prize: 950,
    })
    // The digits of 550 add up to 10, whose last digit is 0, so this Single wins: 20 × 9.5 / 10 =
    // 19 points.
    await server.call('POST', '/bids', bid('single', [{ number: '0', points: 20 }]), { token })
    await server.admin('POST', '/results', {
      game_id: KALYAN.game,
      session_id: KALYAN.open,
      patti: '550',
    })

    const games = await server.call('GET', '/games')
    const points = await server.call('GET', '/points', undefined, { token })
    await server.close()

    expect(set.status).toBe(200)
    // The public list must show the new rates too. The index relies on KALYAN being the fourth
    // game listed.
    expect(games.body.games[3]).toMatchObject({
      single_prize: 9.5,
      patti_prize: 1500,
      jodi_prize: 950,
    })
    expect(points.body.points).toBe(100 - 20 + 19)
  })

  // A number sent as text is refused, not converted. `1e-7` has no decimal point when written out
  // by JavaScript, so counting digits after a point would let it through.
  it.each([
    [
      { single_prize: -1, patti_prize: 1, jodi_prize: 1 },
      'The Single prize must be between 0 and 10000000.',
    ],
    [
      { single_prize: 9.555, patti_prize: 1, jodi_prize: 1 },
      'The Single prize may have at most two decimals.',
    ],
    [{ single_prize: 95, patti_prize: '1400', jodi_prize: 1 }, 'The Patti prize must be a number.'],
    [
      { single_prize: 95, patti_prize: 1e-7, jodi_prize: 1 },
      'The Patti prize may have at most two decimals.',
    ],
  ])('refuses %j', async (body, message) => {
    const server = await startServer()
    const reply = await server.admin('POST', '/games/1/prizes', body)
    await server.close()
    // Comparing the whole reply also shows that nothing besides the message is sent back.
    expect(reply).toEqual({ status: 400, body: { success: false, message } })
  })
})

describe('after a result is out', () => {
  let server: TestServer
  let token: string

  // The result is out before any bid is placed, so the tests below see just the refusal or
  // acceptance of new bids.
  beforeAll(async () => {
    server = await startServer({ now: () => new Date(TODAY) })
    const user = await server.register()
    token = user.token
    await server.credit(user.id, 1000)
    await server.admin('POST', '/results', {
      game_id: KALYAN.game,
      session_id: KALYAN.open,
      patti: '128',
      jodi: '15',
    })
  })
  afterAll(() => server.close())

  // The Jodi in `CLOSING` is refused because the day's jodi is already known, while a Single there
  // still waits for its own panel. The other game has no result yet, so its Jodi is taken.
  it.each([
    ['Single in the published session', 'single', '1', OPEN, 409],
    ['Patti in the published session', 'patti', '128', OPEN, 409],
    ['Jodi in another session of the game that day', 'jodi', '15', CLOSING, 409],
    ['Single in the next session', 'single', '1', CLOSING, 200],
    ['Jodi on another game', 'jodi', '15', OTHER_GAME, 200],
  ] as const)('%s is %s', async (_label, type, number, where, status) => {
    const reply = await server.call('POST', '/bids', bid(type, [{ number, points: 10 }], where), {
      token,
    })
    expect(reply.status).toBe(status)
    if (status === 409) expect(reply.body.message).toMatch(/already published/)
  })

  // A panel has three digits in rising order with 0 last, as in 128 or 370. So 821 and 019 are out
  // of order, `12` is too short, `12a` is not all digits, and the last value is a number where
  // text is required.
  it.each(['821', '019', '12', '12a', 128])('refuses the patti %j', async (patti) => {
    // `CLOSING` has no result yet, so the reply must be 400 for the patti and cannot be the 409
    // for a result already published.
    const reply = await server.admin('POST', '/results', {
      game_id: KALYAN.game,
      session_id: KALYAN.closing,
      patti,
    })
    expect(reply.status).toBe(400)
    expect(reply.body.message).toMatch(/^The patti must be a panel/)
  })
})
