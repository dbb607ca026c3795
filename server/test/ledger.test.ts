/*
 * Drives the deposit, bid and withdrawal routes and checks that their answers agree with the
 * ledger rows underneath. Typically a test registers a player, credits points, sends requests,
 * then reads the balance back from a route or by summing the ledger in SQL. Some tests send
 * requests together, so checking a balance and spending it must hold as one step. A waiting
 * withdrawal holds points without debiting the ledger, so balance and available points are checked
 * separately.
 */
import { bid, startServer, type TestServer } from './helper'

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

/**
 * Replaced before each test: row counts cover the whole database, and one test takes its first
 * user's id to be 1, so rows left by another test would break both.
 */
let server: TestServer
beforeEach(async () => {
  server = await startServer()
})
afterEach(() => server.close())

/**
 * Adds credits and subtracts debits straight from the rows, so it checks the balance the routes
 * report independently. SUM over no rows is NULL in SQL; COALESCE turns that into 0 for a user
 * without history.
 */
function ledgerSum(userId: number): number {
  return server.app.corvane.db
    .prepare(
      `SELECT COALESCE(SUM(CASE kind WHEN 'credit' THEN amount ELSE -amount END), 0)
       FROM ledger WHERE user_id = ?`,
    )
    .pluck()
    .get(userId) as number
}

async function deposit(token: string, amount: number, transactionId: string) {
  return server.upload(
    { amount: String(amount), transaction_id: transactionId },
    { bytes: PNG, name: 'pay.png' },
    { token },
  )
}

describe('the points ledger', () => {
  it('accepts exactly as many concurrent bids as the balance covers', async () => {
    const user = await server.register()
    await server.credit(user.id, 1000)

    // All 200 requests are started before any answer is awaited. At 10 points each they ask for
    // 2000 points against 1000, so exactly 100 fit, whichever they are.
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, index) =>
        server.call('POST', '/bids', bid('single', [{ number: String(index % 10), points: 10 }]), {
          token: user.token,
        }),
      ),
    )

    const accepted = replies.filter((reply) => reply.status === 200)
    const refused = replies.filter((reply) => reply.status !== 200)
    expect(accepted).toHaveLength(100)
    expect(refused.every((reply) => reply.status === 409)).toBe(true)
    // Each refusal must carry a non-empty message; an empty string is falsy and fails the check.
    expect(
      refused.every((reply) => typeof reply.body.message === 'string' && reply.body.message),
    ).toBe(true)
    // The route's figure and the ledger sum are checked separately: 100 bids of 10 use up the 1000
    // exactly, with no debit lost or doubled.
    const points = await server.call('GET', '/points', undefined, { token: user.token })
    expect(points.body.points).toBe(0)
    expect(ledgerSum(user.id)).toBe(0)
    expect(server.count('bids')).toBe(100)
  })

  it('credits a deposit once when two approvals race', async () => {
    const user = await server.register()
    const submitted = await deposit(user.token, 500, 'UTR123456')
    expect(submitted.status).toBe(201)
    const depositId = submitted.body.deposit.id

    const [first, second] = await Promise.all([
      server.admin('POST', `/deposits/${depositId}/approve`),
      server.admin('POST', `/deposits/${depositId}/approve`),
    ])

    // Either approval may win, so the statuses are sorted before comparing. A second credit would
    // show below as 1000 instead of 500.
    expect([first.status, second.status].sort()).toEqual([200, 409])
    expect(ledgerSum(user.id)).toBe(500)
    // Once the deposit is approved, its screenshot is no longer among the uploads.
    expect(server.uploads()).toEqual([])
  })

  it('holds the points of a waiting withdrawal, so bids cannot spend them before approval', async () => {
    const user = await server.register()
    await server.credit(user.id, 600)
    await server.call('POST', '/upi-details', { upi_id: 'user@bank' }, { token: user.token })
    const requested = await server.call(
      'POST',
      '/withdrawals',
      { amount: 600, method: 'upi' },
      { token: user.token },
    )
    expect(requested.status).toBe(201)

    // Six bids of 100 add up to the whole 600 in the ledger. A check against the ledger balance
    // alone would accept them and leave nothing for the withdrawal.
    const bids = await Promise.all(
      Array.from({ length: 6 }, (_, index) =>
        server.call('POST', '/bids', bid('single', [{ number: String(index), points: 100 }]), {
          token: user.token,
        }),
      ),
    )
    // The balance shown stays the ledger's: points leave it only on approval.
    const shown = await server.call('GET', '/points', undefined, { token: user.token })
    // Approved only after the bids were answered: the 600 must still be there to pay out, which
    // takes the ledger to 0.
    const approval = await server.admin(
      'POST',
      `/withdrawals/${requested.body.withdrawal.id}/approve`,
    )

    expect(bids.map((reply) => reply.status)).toEqual([409, 409, 409, 409, 409, 409])
    expect(bids[0].body.message).toBe(
      'Insufficient points: 600 points are held for your waiting withdrawal.',
    )
    expect(shown.body.points).toBe(600)
    expect(approval.status).toBe(200)
    expect(ledgerSum(user.id)).toBe(0)
    expect(server.count('bids')).toBe(0)
  })

  // Plural wording, because these cases hold their 1000 points in two withdrawals; a single one
  // gives "withdrawal", as in the test above.
  const HELD = 'Insufficient points: 1000 points are held for your waiting withdrawals.'
  // With 500 points free, amounts fall into three ranges: up to 500 is accepted, 501 to 1500 is
  // refused because of the hold, and from 1501 the balance itself is too small, so the message
  // does not mention held points.
  it.each([
    ['a bid of the free points', '/bids', bid('single', [{ number: '4', points: 500 }]), 200, ''],
    ['a bid of one point more', '/bids', bid('single', [{ number: '4', points: 501 }]), 409, HELD],
    [
      'a bid beyond the balance itself',
      '/bids',
      bid('single', [{ number: '4', points: 1501 }]),
      409,
      'Insufficient points balance for this bid.',
    ],
    ['a withdrawal of the free points', '/withdrawals', { amount: 500, method: 'upi' }, 201, ''],
    ['a withdrawal of one point more', '/withdrawals', { amount: 501, method: 'upi' }, 409, HELD],
    [
      'a withdrawal beyond the balance itself',
      '/withdrawals',
      { amount: 1501, method: 'upi' },
      409,
      'Insufficient available points for this withdrawal.',
    ],
  ])('with 1000 of 1500 points held, answers %s', async (_label, path, body, status, message) => {
    const user = await server.register()
    await server.credit(user.id, 1500)
    await server.call('POST', '/upi-details', { upi_id: 'user@bank' }, { token: user.token })
    for (let index = 0; index < 2; index++) {
      const held = await server.call(
        'POST',
        '/withdrawals',
        { amount: 500, method: 'upi' },
        { token: user.token },
      )
      expect(held.status).toBe(201)
    }

    const reply = await server.call('POST', path, body, { token: user.token })

    expect(reply.status).toBe(status)
    // The accepted rows give an empty message, which skips this check.
    if (message) expect(reply.body.message).toBe(message)
    // Only the accepted bid answers 200, and it debits at once: 1500 - 500 = 1000. An accepted
    // withdrawal answers 201 and leaves the ledger at 1500, as do the refusals.
    expect(ledgerSum(user.id)).toBe(status === 200 ? 1000 : 1500)
  })

  it('counts pending withdrawals against what may still be withdrawn', async () => {
    const user = await server.register()
    await server.credit(user.id, 900)
    await server.call('POST', '/upi-details', { upi_id: 'user@bank' }, { token: user.token })
    const ask = () =>
      server.call('POST', '/withdrawals', { amount: 500, method: 'upi' }, { token: user.token })

    // Either request alone fits into 900, but the first one accepted leaves 400 available, too
    // little for the other 500.
    const [first, second] = await Promise.all([ask(), ask()])

    expect([first.status, second.status].sort()).toEqual([201, 409])
  })

  it('keeps ledger rows append-only', () => {
    const { db } = server.app.corvane
    db.prepare(
      `INSERT INTO users (name, email, password_hash, created_at) VALUES ('x', 'x@y.z', 'h', 'now')`,
    ).run()
    db.prepare(
      `INSERT INTO ledger (user_id, kind, amount, note, reference, created_at)
       VALUES (1, 'credit', 5, 'n', 'r', 'now')`,
    ).run()
    // The refusal comes from the database itself, so it also binds code that bypasses the routes.
    // The sum of 5 afterwards shows that neither statement took effect.
    expect(() => db.prepare('UPDATE ledger SET amount = 500').run()).toThrow(/append-only/)
    expect(() => db.prepare('DELETE FROM ledger').run()).toThrow(/append-only/)
    expect(ledgerSum(1)).toBe(5)
  })
})

describe('held and available points beside the balance', () => {
  it('reports them in /me and /points as waiting withdrawals come and are decided', async () => {
    const user = await server.register()
    await server.credit(user.id, 1500)
    await server.call('POST', '/upi-details', { upi_id: 'user@bank' }, { token: user.token })
    const ask = async (amount: number) =>
      (await server.call('POST', '/withdrawals', { amount, method: 'upi' }, { token: user.token }))
        .body.withdrawal.id as number
    // Reads the three figures from both routes and requires them to match before returning them,
    // so each entry in `seen` stands for /me and /points alike.
    const figures = async () => {
      const me = (await server.call('GET', '/me', undefined, { token: user.token })).body
      const points = (await server.call('GET', '/points', undefined, { token: user.token })).body
      const pick = (body: Record<string, unknown>) => [
        body.points,
        body.held_points,
        body.available_points,
      ]
      expect(pick(points)).toEqual(pick(me))
      // The balance the app has always read stays the ledger's.
      expect([me.user.points, points.balance]).toEqual([me.points, me.points])
      return pick(me)
    }

    const seen = [await figures()]
    const first = await ask(500)
    seen.push(await figures())
    const second = await ask(600)
    seen.push(await figures())
    await server.admin('POST', `/withdrawals/${first}/approve`)
    seen.push(await figures())
    await server.admin('POST', `/withdrawals/${second}/reject`, { reason: 'test' })
    seen.push(await figures())

    // In each row, balance - held = available. Approving the 500 lowers balance and held together,
    // so available stays 400; rejecting the 600 releases the hold and leaves the balance at 1000.
    expect(seen).toEqual([
      [1500, 0, 1500],
      [1500, 500, 1000],
      [1500, 1100, 400],
      [1000, 600, 400],
      [1000, 0, 1000],
    ])
  })

  it('refuses a bid of more than the available points with the held message', async () => {
    const user = await server.register()
    await server.credit(user.id, 1000)
    await server.call('POST', '/upi-details', { upi_id: 'user@bank' }, { token: user.token })
    await server.call('POST', '/withdrawals', { amount: 600, method: 'upi' }, { token: user.token })
    const { available_points: available } = (
      await server.call('GET', '/points', undefined, { token: user.token })
    ).body

    // The refused bid goes first, while all 400 points are still available. Sent after the
    // accepted one, it would meet an available balance of 0 and no longer test the boundary.
    const over = await server.call(
      'POST',
      '/bids',
      bid('single', [{ number: '1', points: available + 1 }]),
      { token: user.token },
    )
    const within = await server.call(
      'POST',
      '/bids',
      bid('single', [{ number: '1', points: available }]),
      { token: user.token },
    )

    expect(available).toBe(400)
    expect([over.status, over.body.message]).toEqual([
      409,
      'Insufficient points: 600 points are held for your waiting withdrawal.',
    ])
    expect(within.status).toBe(200)
  })
})
