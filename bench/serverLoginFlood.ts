// A normal sign-in while one address floods the login with made-up identifiers, at the
// production password cost: `npx tsx bench/serverLoginFlood.ts [ROUNDS]`. Not a test: it prints
// the normal sign-in's latency (p50, p99) and the peak memory of the process.
// Everything goes to 127.0.0.1; the server trusts it as a proxy, so X-Forwarded-For tells the
// flooding client from the normal one.
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { buildApp } from '../server/src/app'

const FLOOD = 100
const LOGINS_PER_ROUND = 5

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

async function main() {
  const rounds = Number(process.argv[2] ?? 10)
  const uploadsDir = mkdtempSync(join(tmpdir(), 'corvane-bench-'))
  const app = await buildApp({
    uploadsDir,
    adminKey: 'bench-admin-key-0123456789',
    enforceSessionHours: false,
    trustProxy: ['127.0.0.1'],
  })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/wp-json/corvane/v1`
  const post = async (path: string, body: unknown, client: string) => {
    const response = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
      body: JSON.stringify(body),
    })
    await response.arrayBuffer()
    return response.status
  }
  let peakRss = process.memoryUsage().rss
  const sampler = setInterval(() => {
    peakRss = Math.max(peakRss, process.memoryUsage().rss)
  }, 20)

  await post(
    '/register',
    { name: 'Normal', email: 'normal@example.com', password: 'normal password' },
    '198.51.100.1',
  )
  const normalLogin = async () => {
    const started = performance.now()
    const status = await post(
      '/login',
      { identifier: 'normal@example.com', password: 'normal password' },
      '198.51.100.1',
    )
    if (status !== 200) throw new Error(`the normal sign-in got ${status}`)
    return performance.now() - started
  }

  const quiet: number[] = []
  for (let index = 0; index < LOGINS_PER_ROUND; index++) quiet.push(await normalLogin())

  const during: number[] = []
  const floodStatuses = new Map<number, number>()
  const started = performance.now()
  for (let round = 0; round < rounds; round++) {
    // A fresh flooding address each round: the harder case, as each gets its made-up
    // identifiers hashed until its own limit.
    const flooder = `203.0.113.${round + 1}`
    const flood = Array.from({ length: FLOOD }, (_, index) =>
      post(
        '/login',
        { identifier: `made-up-${round}-${index}@example.com`, password: 'x' },
        flooder,
      ),
    )
    for (let index = 0; index < LOGINS_PER_ROUND; index++) during.push(await normalLogin())
    for (const status of await Promise.all(flood)) {
      floodStatuses.set(status, (floodStatuses.get(status) ?? 0) + 1)
    }
  }
  const seconds = (performance.now() - started) / 1000
  clearInterval(sampler)

  const ms = (value: number) => `${value.toFixed(0)} ms`
  quiet.sort((a, b) => a - b)
  during.sort((a, b) => a - b)
  console.log(`normal sign-in alone (${quiet.length}): p50 ${ms(percentile(quiet, 50))}`)
  console.log(
    `normal sign-in during ${rounds} floods of ${FLOOD} made-up identifiers (${during.length}): ` +
      `p50 ${ms(percentile(during, 50))}, p99 ${ms(percentile(during, 99))}, max ${ms(during[during.length - 1])}`,
  )
  console.log(
    `flood replies ${JSON.stringify(Object.fromEntries(floodStatuses))} in ${seconds.toFixed(1)} s; ` +
      `peak RSS ${(peakRss / 2 ** 20).toFixed(0)} MiB`,
  )
  await app.close()
  rmSync(uploadsDir, { recursive: true, force: true })
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
