// Talking to the backend: the headers a request carries, one exchange within its time-out, and
// reading a reply's envelope into its object or the failure it reports.
import { isJsonObject, textAt, type JsonObject } from '../domain/readers'
import { translate } from '../i18n/translator'
import { errorText } from '../platform/log/errorText'
import { REQUEST_TIMEOUT_MS, TransportError } from './errors'
import { serviceClock } from './serviceClock'
import { getKey, startUpReplies } from './startUpReplies'

/** A failure after the backend answered: carries the HTTP status besides the message. */
export class ApiError extends Error {
  readonly status: number

  constructor(message: string, status: number) {
    super(message)
    this.name = 'ApiError'
    this.status = status
  }
}

export interface Reply {
  status: number
  text: string
}

/** Whether `token` can sign a request: only a non-empty text does. */
export function hasToken(token: string | null): token is string {
  return typeof token === 'string' && token !== ''
}

/**
 * The headers of a backend request: JSON accepted, the bearer token when there is one, a JSON
 * Content-Type when the body is JSON (a multipart body sets its own), and the money request's
 * idempotency key when it has one.
 */
export function requestHeaders(
  token: string | null,
  jsonBody: boolean,
  idempotencyKey?: string,
): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' }
  if (jsonBody) headers['Content-Type'] = 'application/json'
  if (hasToken(token)) headers.Authorization = `Bearer ${token}`
  if (idempotencyKey !== undefined) headers['Idempotency-Key'] = idempotencyKey
  return headers
}

function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+')
}

/** `url` with `query` in place of any query it had; unchanged when `query` is empty. */
export function withQuery(url: string, query?: Record<string, string>): string {
  if (!query || Object.keys(query).length === 0) return url
  const text = Object.entries(query)
    .map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`)
    .join('&')
  return `${url.split('?')[0]}?${text}`
}

/**
 * Sends one request and reads its whole body, within REQUEST_TIMEOUT_MS. No reply, a dropped
 * connection or no answer in time fail as a TransportError; the platform's own text stays the
 * message. The timer also races the fetch, so a platform that ignores the abort signal still
 * gives up. During start-up an identical GET answered moments ago takes that answer instead
 * (startUpReplies.ts).
 */
export async function exchange(url: string, init: RequestInit): Promise<Reply> {
  let keep: ((reply: Reply) => void) | undefined
  if ((init.method ?? 'GET').toUpperCase() === 'GET') {
    const headers = (init.headers ?? {}) as Record<string, string | undefined>
    const found = startUpReplies.lookUp(getKey(url, headers.Authorization))
    if (found && 'kept' in found) return found.kept
    keep = found?.keep
  } else {
    startUpReplies.writing()
  }
  const reply = await send(url, init)
  keep?.(reply)
  return reply
}

async function send(url: string, init: RequestInit): Promise<Reply> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new TransportError(`No reply within ${REQUEST_TIMEOUT_MS / 1000} seconds.`, 'timeout'))
      controller.abort()
    }, REQUEST_TIMEOUT_MS)
  })
  const reply = (async () => {
    try {
      const response = await fetch(url, { ...init, signal: controller.signal })
      serviceClock.recordReply(response.headers?.get('date'))
      return { status: response.status, text: await response.text() }
    } catch (error) {
      throw new TransportError(errorText(error), 'unreachable', { cause: error })
    }
  })()
  try {
    return await Promise.race([reply, deadline])
  } finally {
    clearTimeout(timer)
    // The losing side settles later; its outcome is no longer anyone's.
    reply.catch(() => undefined)
    deadline.catch(() => undefined)
  }
}

/** How a refusal is worded; the JSON envelope and the deposit upload differ only in this. */
export interface ReplyWording {
  /** Keys of a reply's "data" object that may carry the refusal's message. */
  dataMessageKeys: string[]
  failed: (status: number) => string
  notSuccessful: string
}

const JSON_WORDING: ReplyWording = {
  dataMessageKeys: ['message', 'error'],
  failed: (status) => translate('services.requestFailedStatus', { status }),
  get notSuccessful() {
    return translate('services.notSuccessful')
  },
}

function readJsonReply(status: number, text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    throw new ApiError(translate('services.invalidJson', { status }), status)
  }
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299
}

/** Decodes a reply and accepts it only as a JSON object with a 2xx status and no success false. */
export function acceptReply({ status, text }: Reply, wording: ReplyWording): JsonObject {
  const decoded = readJsonReply(status, text)
  if (!isJsonObject(decoded)) {
    throw new ApiError(translate('services.unexpected', { status }), status)
  }
  if (!isSuccessStatus(status)) {
    const message =
      textAt(decoded, ['message', 'error']) ?? textAt(decoded.data, wording.dataMessageKeys)
    throw new ApiError(message ?? wording.failed(status), status)
  }
  if (decoded.success === false) {
    throw new ApiError(textAt(decoded, ['message']) ?? wording.notSuccessful, status)
  }
  return decoded
}

/** One JSON request: a GET without a body, or a POST or PUT of `body` (an empty object when none). */
export async function sendJson(
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  token: string | null,
  body?: JsonObject,
  idempotencyKey?: string,
): Promise<JsonObject> {
  const headers = requestHeaders(token, true, idempotencyKey)
  const reply = await exchange(
    url,
    method === 'GET'
      ? { method: 'GET', headers }
      : { method, headers, body: JSON.stringify(body ?? {}) },
  )
  return acceptReply(reply, JSON_WORDING)
}
