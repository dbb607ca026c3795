/*
 * Checks that the balance kept for each user equals what the ledger rows add up to. Random
 * sequences of credits, bids, deposits, withdrawals and results run against a fresh server, and
 * after each step the figures from the routes are compared with sums taken from the database. The
 * other tests cover a long history, the admin's check for a drifted balance, and the upgrade of a
 * database that has ledger rows but no kept balances yet.
 */
import Database from 'better-sqlite3'
import * as fc from 'fast-check'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { migrations } from '../src/db/schema'
import { ADMIN_KEY, bid, KALYAN, startServer, type TestServer } from './helper'
import { appendLedgerRows } from './ledgerRows'
import { runCli } from '../src/admin/cli'

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

type User = { id: number; token: string }

/** What the kept balance must agree with: the ledger's rows, and the waiting withdrawals. */
function truth(server: TestServer, userId: number) {
  const { db } = server.app.corvane
  const sum = server.app.corvane.ledger.ledgerSum(userId)
  // Read straight from the table, so the routes are not checked against their own figures. SUM
  // over no rows gives NULL, which COALESCE turns into 0 for a user with nothing waiting.
  const held = db
    .prepare(
      `SELECT COALESCE(SUM(amount), 0) FROM withdrawals WHERE user_id = ? AND status = 'pending'`,
    )
    .pluck()
    .get(userId) as number
  // A sum of 2000 with 600 held gives 1400 available. The figure stops at 0 should more be held
  // than the ledger holds.
  return { points: sum, held_points: held, available_points: Math.max(0, sum - held) }
}

/**
 * Compares the balances in two ways: the ledger's own check over all users, then for each user the
 * figures that /points and /me report. Both routes must agree with truth, so a route that works
 * out its balance differently is caught as well.
 */
async function expectBalancesExact(server: TestServer, users: User[]) {
  expect(server.app.corvane.ledger.check().mismatches).toEqual([])
  for (const user of users) {
    const expected = truth(server, user.id)
    const points = await server.call('GET', '/points', undefined, { token: user.token })
    const me = await server.call('GET', '/me', undefined, { token: user.token })
    const pick = (body: Record<string, unknown>) => ({
      points: body.points,
      held_points: body.held_points,
      available_points: body.available_points,
    })
    expect(pick(points.body)).toEqual(expected)
    expect(pick(me.body)).toEqual(expected)
    expect(me.body.user.points).toBe(expected.points)
  }
}

/**
 * Index into the users array; the maximum of 1 matches the two users each run registers.
 */
const userIndex = fc.integer({ min: 0, max: 1 })
const operation = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.oneof(
      fc.record({
        op: fc.constant('credit' as const),
        user: userIndex,
        amount: fc.integer({ min: 1, max: 1500 }),
      }),
      fc.record({
        op: fc.constant('bid' as const),
        user: userIndex,
        points: fc.integer({ min: 1, max: 400 }),
      }),
      fc.record({
        op: fc.constant('concurrentBids' as const),
        user: userIndex,
        count: fc.integer({ min: 2, max: 25 }),
        points: fc.integer({ min: 1, max: 120 }),
      }),
      fc.record({
        op: fc.constant('deposit' as const),
        user: userIndex,
        amount: fc.integer({ min: 100, max: 2000 }),
        approve: fc.boolean(),
      }),
      fc.record({
        op: fc.constant('withdraw' as const),
        user: userIndex,
        amount: fc.integer({ min: 500, max: 1000 }),
      }),
      fc.record({
        op: fc.constant('decideWithdrawal' as const),
        pick: fc.nat(),
        approve: fc.boolean(),
      }),
    ),
  },
  // Rare: a published session takes no more bids.
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant('publish' as const),
      session: fc.constantFrom(KALYAN.open, KALYAN.closing),
      patti: fc.constantFrom('128', '568', '333', '900'),
    }),
  },
)
/**
 * Taken from the generator, so a new operation added above is part of the type that perform
 * switches on.
 */
type Operation = typeof operation extends fc.Arbitrary<infer T> ? T : never

/**
 * Carries out one step. Most replies are ignored on purpose: a bid or withdrawal may be refused,
 * for lack of points or because its session is published, and the balances must be exact after a
 * refusal just as after a success.
 */
async function perform(
  server: TestServer,
  users: User[],
  step: Operation,
  deposits: { n: number },
) {
  const as = (index: number) => ({ token: users[index].token })
  switch (step.op) {
    case 'credit':
      await server.credit(users[step.user].id, step.amount)
      return
    case 'bid':
      await server.call(
        'POST',
        '/bids',
        bid('single', [{ number: String(step.points % 10), points: step.points }]),
        as(step.user),
      )
      return
    case 'concurrentBids':
      // Sends the bids together, even indexes to the open session and odd ones to the closing
      // session. Up to 25 bids of 120 make 3000 points, more than the 2000 a user starts with, so
      // some runs have bids competing for the last points.
      await Promise.all(
        Array.from({ length: step.count }, (_, index) =>
          server.call(
            'POST',
            '/bids',
            bid('single', [{ number: String(index % 10), points: step.points }], {
              game: KALYAN.game,
              session: index % 2 === 0 ? KALYAN.open : KALYAN.closing,
            }),
            as(step.user),
          ),
        ),
      )
      return
    case 'deposit': {
      // The counter is an object so that it lasts across the steps of a run and gives every
      // deposit its own transaction id: UTR100001, then UTR100002.
      deposits.n += 1
      const submitted = await server.upload(
        { amount: String(step.amount), transaction_id: `UTR${100000 + deposits.n}` },
        { bytes: PNG, name: 'pay.png' },
        as(step.user),
      )
      // A refused upload has no deposit to decide.
      if (submitted.status !== 201) return
      const id = submitted.body.deposit.id as number
      await server.admin(
        'POST',
        `/deposits/${id}/${step.approve ? 'approve' : 'reject'}`,
        step.approve ? {} : { reason: 'No payment' },
      )
      return
    }
    case 'withdraw':
      await server.call(
        'POST',
        '/withdrawals',
        { amount: step.amount, method: 'upi' },
        as(step.user),
      )
      return
    case 'decideWithdrawal': {
      const pending = (await server.admin('GET', '/withdrawals?status=pending')).body
        .withdrawals as { id: number }[]
      // With nothing waiting there is nothing to decide, and the remainder below would have no
      // valid index.
      if (pending.length === 0) return
      // Brings a number of any size into the list: a pick of 7 with 3 waiting takes index 1.
      const { id } = pending[step.pick % pending.length]
      await server.admin(
        'POST',
        `/withdrawals/${id}/${step.approve ? 'approve' : 'reject'}`,
        step.approve ? {} : { reason: 'Not now' },
      )
      return
    }
    case 'publish':
      // A second result for the same session is refused; the settlement of the first credits.
      await server.admin('POST', '/results', {
        game_id: KALYAN.game,
        session_id: step.session,
        patti: step.patti,
      })
      return
  }
}

describe('the kept balance', () => {
  it('equals the ledger sum after every operation, in any order', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(operation, { minLength: 1, maxLength: 30 }), async (steps) => {
        // A new server for each sequence, so that a failing one can be shortened and run again
        // from the same start.
        const server = await startServer()
        try {
          const users: User[] = []
          for (let index = 0; index < 2; index++) {
            const user = await server.register()
            await server.call(
              'POST',
              '/upi-details',
              { upi_id: `user${index}@bank` },
              { token: user.token },
            )
            // 2000 points and the UPI details let withdrawals of 500 to 1000 go through from the
            // first step.
            await server.credit(user.id, 2000)
            users.push(user)
          }
          const deposits = { n: 0 }
          for (const step of steps) {
            await perform(server, users, step, deposits)
            // Checked after every step and not just at the end, so a drift that a later step would
            // cancel out is still found.
            await expectBalancesExact(server, users)
          }
        } finally {
          await server.close()
        }
      }),
      { numRuns: 20 },
    )
  })

  it('reads the same for a long history as the rows add up to', async () => {
    const server = await startServer()
    try {
      const user = await server.register()
      // Adds the rows directly to the database and returns their sum; the credit of 7 that follows
      // goes through the server, so the kept balance has to include both.
      const sum = appendLedgerRows(server.app.corvane.db, user.id, 10_001)
      await server.credit(user.id, 7)
      const points = await server.call('GET', '/points', undefined, { token: user.token })
      expect(points.body.points).toBe(sum + 7)
      expect(server.app.corvane.ledger.check().mismatches).toEqual([])
    } finally {
      await server.close()
    }
  })
})

describe('the ledger check', () => {
  let server: TestServer
  beforeEach(async () => {
    server = await startServer({}, { listen: true })
  })
  afterEach(() => server.close())

  // Collects normal and error lines in one list, in the order they were written, and returns them
  // with the exit code.
  async function cli(...argv: string[]) {
    const out: string[] = []
    const code = await runCli(
      argv,
      { origin: server.origin, adminKey: ADMIN_KEY },
      { out: (line) => out.push(line), err: (line) => out.push(line) },
    )
    return { code, out: out.join('\n') }
  }

  it('finds a balance that drifted from its ledger rows, and only that one', async () => {
    const kept = await server.register()
    const drifted = await server.register()
    await server.credit(kept.id, 300)
    await server.credit(drifted.id, 300)
    expect(await cli('check-ledger')).toEqual({
      code: 0,
      out: 'Every balance matches its ledger rows (2 users).',
    })

    // Changes the kept balance behind the ledger's back: the rows still add up to 300 while the
    // balance says 250. The other user is left alone and must not be reported.
    server.app.corvane.db
      .prepare('UPDATE ledger_balances SET points = 250 WHERE user_id = ?')
      .run(drifted.id)

    const reply = await server.admin('GET', '/ledger-check')
    expect(reply.body).toEqual({
      success: true,
      consistent: false,
      users: 2,
      mismatches: [{ user_id: drifted.id, balance: 250, ledger_sum: 300 }],
    })
    const { code, out } = await cli('check-ledger')
    expect(code).toBe(1)
    expect(out).toMatch(/^1 of 2 balances differ from their ledger rows:\n/)
    // The last line of the table holds the user id, the kept balance and the ledger sum, with any
    // spacing between the columns.
    expect(out).toMatch(new RegExp(`\\n${drifted.id}\\s+250\\s+300\\s*$`))
  })

  it('needs the admin key', async () => {
    const reply = await server.call('GET', '/admin/ledger-check')
    expect(reply.status).toBe(401)
  })
})

describe('an existing database', () => {
  it('starts every balance at the sum of the ledger rows already there', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'corvane-balance-'))
    const file = join(dir, 'corvane.db')
    // The position of the migration that creates the balances table; the ones ahead of it build
    // the database as it stood just before.
    const before = migrations.findIndex((step) => step.includes('CREATE TABLE ledger_balances'))
    const old = new Database(file)
    for (const step of migrations.slice(0, before)) old.exec(step)
    // Records how many migrations have run, so the server goes on with the one that creates the
    // balances and does not repeat the earlier ones.
    old.pragma(`user_version = ${before}`)
    const addUser = old.prepare(
      `INSERT INTO users (name, email, password_hash, created_at) VALUES (?, ?, 'x', 'then')`,
    )
    const addRow = old.prepare(
      `INSERT INTO ledger (user_id, kind, amount, note, reference, created_at)
       VALUES (?, ?, ?, 'n', 'r', 'then')`,
    )
    const rich = Number(addUser.run('Rich', 'rich@example.com').lastInsertRowid)
    const spent = Number(addUser.run('Spent', 'spent@example.com').lastInsertRowid)
    const fresh = Number(addUser.run('Fresh', 'fresh@example.com').lastInsertRowid)
    // Amounts are stored positive and the kind gives the sign: 1000 - 150 + 25 = 875 for rich and
    // 40 - 40 = 0 for spent. Fresh has no rows at all and must also start at 0.
    addRow.run(rich, 'credit', 1000)
    addRow.run(rich, 'debit', 150)
    addRow.run(rich, 'credit', 25)
    addRow.run(spent, 'credit', 40)
    addRow.run(spent, 'debit', 40)
    // Closed before the server opens the same file.
    old.close()

    const server = await startServer({ db: file })
    try {
      const { ledger } = server.app.corvane
      expect([rich, spent, fresh].map((id) => ledger.balance(id))).toEqual([875, 0, 0])
      expect(ledger.check()).toEqual({ users: 3, mismatches: [] })
      // Credits after the upgrade must work for a user who had no rows as well as add to an
      // existing sum: 0 + 60 and 875 + 5.
      await server.credit(fresh, 60)
      await server.credit(rich, 5)
      expect([rich, spent, fresh].map((id) => ledger.balance(id))).toEqual([880, 0, 60])
    } finally {
      // The server lets go of the database file before its directory is deleted.
      await server.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
