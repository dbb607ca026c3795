// An XMLHttpRequest over node:http for Jest, whose environments have none. It covers what the
// app uses: open, setRequestHeader, send of a text or a FormData (encoded by the environment's
// own Response, so the multipart form is the one its fetch would send), abort, readyState,
// status, responseText and the on… handlers. Upload progress is reported as each piece of the
// body is handed to the socket, as a platform's network layer reports it; on loopback the
// kernel's socket buffers take in a few megabytes at once, so a throttled peer shows up as a
// slow reply rather than as slow progress until the body outgrows them.
import { request as httpRequest, type ClientRequest } from 'node:http'

/** The body is written in pieces of this size, one at a time. */
const PIECE_BYTES = 16 * 1024

interface ProgressLike {
  lengthComputable: boolean
  loaded: number
  total: number
}

type Handler = ((event: ProgressLike) => void) | null

class Handlers {
  onprogress: Handler = null
  onload: Handler = null
  onerror: Handler = null
  onabort: Handler = null
  ontimeout: Handler = null
  onloadend: Handler = null
}

async function encode(body: unknown): Promise<{ bytes: Buffer; type?: string }> {
  if (body === undefined || body === null) return { bytes: Buffer.alloc(0) }
  if (typeof body === 'string')
    return { bytes: Buffer.from(body), type: 'text/plain;charset=UTF-8' }
  const encoded = new Response(body as FormData)
  return {
    bytes: Buffer.from(await encoded.arrayBuffer()),
    type: encoded.headers.get('content-type') ?? undefined,
  }
}

export class NodeXMLHttpRequest extends Handlers {
  static readonly UNSENT = 0
  static readonly OPENED = 1
  static readonly HEADERS_RECEIVED = 2
  static readonly LOADING = 3
  static readonly DONE = 4

  readonly upload = new Handlers()
  onreadystatechange: (() => void) | null = null
  readyState = 0
  status = 0
  responseText = ''
  timeout = 0

  private method = 'GET'
  private url = ''
  private readonly headers: Record<string, string> = {}
  private responseHeaders: Record<string, string | string[] | undefined> = {}
  private request: ClientRequest | null = null
  private finished = false

  open(method: string, url: string): void {
    this.method = method.toUpperCase()
    this.url = url
    this.setState(1)
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name.toLowerCase()] = value
  }

  /** A reply header by its name, as the platform's does; null before the reply or without it. */
  getResponseHeader(name: string): string | null {
    const value = this.responseHeaders[name.toLowerCase()]
    if (value === undefined) return null
    return Array.isArray(value) ? value.join(', ') : value
  }

  send(body?: unknown): void {
    if (this.readyState !== 1) throw new Error('The request is not open.')
    void this.start(body)
  }

  abort(): void {
    if (this.finished || this.readyState === 0) return
    this.request?.destroy()
    this.end('onabort')
  }

  private setState(state: number) {
    this.readyState = state
    this.onreadystatechange?.()
  }

  private end(handler: 'onload' | 'onerror' | 'onabort') {
    if (this.finished) return
    this.finished = true
    this.setState(4)
    const event = { lengthComputable: false, loaded: 0, total: 0 }
    this[handler]?.(event)
    this.onloadend?.(event)
  }

  private async start(body: unknown) {
    let encoded: { bytes: Buffer; type?: string }
    try {
      encoded = await encode(body)
    } catch {
      this.end('onerror')
      return
    }
    const { bytes, type } = encoded
    if (this.finished) return
    const headers: Record<string, string | number> = { ...this.headers }
    if (type !== undefined && headers['content-type'] === undefined) headers['content-type'] = type
    headers['content-length'] = bytes.length
    const request = httpRequest(this.url, { method: this.method, headers })
    this.request = request
    request.on('error', () => this.end('onerror'))
    request.on('response', (response) => {
      if (this.finished) return
      this.status = response.statusCode ?? 0
      this.responseHeaders = response.headers
      this.setState(2)
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      response.on('error', () => this.end('onerror'))
      response.on('end', () => {
        this.responseText = Buffer.concat(chunks).toString('utf8')
        this.end('onload')
      })
    })

    const total = bytes.length
    let sent = 0
    const writeNext = () => {
      if (this.finished) return
      if (sent >= total) {
        request.end(() => {
          if (!this.finished) this.upload.onload?.({ lengthComputable: true, loaded: sent, total })
        })
        return
      }
      const piece = bytes.subarray(sent, sent + PIECE_BYTES)
      request.write(piece, (error) => {
        if (error || this.finished) return
        sent += piece.length
        this.upload.onprogress?.({ lengthComputable: true, loaded: sent, total })
        writeNext()
      })
    }
    writeNext()
  }
}
