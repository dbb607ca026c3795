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
  /** Read the request, never forward it, never answer. */
  | 'holdRequest'
  /** Forward it and keep the server's answer back. */
  | 'holdReply'
  /** Forward it, then close the connection without an answer. */
  | 'dropAfterSending'
  /** Close the connection without forwarding. */
  | 'dropBeforeSending'
  /** Answer 502 without forwarding. */
  | 'gatewayError'
  /** Forward it, then answer 500 in place of the server's reply. */
  | 'serverError'
  /** Answer 404 without forwarding: a backend without the route. */
  | 'missing'

export interface SeenRequest {
  method: string
  /** The path below the API prefix, without the query. */
  path: string
  headers: IncomingHttpHeaders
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
  const heldRequests: Exchange[] = []
  const open = new Set<ServerResponse>()
  const counts = { held: 0, abandoned: 0 }

  function faultFor(method: string, path: string): Fault | null {
    const rule = armed.find((entry) => entry.method === method && entry.path === path)
    if (!rule) return null
    rule.times -= 1
    if (rule.times <= 0) armed.splice(armed.indexOf(rule), 1)
    return rule.fault
  }

  function forward({ req, body }: Exchange): Promise<Upstream> {
    return new Promise((resolve, reject) => {
      const outgoing = forwardRequest(
        {
          host: targetUrl.hostname,
          port: targetUrl.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: targetUrl.host },
          agent,
        },
        (reply) => {
          const chunks: Buffer[] = []
          reply.on('data', (chunk: Buffer) => chunks.push(chunk))
          reply.on('end', () =>
            resolve({
              status: reply.statusCode ?? 502,
              headers: reply.headers,
              body: Buffer.concat(chunks),
            }),
          )
          reply.on('error', reject)
        },
      )
      outgoing.on('error', reject)
      outgoing.end(body)
    })
  }

  function answer(res: ServerResponse, status: number, headers: IncomingHttpHeaders, body: Buffer) {
    const { 'transfer-encoding': _chunked, connection: _connection, ...kept } = headers
    res.writeHead(status, { ...kept, 'content-length': String(body.length) })
    res.end(body)
  }

  function answerJson(res: ServerResponse, status: number, value: object) {
    answer(res, status, { 'content-type': 'application/json' }, Buffer.from(JSON.stringify(value)))
  }

  function hold(res: ServerResponse) {
    counts.held += 1
    res.on('close', () => (counts.abandoned += 1))
  }

  async function handle(exchange: Exchange, res: ServerResponse) {
    const { req } = exchange
    const method = req.method ?? 'GET'
    const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname
    const path = pathname.startsWith(API_PREFIX) ? pathname.slice(API_PREFIX.length) : pathname
    seen.push({ method, path, headers: req.headers })
    const fault = faultFor(method, path)
    if (fault === 'holdRequest') {
      heldRequests.push(exchange)
      hold(res)
      return
    }
    if (fault === 'dropBeforeSending') return void req.socket.destroy()
    if (fault === 'gatewayError') return answerJson(res, 502, { message: 'Bad gateway' })
    if (fault === 'missing') return answerJson(res, 404, { success: false, message: 'Not found' })
    const upstream = await forward(exchange)
    if (fault === 'holdReply') return hold(res)
    if (fault === 'dropAfterSending') return void req.socket.destroy()
    if (fault === 'serverError') {
      return answerJson(res, 500, { success: false, message: 'Internal server error' })
    }
    answer(res, upstream.status, upstream.headers, upstream.body)
  }

  const server = createServer((req, res) => {
    open.add(res)
    res.on('close', () => open.delete(res))
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      handle({ req, body: Buffer.concat(chunks) }, res).catch(() => req.socket.destroy())
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`

  return {
    origin,
    base: `${origin}${API_PREFIX}`,
    seen,
    /** Exchanges held open (`holdRequest`, `holdReply`) so far. */
    get held() {
      return counts.held
    },
    /** Held exchanges whose client has given up and closed the connection. */
    get abandoned() {
      return counts.abandoned
    },
    /** Applies `fault` to the next `times` requests of `method` to `path` (below the prefix). */
    fault(method: string, path: string, fault: Fault, times = 1) {
      armed.push({ method, path, fault, times })
    },
    /** Forgets every armed fault. */
    clearFaults() {
      armed.length = 0
    },
    /** Forwards the requests held by `holdRequest` at last, their answers to nobody. */
    async deliverHeld() {
      const late = heldRequests.splice(0)
      await Promise.all(late.map((exchange) => forward(exchange)))
    },
    async close() {
      for (const res of open) res.socket?.destroy()
      await new Promise<void>((resolve) => server.close(() => resolve()))
      agent.destroy()
    },
  }
}

export type FaultProxy = Awaited<ReturnType<typeof startFaultProxy>>
