// The stand-in server over loopback HTTP: 200 bids sent at once from one account, against 200
// balance reads sent at once in the same round as the reference; 15 rounds, interleaved. The
// ledger must come out whole: every bid accepted and the balance down by exactly their sum.
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { buildApp } from '../server/src/app'
import { figure, interleave, median, quantile, spread } from './lib/stats.mjs'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15)
const CONCURRENT = 200
const POINTS = 10
const ADMIN_KEY = 'bench-admin-key-0123456789'

export default async function serverBids() {
  const uploadsDir = mkdtempSync(join(tmpdir(), 'corvane-bench-'))
  const app = await buildApp({
    uploadsDir,
    adminKey: ADMIN_KEY,
    scryptLogN: 10,
    enforceSessionHours: false,
    logger: false,
  })
  await app.listen({ host: '127.0.0.1', port: 0 })
  try {
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/wp-json/corvane/v1`
    const call = async (
      method: string,
      path: string,
      body?: unknown,
      headers: Record<string, string> = {},
    ) => {
      const started = performance.now()
      const response = await fetch(base + path, {
        method,
        headers: { 'content-type': 'application/json', ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      const reply = await response.json()
      return { status: response.status, body: reply, ms: performance.now() - started }
    }
    const registered = await call('POST', '/register', {
      name: 'Bench',
      email: 'bench@example.com',
      password: 'bench password',
    })
    const auth = { authorization: `Bearer ${registered.body.token}` }
    const credit = CONCURRENT * POINTS * (ROUNDS + 1)
    await call(
      'POST',
      `/admin/users/${registered.body.user.id}/credit`,
      { amount: credit },
      { 'x-admin-key': ADMIN_KEY },
    )

    let accepted = 0
    const statuses = new Map<number, number>()
    const burst = (send: (i: number) => ReturnType<typeof call>) => async () => {
      const replies = await Promise.all(Array.from({ length: CONCURRENT }, (_, i) => send(i)))
      return replies
    }
    const runs = await interleave(ROUNDS, {
      bids: async () => {
        const replies = await burst((i) =>
          call(
            'POST',
            '/bids',
            {
              game_id: 4,
              session_id: 13,
              type: 'jodi',
              selections: [{ number: String(i % 100).padStart(2, '0'), points: POINTS }],
              total: POINTS,
            },
            auth,
          ),
        )()
        for (const reply of replies) {
          statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1)
          if (reply.status === 200 && reply.body.success !== false) accepted++
        }
        return replies.map((reply) => reply.ms)
      },
      reads: async () =>
        (await burst(() => call('GET', '/points', undefined, auth))()).map((reply) => reply.ms),
    })
    const points = await call('GET', '/points', undefined, auth)
    const balance = Number(points.body.points)
    const expected = credit - accepted * POINTS
    const per = (name: 'bids' | 'reads', q: number) =>
      runs[name].map((latencies: number[]) => quantile(latencies, q))
    const ratio = (label: string, q: number, budget: number) => {
      const bids = per('bids', q)
      const reads = per('reads', q)
      return figure(
        `${label} of ${CONCURRENT} concurrent bids against balance reads`,
        median(bids) / median(reads),
        {
          budget,
          unit: '×',
          detail: `${median(bids).toFixed(1)} ms (${spread(bids)}) against ${median(reads).toFixed(1)} ms (${spread(reads)}), ${ROUNDS} rounds`,
        },
      )
    }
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
    ]
  } finally {
    await app.close()
    rmSync(uploadsDir, { recursive: true, force: true })
  }
}
