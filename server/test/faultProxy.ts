// A proxy on 127.0.0.1 in front of the stand-in server that can lose a request or its reply the
// way a bad mobile connection does: hold it, drop the connection, or answer in the server's place.
import {
  Agent,
  createServer,
  request as forwardRequest,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http'
import type { AddressInfo } from 'node:net'

import { API_PREFIX } from '../src/app'

export type Fault =
  /** Forward the request and relay the server's reply. */
  | 'pass'
  /** Read the request, never forward it, never answer (`release` forwards it later). */
  | 'holdRequest'
  /** Forward it and keep the server's answer back. */
  | 'holdReply'
  /** Close the connection without forwarding. */
  | 'dropBeforeSending'
  /** Forward it, then close the connection without an answer. */
  | 'dropAfterSending'
  /** Answer 502 without forwarding. */
  | 'gatewayError'
  /** Forward it, then answer 502 in place of the server's reply. */
  | 'gatewayErrorAfter'
  /** Forward it, then answer 500 in place of the server's reply. */
  | 'serverError'
  /** Answer 404 without forwarding: a backend without the route. */
  | 'missing'

/** An answer given in the server's place, and whether the request reaches the server first. */
interface StandIn {
  status: number
  afterServer: boolean
  body: object
}

const STAND_IN_ANSWERS: Partial<Record<Fault, StandIn>> = {
  gatewayError: { status: 502, afterServer: false, body: { message: 'Bad gateway' } },
  gatewayErrorAfter: { status: 502, afterServer: true, body: { message: 'Bad gateway' } },
  serverError: {
    status: 500,
    afterServer: true,
    body: { success: false, message: 'Internal server error' },
  },
  missing: { status: 404, afterServer: false, body: { success: false, message: 'Not found' } },
}

export interface SeenRequest {
  method: string
  /** The path below the API prefix, without the query. */
  path: string
  headers: IncomingHttpHeaders
  fault: Fault
  /** The server's status, once it answered (never for a request not forwarded). */
  status?: number
  /** The server's reply headers, once it answered. */
  replyHeaders?: IncomingHttpHeaders
}

interface Armed {
  method: string
  path: string
  fault: Fault
  times: number
}

interface Exchange {
  req: IncomingMessage
  body: Buffer
  record: SeenRequest
}

interface Upstream {
  status: number
  headers: IncomingHttpHeaders
  body: Buffer
}

export async function startFaultProxy(target: string) {
  const targetUrl = new URL(target)
  const agent = new Agent({ keepAlive: false })
  const armed: Armed[] = []
  const seen: SeenRequest[] = []
  const heldRequests: { exchange: Exchange; res: ServerResponse }[] = []
  // Reset starts a new list, so exchanges held before it no longer count.
  let holds: { closed: boolean }[] = []
  let holdWaiters: (() => void)[] = []
  const open = new Set<ServerResponse>()

  function faultFor(method: string, path: string): Fault {
    const rule = armed.find((entry) => entry.method === method && entry.path === path)
    if (!rule) return 'pass'
    rule.times -= 1
    if (rule.times <= 0) armed.splice(armed.indexOf(rule), 1)
    return rule.fault
  }

  function forward({ req, body, record }: Exchange): Promise<Upstream> {
    return new Promise((resolve, reject) => {
      const outgoing = forwardRequest(
        {
          host: targetUrl.hostname,
          port: targetUrl.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: targetUrl.host, connection: 'close' },
          agent,
        },
        (reply) => {
          const chunks: Buffer[] = []
          reply.on('data', (chunk: Buffer) => chunks.push(chunk))
          reply.on('end', () => {
            record.status = reply.statusCode
            record.replyHeaders = reply.headers
            resolve({
              status: reply.statusCode ?? 502,
              headers: reply.headers,
              body: Buffer.concat(chunks),
            })
          })
          reply.on('error', reject)
        },
      )
      outgoing.on('error', reject)
      outgoing.end(body)
    })
  }

  function answer(res: ServerResponse, { status, headers, body }: Upstream) {
    if (!open.has(res)) return
    const { 'transfer-encoding': _chunked, connection: _connection, ...kept } = headers
    res.writeHead(status, { ...kept, 'content-length': String(body.length) })
    res.end(body)
  }

  function hold(res: ServerResponse) {
    const entry = { closed: false }
    holds.push(entry)
    res.on('close', () => (entry.closed = true))
    for (const wake of holdWaiters) wake()
    holdWaiters = []
  }

  function standInReply({ status, body }: StandIn): Upstream {
    const text = Buffer.from(JSON.stringify(body))
    return { status, headers: { 'content-type': 'application/json' }, body: text }
  }

  async function handle(exchange: Exchange, res: ServerResponse) {
    const { req, record } = exchange
    const { fault } = record
    if (fault === 'holdRequest') {
      heldRequests.push({ exchange, res })
      return hold(res)
    }
    if (fault === 'dropBeforeSending') return void req.socket.destroy()
    const standIn = STAND_IN_ANSWERS[fault]
    if (standIn && !standIn.afterServer) return answer(res, standInReply(standIn))
    const upstream = await forward(exchange)
    if (fault === 'holdReply') return hold(res)
    if (fault === 'dropAfterSending') return void req.socket.destroy()
    answer(res, standIn ? standInReply(standIn) : upstream)
  }

  const server = createServer((req, res) => {
    open.add(res)
    res.on('close', () => open.delete(res))
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      const method = req.method ?? 'GET'
      const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname
      const path = pathname.startsWith(API_PREFIX) ? pathname.slice(API_PREFIX.length) : pathname
      const record: SeenRequest = {
        method,
        path,
        headers: req.headers,
        fault: faultFor(method, path),
      }
      seen.push(record)
      handle({ req, body: Buffer.concat(chunks), record }, res).catch(() => req.socket.destroy())
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`

  return {
    origin,
    base: `${origin}${API_PREFIX}`,
    /** Every request that came through, in order. */
    seen,
    /** Exchanges held open (`holdRequest`, `holdReply`) so far. */
    get held() {
      return holds.length
    },
    /** Held exchanges whose client has given up and closed the connection. */
    get abandoned() {
      return holds.filter((entry) => entry.closed).length
    },
    /**
     * The next requests of `method` to `path` (below the prefix, without the query) meet
     * `faults`, one each in turn, after those armed before; the ones after pass.
     */
    fault(method: string, path: string, ...faults: Fault[]) {
      for (const fault of faults) armed.push({ method, path, fault, times: 1 })
    },
    /** Every request of `method` to `path` after those armed before meets `fault`. */
    faultEvery(method: string, path: string, fault: Fault) {
      armed.push({ method, path, fault, times: Infinity })
    },
    /** Forgets every armed fault. */
    clearFaults() {
      armed.length = 0
    },
    /** Resolves once the next exchange is held (`holdReply`: once the server has answered). */
    nextHold(): Promise<void> {
      return new Promise((resolve) => holdWaiters.push(resolve))
    },
    /**
     * Forwards the requests held by `holdRequest` at last, in order, as a network that delivers
     * them late; each answer reaches its client only if it is still waiting.
     */
    async release() {
      for (const { exchange, res } of heldRequests.splice(0)) answer(res, await forward(exchange))
    },
    /** Forgets the armed faults, the requests seen and the exchanges held. */
    reset() {
      armed.length = 0
      seen.length = 0
      heldRequests.length = 0
      holds = []
    },
    async close() {
      server.closeAllConnections()
      await new Promise<void>((resolve) => server.close(() => resolve()))
      agent.destroy()
    },
  }
}

export type FaultProxy = Awaited<ReturnType<typeof startFaultProxy>>
