// A proxy on 127.0.0.1 in front of the stand-in server that can lose a request or its reply the
// ways a mobile connection does: for the contract tests of money requests whose outcome the
// client never hears.
import {
  createServer,
  request as forward,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http'
import type { AddressInfo } from 'node:net'

/**
 * pass: forwards the request and relays the reply. holdRequest: keeps the request and answers
 * nothing (`release` forwards it later). holdReply: forwards it, keeps the server's reply and
 * answers nothing. dropReply: forwards it, then closes the connection in place of the reply.
 * dropRequest: closes the connection without forwarding. gatewayError: answers 502 without
 * forwarding. errorAfter: forwards it, then answers 502 in place of the reply.
 */
export type ProxyMode =
  'pass' | 'holdRequest' | 'holdReply' | 'dropReply' | 'dropRequest' | 'gatewayError' | 'errorAfter'

export interface ProxiedRequest {
  method: string
  path: string
  headers: IncomingHttpHeaders
  mode: ProxyMode
  /** The server's status, once it answered (never for a request not forwarded). */
  status?: number
  /** The server's reply headers, once it answered. */
  replyHeaders?: IncomingHttpHeaders
}

interface Upstream {
  status: number
  headers: IncomingHttpHeaders
  body: Buffer
}

const GATEWAY_ERROR = JSON.stringify({ success: false, message: 'Bad gateway.' })

export async function startReplyProxy(target: string) {
  const upstream = new URL(target)
  const plans = new Map<string, ProxyMode[]>()
  const seen: ProxiedRequest[] = []
  const heldRequests: { record: ProxiedRequest; body: Buffer; res: ServerResponse }[] = []
  let holdWaiters: (() => void)[] = []

  function held() {
    for (const wake of holdWaiters) wake()
    holdWaiters = []
  }

  function send(record: ProxiedRequest, body: Buffer): Promise<Upstream> {
    return new Promise((resolve, reject) => {
      const outgoing = forward(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: record.method,
          path: record.path,
          headers: { ...record.headers, host: upstream.host, connection: 'close' },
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

  function answer(res: ServerResponse, reply: Upstream) {
    if (res.destroyed) return
    const headers = { ...reply.headers }
    delete headers['transfer-encoding']
    delete headers.connection
    res.writeHead(reply.status, { ...headers, 'content-length': String(reply.body.length) })
    res.end(reply.body)
  }

  function gatewayError(res: ServerResponse) {
    answer(res, {
      status: 502,
      headers: { 'content-type': 'application/json' },
      body: Buffer.from(GATEWAY_ERROR),
    })
  }

  async function handle(req: IncomingMessage, res: ServerResponse, body: Buffer) {
    const method = req.method ?? 'GET'
    const path = req.url ?? '/'
    const plan = plans.get(`${method} ${path.split('?')[0]}`)
    const mode = plan?.shift() ?? 'pass'
    const record: ProxiedRequest = { method, path, headers: req.headers, mode }
    seen.push(record)
    switch (mode) {
      case 'holdRequest':
        heldRequests.push({ record, body, res })
        held()
        return
      case 'dropRequest':
        req.socket.destroy()
        return
      case 'gatewayError':
        gatewayError(res)
        return
    }
    const reply = await send(record, body)
    if (mode === 'pass') answer(res, reply)
    else if (mode === 'holdReply') held()
    else if (mode === 'dropReply') req.socket.destroy()
    else gatewayError(res)
  }

  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      handle(req, res, Buffer.concat(chunks)).catch(() => req.socket.destroy())
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo

  return {
    origin: `http://127.0.0.1:${port}`,
    /** Every request that came through, in order. */
    seen,
    /**
     * The next requests to `method` and `path` (the path from the origin on, without its
     * query) go the ways of `modes`, one each, in turn; the ones after pass.
     */
    plan(method: string, path: string, ...modes: ProxyMode[]) {
      plans.set(`${method} ${path}`, [...modes])
    },
    /** Resolves once the next request is held (holdReply: once the server has answered it). */
    nextHold(): Promise<void> {
      return new Promise((resolve) => holdWaiters.push(resolve))
    },
    /** Forwards the requests held so far, as a network that delivers them late. */
    async release() {
      for (const { record, body, res } of heldRequests.splice(0)) {
        answer(res, await send(record, body))
      }
    },
    reset() {
      plans.clear()
      seen.length = 0
      heldRequests.length = 0
    },
    close(): Promise<void> {
      server.closeAllConnections()
      return new Promise((resolve) => server.close(() => resolve()))
    },
  }
}

export type ReplyProxy = Awaited<ReturnType<typeof startReplyProxy>>
