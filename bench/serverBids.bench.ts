// The stand-in server as `npm start` runs it, over loopback HTTP, with the load sent from a
// process of its own: 200 bids sent at once from one account, against 200 balance reads sent at
// once in the same round as the reference, interleaved. The ledger must come out whole: every
// bid accepted and the balance down by exactly their sum. Then `/me` throughput for a user with
// 10,000 ledger rows against a new user's, interleaved rounds of a fixed length.
import { openDatabase } from '../server/src/db/open'
import { LedgerRepo } from '../server/src/repos/ledger'
import { startLoadClient, startStandIn } from './lib/standIn.mjs'
import { figure, interleave, median, quantile, ratioFigure, spread } from './lib/stats.mjs'

/**
 * One setting for both measurements. It also scales the credit and the count of bids that must be
 * accepted, so a run with fewer rounds still adds up.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15)
const CONCURRENT = 200
const POINTS = 10
const HISTORY_ROWS = 10_000
const THROUGHPUT_MS = 2_000
const CONNECTIONS = 50

/**
 * What the load process reports for one request of a burst. The shape is asserted by a cast in
 * `burst`, not checked at run time.
 */
interface Reply {
  status: number
  ms: number
  success: boolean
}

/**
 * For the unmeasured set-up and balance requests; the timed ones go through the load process. The
 * body is parsed before the status is looked at, so that a refused request throws with the
 * server's own answer in the message.
 */
async function call(
  base: string,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  const response = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const reply = await response.json()
  if (!response.ok)
    throw new Error(`${method} ${path}: ${response.status} ${JSON.stringify(reply)}`)
  return reply
}

async function register(base: string, tag: string) {
  const registered = await call(base, 'POST', '/register', {
    name: `Bench ${tag}`,
    email: `bench.${tag}@example.com`,
    password: `bench password ${tag}`,
  })
  return { id: registered.user.id as number, auth: { authorization: `Bearer ${registered.token}` } }
}

/** Appends `rows` ledger rows for the user through the server's own ledger, in one transaction. */
function seedHistory(dbFile: string, userId: number, rows: number) {
  const db = openDatabase(dbFile)
  try {
    const ledger = new LedgerRepo(db)
    const start = Date.UTC(2025, 0, 1)
    db.transaction(() => {
      for (let index = 0; index < rows; index++) {
        // Credits and smaller debits, so the balance never goes below nothing.
        const credit = index % 2 === 0
        // One minute apart in rising order: 10,000 rows cover a little under seven days from 1
        // January 2025.
        const at = new Date(start + index * 60_000).toISOString()
        // Each credit and debit pair adds 10, so 10,000 rows raise the balance by 50,000.
        ledger.append(userId, credit ? 'credit' : 'debit', credit ? 20 : 10, 'seed', 'SEED', at)
      }
    }).immediate()
  } finally {
    db.close()
  }
}

/**
 * Two measurements share one server, one after the other: first the bidder's bursts and the ledger
 * check, then the `/me` rates, for which two more users are registered.
 */
export default async function serverBids() {
  const server = await startStandIn({ CORVANE_ENFORCE_SESSION_HOURS: 'off' })
  const load = startLoadClient()
  try {
    const { base, adminKey } = server
    const bidder = await register(base, 'bidder')
    // Exactly the cost of every bid: 200 × 10 × 15 = 30,000 points by default, so the balance ends
    // at zero when all are accepted.
    const credit = CONCURRENT * POINTS * ROUNDS
    await call(
      base,
      'POST',
      `/admin/users/${bidder.id}/credit`,
      { amount: credit },
      { 'x-admin-key': adminKey },
    )

    const burst = async (requests: unknown[]) =>
      ((await load.ask({ kind: 'burst', base, requests })) as { results: Reply[] }).results
    // Both counters run over all rounds, beside the latencies that `interleave` collects for each
    // round.
    let accepted = 0
    const statuses = new Map<number, number>()
    const runs = await interleave(ROUNDS, {
      bids: async () => {
        const replies = await burst(
          Array.from({ length: CONCURRENT }, (_, i) => ({
            method: 'POST',
            path: '/bids',
            headers: bidder.auth,
            body: {
              game_id: 4,
              session_id: 13,
              type: 'jodi',
              selections: [{ number: String(i % 100).padStart(2, '0'), points: POINTS }],
              total: POINTS,
            },
          })),
        )
        for (const reply of replies) {
          statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1)
          // A 200 reply whose `success` is false shows among the statuses but does not count as
          // accepted.
          if (reply.status === 200 && reply.success) accepted++
        }
        return replies.map((reply) => reply.ms)
      },
      reads: async () =>
        (
          await burst(
            Array.from({ length: CONCURRENT }, () => ({ path: '/points', headers: bidder.auth })),
          )
        ).map((reply) => reply.ms),
    })
    const points = await call(base, 'GET', '/points', undefined, bidder.auth)
    // A reply without a number here becomes NaN, which fails the `<=` check in `figure` and so
    // counts as a miss.
    const balance = Number(points.points)
    // Reckoned from the bids accepted, not those sent: with 2,990 of 3,000 accepted the balance
    // should be 100. A refused bid then misses only the acceptance figure, not the balance one.
    const expected = credit - accepted * POINTS

    // Reduces each round's 200 latencies to one quantile, so the rounds, not the single requests,
    // are what the median and the bootstrap work on. For p99 that is the third slowest reply of
    // the burst.
    const per = (name: 'bids' | 'reads', q: number) =>
      runs[name].map((latencies: number[]) => quantile(latencies, q))
    const ratio = (label: string, q: number, budget: number) =>
      ratioFigure(
        `${label} of ${CONCURRENT} concurrent bids against balance reads`,
        per('bids', q),
        per('reads', q),
        budget,
      )

    // /me for a user with a long history against a new user, each round both, in turn.
    const fresh = await register(base, 'fresh')
    const seasoned = await register(base, 'seasoned')
    // Must come before the rates are taken, and outside the rounds, so that the writing does not
    // run beside a measurement.
    seedHistory(server.db, seasoned.id, HISTORY_ROWS)
    const meStatuses: Record<string, Record<string, number>> = { fresh: {}, seasoned: {} }
    // Returns the function `interleave` calls each round. A count of 5,000 in 2,000 ms gives 2,500
    // requests a second.
    const throughput = (who: 'fresh' | 'seasoned', auth: Record<string, string>) => async () => {
      const reply = (await load.ask({
        kind: 'throughput',
        base,
        path: '/me',
        headers: auth,
        connections: CONNECTIONS,
        durationMs: THROUGHPUT_MS,
      })) as { count: number; statuses: Record<string, number> }
      for (const [status, count] of Object.entries(reply.statuses)) {
        meStatuses[who][status] = (meStatuses[who][status] ?? 0) + count
      }
      return reply.count / (THROUGHPUT_MS / 1000)
    }
    const rates = await interleave(ROUNDS, {
      fresh: throughput('fresh', fresh.auth),
      seasoned: throughput('seasoned', seasoned.auth),
    })
    // Higher is better here, so the budget is a floor: 1,800 against 2,000 requests a second gives
    // 0.9 and just passes.
    const meFigure = ratioFigure(
      `/me throughput, a user with ${HISTORY_ROWS} ledger rows against a new user, ${CONNECTIONS} connections`,
      rates.seasoned,
      rates.fresh,
      0.9,
      'req/s',
      { atLeast: true },
    )
    meFigure.detail += `; replies ${JSON.stringify(meStatuses)}`

    return [
      ratio('p50', 0.5, 3),
      ratio('p99', 0.99, 3),
      figure('ledger: bids accepted', accepted, {
        budget: CONCURRENT * ROUNDS,
        atLeast: true,
        detail: `statuses ${JSON.stringify(Object.fromEntries(statuses))}`,
      }),
      figure('ledger: balance off by', Math.abs(balance - expected), {
        budget: 0,
        unit: 'points',
        detail: `balance ${balance}, expected ${expected}`,
      }),
      meFigure,
      figure(`/me throughput, a new user`, median(rates.fresh), {
        unit: 'req/s',
        samples: rates.fresh,
        detail: `${spread(rates.fresh, 0)} over ${ROUNDS} rounds of ${THROUGHPUT_MS} ms`,
      }),
    ]
  } finally {
    // Reached after a throw as well: the runner carries on with the next bench in the same
    // process, and a server left running would share the machine with it.
    load.stop()
    await server.stop()
  }
}
