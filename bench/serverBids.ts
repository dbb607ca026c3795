// Bid throughput of the stand-in server over loopback HTTP: `npx tsx bench/serverBids.ts [N]`.
// Not a test: it prints numbers and checks nothing beyond the ledger staying whole.
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { buildApp } from '../server/src/app'

async function main() {
  const total = Number(process.argv[2] ?? 2000)
  const parallel = 50
  const uploadsDir = mkdtempSync(join(tmpdir(), 'corvane-bench-'))
  const app = await buildApp({
    uploadsDir,
    adminKey: 'bench-admin-key-0123456789',
    scryptLogN: 10,
    enforceSessionHours: false,
  })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/wp-json/corvane/v1`
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    }).then(async (response) => ({ status: response.status, body: await response.json() }))

  const registered = await post('/register', {
    name: 'Bench',
    email: 'bench@example.com',
    password: 'bench password',
  })
  const auth = { authorization: `Bearer ${registered.body.token}` }
  await post(
    `/admin/users/${registered.body.user.id}/credit`,
    { amount: total * 10 },
    { 'x-admin-key': 'bench-admin-key-0123456789' },
  )

  const started = process.hrtime.bigint()
  const statuses = new Map<number, number>()
  for (let sent = 0; sent < total; sent += parallel) {
    const batch = Array.from({ length: Math.min(parallel, total - sent) }, (_, i) =>
      post(
        '/bids',
        {
          game_id: 4,
          session_id: 13,
          type: 'jodi',
          selections: [{ number: String((sent + i) % 100).padStart(2, '0'), points: 10 }],
          total: 10,
        },
        auth,
      ),
    )
    for (const reply of await Promise.all(batch)) {
      statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1)
    }
  }
  const seconds = Number(process.hrtime.bigint() - started) / 1e9
  const points = await fetch(base + '/points', { headers: auth }).then((r) => r.json())
  console.log(
    `${total} bids in ${seconds.toFixed(2)} s: ${(total / seconds).toFixed(0)} bids/s, ` +
      `statuses ${JSON.stringify(Object.fromEntries(statuses))}, final balance ${points.points}`,
  )
  await app.close()
  rmSync(uploadsDir, { recursive: true, force: true })
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
