// Bid throughput of the stand-in server over loopback HTTP: `npx tsx bench/serverBids.ts [N]`.
// The server runs as `npm start` runs it and the bids come from a load client in a process of
// its own, 50 at a time. Not a test: it prints numbers and checks nothing beyond the ledger
// staying whole.
import { startLoadClient, startStandIn } from './lib/standIn.mjs'

async function main() {
  const total = Number(process.argv[2] ?? 2000)
  const parallel = 50
  const server = await startStandIn({ CORVANE_ENFORCE_SESSION_HOURS: 'off' })
  const load = startLoadClient()
  try {
    const { base, adminKey } = server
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
      { 'x-admin-key': adminKey },
    )

    const started = process.hrtime.bigint()
    const statuses = new Map<number, number>()
    for (let sent = 0; sent < total; sent += parallel) {
      const requests = Array.from({ length: Math.min(parallel, total - sent) }, (_, i) => ({
        method: 'POST',
        path: '/bids',
        headers: auth,
        body: {
          game_id: 4,
          session_id: 13,
          type: 'jodi',
          selections: [{ number: String((sent + i) % 100).padStart(2, '0'), points: 10 }],
          total: 10,
        },
      }))
      const { results } = (await load.ask({ kind: 'burst', base, requests })) as {
        results: { status: number }[]
      }
      for (const reply of results) {
        statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1)
      }
    }
    const seconds = Number(process.hrtime.bigint() - started) / 1e9
    const points = await fetch(base + '/points', { headers: auth }).then((r) => r.json())
    console.log(
      `${total} bids in ${seconds.toFixed(2)} s: ${(total / seconds).toFixed(0)} bids/s, ` +
        `statuses ${JSON.stringify(Object.fromEntries(statuses))}, final balance ${points.points}`,
    )
  } finally {
    load.stop()
    await server.stop()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
