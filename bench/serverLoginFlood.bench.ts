// A normal sign-in while the login is flooded, at the production password cost, over loopback
// HTTP. Each round runs both sides in turn: five normal sign-ins alone, and five while 100
// made-up identifiers arrive at once from a new address. Then a distributed flood: five new
// addresses keep 16 wrong passwords each in flight, for real accounts, for 30 s, while the
// normal client signs in once a second. Everything comes from 127.0.0.1, which the server trusts
// as a proxy, so X-Forwarded-For tells the flooding clients from the normal one. The latencies
// have no budget: they are what a user sees during such a flood. The one budget: no normal
// sign-in refused during the distributed flood.
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { buildApp } from '../server/src/app'
import { figure, interleave, median, quantile, spread } from './lib/stats.mjs'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15)
const FLOOD = 100
const LOGINS_PER_ROUND = 5
const NORMAL_CLIENT = '198.51.100.1'
const SPREAD_ROUNDS = Number(process.env.BENCH_SPREAD_ROUNDS ?? 3)
const SPREAD_ADDRESSES = 5
const SPREAD_IN_FLIGHT = 16
const SPREAD_MS = 30_000
const SPREAD_LOGIN_EVERY_MS = 1000
const TARGETS = 10

const p99 = (values: number[]) => quantile(values, 0.99)

export default async function serverLoginFlood() {
  const uploadsDir = mkdtempSync(join(tmpdir(), 'corvane-bench-'))
  const app = await buildApp({
    uploadsDir,
    adminKey: 'bench-admin-key-0123456789',
    enforceSessionHours: false,
    trustProxy: ['127.0.0.1'],
    logger: false,
  })
  await app.listen({ host: '127.0.0.1', port: 0 })
  let peakRss = process.memoryUsage().rss
  const sampler = setInterval(() => {
    peakRss = Math.max(peakRss, process.memoryUsage().rss)
  }, 20)
  try {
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
    const registered = await post(
      '/register',
      { name: 'Normal', email: 'normal@example.com', password: 'normal password' },
      NORMAL_CLIENT,
    )
    if (registered >= 300) throw new Error(`registering the normal account got ${registered}`)
    // The accounts the distributed flood guesses at, registered from elsewhere.
    for (let index = 0; index < TARGETS; index++) {
      const status = await post(
        '/register',
        { name: 'Target', email: `target-${index}@example.com`, password: 'target password' },
        `192.0.2.${index + 1}`,
      )
      if (status >= 300) throw new Error(`registering a target account got ${status}`)
    }
    const normalLogins = async () => {
      const times: number[] = []
      for (let index = 0; index < LOGINS_PER_ROUND; index++) {
        const started = performance.now()
        const status = await post(
          '/login',
          { identifier: 'normal@example.com', password: 'normal password' },
          NORMAL_CLIENT,
        )
        if (status !== 200) throw new Error(`the normal sign-in got ${status}`)
        times.push(performance.now() - started)
      }
      return times
    }

    const floodStatuses = new Map<number, number>()
    const runs = await interleave(ROUNDS, {
      alone: normalLogins,
      // A fresh flooding address each round: the harder case, as each gets its made-up
      // identifiers hashed until its own limit.
      flooded: async (round: number) => {
        const flooder = `203.0.113.${round + 1}`
        const flood = Array.from({ length: FLOOD }, (_, index) =>
          post(
            '/login',
            { identifier: `made-up-${round}-${index}@example.com`, password: 'x' },
            flooder,
          ),
        )
        const times = await normalLogins()
        for (const status of await Promise.all(flood)) {
          floodStatuses.set(status, (floodStatuses.get(status) ?? 0) + 1)
        }
        return times
      },
    })

    // Each round from new addresses: they start with nothing counted against them.
    const spreadTimes: number[] = []
    const spreadStatuses = new Map<number, number>()
    const refusedNormal = new Map<number, number>()
    for (let round = 0; round < SPREAD_ROUNDS; round++) {
      let flooding = true
      const guesser = async (client: string, lane: number) => {
        for (let guess = 0; flooding; guess++) {
          const target = `target-${(lane + guess) % TARGETS}@example.com`
          const status = await post('/login', { identifier: target, password: 'wrong' }, client)
          spreadStatuses.set(status, (spreadStatuses.get(status) ?? 0) + 1)
        }
      }
      const flood = Array.from({ length: SPREAD_ADDRESSES }, (_, address) =>
        Array.from({ length: SPREAD_IN_FLIGHT }, (_, lane) =>
          guesser(`203.0.${round + 200}.${address + 1}`, lane),
        ),
      ).flat()
      const until = performance.now() + SPREAD_MS
      while (performance.now() < until) {
        const started = performance.now()
        const status = await post(
          '/login',
          { identifier: 'normal@example.com', password: 'normal password' },
          NORMAL_CLIENT,
        )
        const took = performance.now() - started
        if (status === 200) spreadTimes.push(took)
        else refusedNormal.set(status, (refusedNormal.get(status) ?? 0) + 1)
        await new Promise((resolve) =>
          setTimeout(resolve, Math.max(0, SPREAD_LOGIN_EVERY_MS - took)),
        )
      }
      flooding = false
      // Slowed guesses may still be waiting out their delay.
      await Promise.all(flood)
    }
    const refused = [...refusedNormal.values()].reduce((sum, count) => sum + count, 0)
    const spreadLabel = `${SPREAD_ADDRESSES} addresses × ${SPREAD_IN_FLIGHT} wrong passwords in flight`

    const alone: number[] = runs.alone.flat()
    const flooded: number[] = runs.flooded.flat()
    const statuses = JSON.stringify(Object.fromEntries(floodStatuses))
    const against = `alone p50 ${median(alone).toFixed(0)} ms (${spread(alone, 0)})`
    return [
      figure(`normal sign-in during floods of ${FLOOD} made-up identifiers: p50`, median(flooded), {
        unit: 'ms',
        samples: flooded,
        detail: `${flooded.length} sign-ins over ${ROUNDS} rounds, none refused (${spread(flooded, 0)}); ${against}`,
      }),
      figure('normal sign-in during the floods: p99', quantile(flooded, 0.99), {
        unit: 'ms',
        samples: flooded,
        statistic: p99,
        detail: `flood replies ${statuses}`,
      }),
      figure(`normal sign-ins refused during floods of ${spreadLabel}`, refused, {
        budget: 0,
        detail: `${spreadTimes.length + refused} sign-ins over ${SPREAD_ROUNDS} rounds of ${SPREAD_MS / 1000} s; refusals ${JSON.stringify(Object.fromEntries(refusedNormal))}`,
      }),
      figure(`normal sign-in during floods of ${spreadLabel}: p99`, quantile(spreadTimes, 0.99), {
        unit: 'ms',
        samples: spreadTimes,
        statistic: p99,
        detail: `p50 ${median(spreadTimes).toFixed(0)} ms (${spread(spreadTimes, 0)}); flood replies ${JSON.stringify(Object.fromEntries(spreadStatuses))}`,
      }),
      figure('peak memory during the floods (RSS of the whole process)', peakRss / 2 ** 20, {
        unit: 'MiB',
        detail: 'the benchmark client included',
      }),
    ]
  } finally {
    clearInterval(sampler)
    await app.close()
    rmSync(uploadsDir, { recursive: true, force: true })
  }
}
