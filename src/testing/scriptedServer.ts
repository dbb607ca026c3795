// A tiny HTTP responder on 127.0.0.1 for tests: each test scripts the replies it wants and
// reads back exactly what the client sent.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface ScriptedReply {
  status?: number
  /** Raw body text, sent as it is. An object is sent as JSON text. */
  body?: string | object
  headers?: Record<string, string>
  /** Accept the request and never answer it (the connection stays open until `close`). */
  hang?: boolean
}

export interface ReceivedRequest {
  method: string
  /** Path and query, as received. */
  url: string
  path: string
  query: URLSearchParams
  headers: IncomingHttpHeaders
  bodyBytes: Uint8Array
  bodyText: string
  /** The body read as JSON, or undefined when it is not JSON. */
  json: unknown
}

/** A reply fixed in advance, or one computed from the request (perhaps later: a promise). */
export type ScriptedHandler =
  ScriptedReply | ((request: ReceivedRequest) => ScriptedReply | Promise<ScriptedReply>)

export interface ScriptedServer {
  /** Base address without a trailing slash, e.g. http://127.0.0.1:54321 */
  url: string
  port: number
  /** Every request received, in order. */
  requests: ReceivedRequest[]
  /** Queues replies for the next requests, in order. */
  reply(...replies: ScriptedHandler[]): void
  /** The reply used once the queue is empty (default: 404 with an empty JSON object). */
  setFallback(handler: ScriptedHandler): void
  /** Routes replies by "METHOD /path" (query ignored); used before the queue. */
  route(method: string, path: string, handler: ScriptedHandler): void
  /** Forgets queued replies, routes and received requests. */
  reset(): void
  close(): Promise<void>
}

const defaultFallback: ScriptedReply = { status: 404, body: '{}' }

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  let queue: ScriptedHandler[] = []
  let routes = new Map<string, ScriptedHandler>()
  let fallback: ScriptedHandler = defaultFallback
  const requests: ReceivedRequest[] = []

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', async () => {
      const bytes = Buffer.concat(chunks)
      const url = req.url ?? '/'
      const parsed = new URL(url, 'http://127.0.0.1')
      const bodyText = bytes.toString('utf8')
      const received: ReceivedRequest = {
        method: req.method ?? 'GET',
        url,
        path: parsed.pathname,
        query: parsed.searchParams,
        headers: req.headers,
        bodyBytes: new Uint8Array(bytes),
        bodyText,
        json: parseJson(bodyText),
      }
      requests.push(received)
      const handler = routes.get(`${received.method} ${received.path}`) ?? queue.shift() ?? fallback
      let reply: ScriptedReply
      try {
        reply = typeof handler === 'function' ? await handler(received) : handler
      } catch (error) {
        reply = { status: 599, body: `scripted handler failed: ${String(error)}` }
      }
      if (reply.hang) return
      const body =
        reply.body === undefined
          ? ''
          : typeof reply.body === 'string'
            ? reply.body
            : JSON.stringify(reply.body)
      res.writeHead(reply.status ?? 200, {
        'content-type': 'application/json; charset=utf-8',
        ...reply.headers,
      })
      res.end(body)
    })
  })

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => resolve())
  })
  const { port } = server.address() as AddressInfo

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    requests,
    reply(...replies) {
      queue.push(...replies)
    },
    setFallback(handler) {
      fallback = handler
    },
    route(method, path, handler) {
      routes.set(`${method.toUpperCase()} ${path}`, handler)
    },
    reset() {
      queue = []
      routes = new Map()
      fallback = defaultFallback
      requests.length = 0
    },
    close() {
      return new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      })
    },
  }
}

/**
 * A port on 127.0.0.1 that was just free and is now closed: connecting to it fails, which
 * stands in for a device without network.
 */
export async function closedPort(): Promise<number> {
  const server = createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()))
  const { port } = server.address() as AddressInfo
  await new Promise<void>((resolve) => server.close(() => resolve()))
  return port
}
