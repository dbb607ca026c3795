/*
 * Starts a fresh app for a test and wraps it in short calls for requests, setup and inspection.
 * Requests go through inject without a socket, and objectReply turns each response into a status
 * and a parsed object. The setup calls build on the same path and throw when refused, so a broken
 * setup stops a test early. Each server has its own user counter and uploads directory, and close
 * must be called to remove the directory.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { API_PREFIX, buildApp, type AppOptions } from '../src/app'

/**
 * Given to the app and sent by admin(), so a test that passes another adminKey in its options must
 * send that key itself through call().
 */
export const ADMIN_KEY = 'test-admin-key-0123456789'

export interface Reply {
  status: number
  body: Record<string, any>
}

export interface CallOptions {
  token?: string
  adminKey?: string
  /** Sent as it is, with a JSON content type unless `headers` names another. */
  raw?: string
  headers?: Record<string, string>
  /** The client's address as the server sees it (default 127.0.0.1). */
  address?: string
}

export interface ServerOptions {
  /** Listen on 127.0.0.1 (an ephemeral port), for clients that need a real socket. */
  listen?: boolean
}

/**
 * Throws unless the text is a JSON object, so each request made through call or upload also checks
 * the form of its reply. The message quotes at most 200 characters.
 */
function objectReply(status: number, text: string): Reply {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw new Error(`not JSON (${status}): ${text.slice(0, 200)}`)
  }
  // typeof gives "object" for null and for arrays too, so both are excluded by name.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`not a JSON object (${status}): ${text.slice(0, 200)}`)
  }
  return { status, body: parsed as Record<string, any> }
}

/**
 * A fresh app with an in-memory database, called through inject(); with `listen`, also on
 * 127.0.0.1 for clients that need a real socket (`origin`, `base`).
 */
export async function startServer(options: Partial<AppOptions> = {}, how: ServerOptions = {}) {
  // close() deletes this directory whether it was made here or passed in.
  const uploadsDir = options.uploadsDir ?? mkdtempSync(join(tmpdir(), 'corvane-uploads-'))
  const app = await buildApp({
    uploadsDir,
    adminKey: ADMIN_KEY,
    scryptLogN: 10,
    enforceSessionHours: false,
    ...options,
  })
  let origin = ''
  if (how.listen) {
    // Port 0 lets the system pick a free port, so servers can run side by side; the real number is
    // known only after listening.
    await app.listen({ host: '127.0.0.1', port: 0 })
    origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  }
  const base = `${origin}${API_PREFIX}`

  function headersOf(options: CallOptions): Record<string, string> {
    const headers: Record<string, string> = { accept: 'application/json', ...options.headers }
    // Set after the caller's headers, so a token replaces an authorization header given in lower
    // case there.
    if (options.token) headers.authorization = `Bearer ${options.token}`
    if (options.adminKey) headers['x-admin-key'] = options.adminKey
    return headers
  }

  async function call(
    method: string,
    path: string,
    body?: unknown,
    options: CallOptions = {},
  ): Promise<Reply> {
    const headers = headersOf(options)
    let payload: string | undefined
    // raw wins over body, and the comparison with undefined lets an empty raw string through as a
    // payload.
    if (options.raw !== undefined) payload = options.raw
    else if (body !== undefined) payload = JSON.stringify(body)
    // Keeps a content type the caller chose, provided its key is in lower case, and adds none to a
    // request without a payload.
    if (payload !== undefined) headers['content-type'] ??= 'application/json'
    // The cast to 'GET' only satisfies the type; the method passed in is the one used.
    const response = await app.inject({
      method: method as 'GET',
      url: API_PREFIX + path,
      headers,
      payload,
      remoteAddress: options.address,
    })
    return objectReply(response.statusCode, response.body)
  }

  /** Posts a multipart form to a path (a deposit by default). */
  async function upload(
    fields: Record<string, string>,
    file?: { bytes: Buffer | Uint8Array; name: string; field?: string },
    options: CallOptions & { path?: string } = {},
  ): Promise<Reply> {
    const form = new FormData()
    for (const [key, value] of Object.entries(fields)) form.append(key, value)
    if (file) {
      form.append(file.field ?? 'screenshot', new Blob([new Uint8Array(file.bytes)]), file.name)
    }
    // No content type is set here, since a multipart header needs the boundary chosen when the
    // form is encoded.
    const response = await app.inject({
      method: 'POST',
      url: API_PREFIX + (options.path ?? '/deposits'),
      headers: headersOf(options),
      payload: form,
      remoteAddress: options.address,
    })
    return objectReply(response.statusCode, response.body)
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
    // Without this a refused registration would surface later as a confusing failure on a missing
    // user or token.
    if (reply.status !== 201) throw new Error(`register failed: ${JSON.stringify(reply.body)}`)
    return { token: reply.body.token as string, id: reply.body.user.id as number }
  }

  async function credit(userId: number, amount: number) {
    const reply = await admin('POST', `/users/${userId}/credit`, { amount })
    if (reply.status !== 200) throw new Error(`credit failed: ${JSON.stringify(reply.body)}`)
  }

  const uploads = () => readdirSync(uploadsDir)
  // The table name is put into the SQL text because a placeholder can stand only for a value.
  // pluck returns the bare number in place of a row object.
  const count = (table: string) =>
    app.corvane.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number

  async function close() {
    // The app closes first, so it is no longer using the directory when that is removed. force
    // ignores a directory that is already gone.
    await app.close()
    rmSync(uploadsDir, { recursive: true, force: true })
  }

  return {
    app,
    origin,
    base,
    uploadsDir,
    call,
    upload,
    admin,
    register,
    credit,
    uploads,
    count,
    close,
  }
}

export type TestServer = Awaited<ReturnType<typeof startServer>>

/** Built-in ids: game 4 is KALYAN, whose sessions are "Open" (13) and "Closing" (14). */
export const KALYAN = { game: 4, open: 13, closing: 14 }

export function bid(
  type: string,
  selections: { number: string; points: number }[],
  ids: { game: number; session: number } = { game: KALYAN.game, session: KALYAN.open },
) {
  // The total is derived from the selections, so it agrees with them: 10 and 20 points give 30,
  // and no selections give 0.
  return {
    game_id: ids.game,
    session_id: ids.session,
    type,
    selections,
    total: selections.reduce((sum, s) => sum + s.points, 0),
  }
}
