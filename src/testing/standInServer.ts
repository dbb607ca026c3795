// The stand-in backend on 127.0.0.1 for app tests, with an in-memory database, a settable
// clock and the admin calls a test needs to set up an account.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { buildApp } from '../../server/src/app'

const ADMIN_KEY = 'app-tests-admin-key-0123456789'
const API = '/wp-json/corvane/v1'

export interface StandInServer {
  /** The backend base address, as `ApiService.baseUrl` takes it. */
  base: string
  /** The server's clock; null runs it on the real time. */
  setNow(time: Date | null): void
  /** Registers an account and returns its token and id. */
  register(email?: string): Promise<{ token: string; id: number }>
  credit(userId: number, amount: number): Promise<void>
  /** The bids the server holds for the account of `token`, newest first. */
  bids(token: string): Promise<Record<string, unknown>[]>
  close(): Promise<void>
}

export async function startStandInServer(
  options: { enforceSessionHours?: boolean } = {},
): Promise<StandInServer> {
  const uploads = mkdtempSync(join(tmpdir(), 'cvn-app-test-'))
  let now: Date | null = null
  const app = await buildApp({
    adminKey: ADMIN_KEY,
    uploadsDir: uploads,
    scryptLogN: 4,
    enforceSessionHours: options.enforceSessionHours ?? false,
    now: () => now ?? new Date(),
  })
  const base = (await app.listen({ port: 0, host: '127.0.0.1' })) + API

  async function call(method: string, path: string, body?: object, headers = {}) {
    const response = await fetch(base + path, {
      method,
      headers: { 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const json = (await response.json()) as Record<string, unknown>
    if (!response.ok) throw new Error(`${method} ${path}: ${JSON.stringify(json)}`)
    return json
  }

  let users = 0
  return {
    base,
    setNow(time) {
      now = time
    },
    async register(email) {
      users += 1
      const reply = await call('POST', '/register', {
        name: `Player ${users}`,
        email: email ?? `player${users}@corvane.test`,
        mobile: '',
        password: 'secret-pass',
      })
      return { token: String(reply.token), id: Number((reply.user as { id: number }).id) }
    },
    async credit(userId, amount) {
      await call(
        'POST',
        `/admin/users/${userId}/credit`,
        { amount, note: 'Test credit' },
        { 'X-Admin-Key': ADMIN_KEY },
      )
    },
    async bids(token) {
      const reply = await call('GET', '/bids', undefined, { Authorization: `Bearer ${token}` })
      return reply.bids as Record<string, unknown>[]
    },
    async close() {
      await app.close()
      rmSync(uploads, { recursive: true, force: true })
    },
  }
}
