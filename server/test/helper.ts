import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { buildApp, type AppOptions } from '../src/app'

export const ADMIN_KEY = 'test-admin-key-0123456789'

export interface Reply {
  status: number
  body: Record<string, any>
}

export interface CallOptions {
  token?: string
  adminKey?: string
  /** Sent as it is, with a JSON content type. */
  raw?: string
  headers?: Record<string, string>
}

/** A fresh server on 127.0.0.1 (ephemeral port) with an in-memory database. */
export async function startServer(options: Partial<AppOptions> = {}) {
  const uploadsDir = options.uploadsDir ?? mkdtempSync(join(tmpdir(), 'corvane-uploads-'))
  const app = await buildApp({
    uploadsDir,
    adminKey: ADMIN_KEY,
    scryptLogN: 10,
    enforceSessionHours: false,
    ...options,
  })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = app.server.address() as AddressInfo
  const origin = `http://127.0.0.1:${port}`
  const base = `${origin}/wp-json/corvane/v1`

  async function call(
    method: string,
    path: string,
    body?: unknown,
    options: CallOptions = {},
  ): Promise<Reply> {
    const headers: Record<string, string> = { accept: 'application/json', ...options.headers }
    if (options.token) headers.authorization = `Bearer ${options.token}`
    if (options.adminKey) headers['x-admin-key'] = options.adminKey
    let payload: string | undefined
    if (options.raw !== undefined) payload = options.raw
    else if (body !== undefined) payload = JSON.stringify(body)
    if (payload !== undefined) headers['content-type'] = 'application/json'
    const response = await fetch(base + path, { method, headers, body: payload })
    const text = await response.text()
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      throw new Error(`not JSON (${response.status}): ${text.slice(0, 200)}`)
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new Error(`not a JSON object (${response.status}): ${text.slice(0, 200)}`)
    }
    return { status: response.status, body: parsed as Record<string, any> }
  }

  const admin = (method: string, path: string, body?: unknown) =>
    call(method, `/admin${path}`, body, { adminKey: ADMIN_KEY })

  let users = 0
  /** Registers a user and returns its token and id. */
  async function register(fields: { name?: string; email?: string; mobile?: string } = {}) {
    users += 1
    const reply = await call('POST', '/register', {
      name: fields.name ?? `User ${users}`,
      email: fields.email ?? `user${users}@example.com`,
      password: 'correct horse',
      mobile: fields.mobile ?? '',
    })
    if (reply.status !== 201) throw new Error(`register failed: ${JSON.stringify(reply.body)}`)
    return { token: reply.body.token as string, id: reply.body.user.id as number }
  }

  async function credit(userId: number, amount: number) {
    const reply = await admin('POST', `/users/${userId}/credit`, { amount })
    if (reply.status !== 200) throw new Error(`credit failed: ${JSON.stringify(reply.body)}`)
  }

  const uploads = () => readdirSync(uploadsDir)
  const count = (table: string) =>
    app.corvane.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number

  async function close() {
    await app.close()
    rmSync(uploadsDir, { recursive: true, force: true })
  }

  return { app, origin, base, call, admin, register, credit, uploads, count, close }
}

export type TestServer = Awaited<ReturnType<typeof startServer>>

/** Built-in ids: game 4 is KALYAN, whose sessions are "Open" (13) and "Closing" (14). */
export const KALYAN = { game: 4, open: 13, closing: 14 }

export function bid(
  type: string,
  selections: { number: string; points: number }[],
  ids: { game: number; session: number } = { game: KALYAN.game, session: KALYAN.open },
) {
  return {
    game_id: ids.game,
    session_id: ids.session,
    type,
    selections,
    total: selections.reduce((sum, s) => sum + s.points, 0),
  }
}
