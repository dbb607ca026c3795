// The one client of the backend REST service: the request envelope, the bearer token and
// its storage, every endpoint, name-to-id matching and the multipart deposit upload.
import { config } from '../config'
import { debugLog } from '../platform/log'
import { errorText } from '../platform/log/errorText'
import { secureStore } from '../platform/secureStore'
import { REQUEST_TIMEOUT_MS, TransportError } from './errors'
import {
  firstPresent,
  isJsonObject,
  mapList,
  normalise,
  readWholeNumber,
  textAt,
  toDouble,
  toInt,
  toText,
  type JsonObject,
} from '../domain/readers'

export type { JsonObject } from '../domain/readers'

export const TOKEN_KEY = 'cvn_auth_token'

/** A failure after the backend answered: carries the HTTP status besides the message. */
export class ApiError extends Error {
  readonly status: number

  constructor(message: string, status: number) {
    super(message)
    this.name = 'ApiError'
    this.status = status
  }
}

export interface BidSelection {
  number: string
  points: number
}

export interface ApiServiceOptions {
  baseUrl?: string
  /** The bearer token in effect; null signs out. Not stored on the device. */
  token?: string | null
}

function queryText(query: Record<string, string>): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`)
    .join('&')
}

function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+')
}

function readJsonReply(status: number, text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    throw new ApiError(`Server returned invalid JSON (${status}).`, status)
  }
}

/**
 * Sends one request and reads its whole body, within REQUEST_TIMEOUT_MS. No reply, a dropped
 * connection or no answer in time fail as a TransportError; the platform's own text stays the
 * message. The timer also races the fetch, so a platform that ignores the abort signal still
 * gives up.
 */
async function exchange(url: string, init: RequestInit): Promise<{ status: number; text: string }> {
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

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299
}

/** How a refusal is worded; the JSON envelope and the deposit upload differ only in this. */
interface ReplyWording {
  /** Keys of a reply's "data" object that may carry the refusal's message. */
  dataMessageKeys: string[]
  failed: (status: number) => string
  notSuccessful: string
}

const JSON_WORDING: ReplyWording = {
  dataMessageKeys: ['message', 'error'],
  failed: (status) => `Request failed (${status}).`,
  notSuccessful: 'Request was not successful.',
}

const DEPOSIT_WORDING: ReplyWording = {
  dataMessageKeys: ['message'],
  failed: (status) => `Deposit request failed (${status}).`,
  notSuccessful: 'Deposit request failed.',
}

/** Decodes a reply and accepts it only as a JSON object with a 2xx status and no success false. */
function acceptReply(
  { status, text }: { status: number; text: string },
  wording: ReplyWording,
): JsonObject {
  const decoded = readJsonReply(status, text)
  if (!isJsonObject(decoded)) throw new ApiError(`Unexpected server response (${status}).`, status)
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

// A 4xx reply is the backend refusing the token; 408 and 429 only say "not now".
function refusesToken(error: unknown): boolean {
  return (
    error instanceof ApiError &&
    error.status >= 400 &&
    error.status <= 499 &&
    error.status !== 408 &&
    error.status !== 429
  )
}

const SCREENSHOT_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.webp']

export function screenshotFileName(name: string): string {
  const trimmed = name.trim()
  const chosen = trimmed === '' ? 'payment_screenshot.jpg' : trimmed
  const lower = chosen.toLowerCase()
  return SCREENSHOT_EXTENSIONS.some((extension) => lower.endsWith(extension))
    ? chosen
    : `${chosen}.jpg`
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

function base64(bytes: Uint8Array): string {
  let out = ''
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0
    const triple = (a << 16) | (b << 8) | c
    out += BASE64[(triple >> 18) & 63] + BASE64[(triple >> 12) & 63]
    out += i + 1 < bytes.length ? BASE64[(triple >> 6) & 63] : '='
    out += i + 2 < bytes.length ? BASE64[triple & 63] : '='
  }
  return out
}

export type FormFile = Blob | { uri: string; name: string; type: string }

// Browsers (and Node) build the file part from a Blob. React Native's Blob cannot be made
// from bytes; its FormData instead takes { uri, name, type }, and its Android networking reads
// a data: URI's bytes straight into the part.
export function screenshotPart(bytes: Uint8Array, fileName: string): FormFile {
  const type = 'application/octet-stream'
  try {
    return new Blob([bytes as Uint8Array<ArrayBuffer>], { type })
  } catch {
    return { uri: `data:${type};base64,${base64(bytes)}`, name: fileName, type }
  }
}

// The backend takes a bid's selections in rising numeric order of their numbers ("000" before
// "127" before "550"), whatever order they were typed in; a text that is no whole number counts
// as 0, and equal numbers keep their order.
function inRisingNumberOrder(selections: readonly BidSelection[]): BidSelection[] {
  return selections
    .map((selection, index) => ({
      selection,
      index,
      value: readWholeNumber(selection.number) ?? 0,
    }))
    .sort((a, b) => a.value - b.value || a.index - b.index)
    .map(({ selection }) => selection)
}

export class ApiService {
  private base: string
  private bearer: string | null

  constructor(options: ApiServiceOptions = {}) {
    this.base = options.baseUrl ?? config.baseUrl
    this.bearer = options.token ?? null
  }

  /** Points the client at `baseUrl` and/or puts `token` in effect; what is not given stays. */
  configure(options: ApiServiceOptions): void {
    if (options.baseUrl !== undefined) this.base = options.baseUrl
    if (options.token !== undefined) this.bearer = options.token
  }

  get baseUrl(): string {
    return this.base
  }

  get token(): string | null {
    return this.bearer
  }

  get isAuthenticated(): boolean {
    return typeof this.token === 'string' && this.token !== ''
  }

  get cleanBaseUrl(): string {
    return this.baseUrl.replace(/\/+$/, '')
  }

  get headers(): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    }
    if (this.isAuthenticated) headers.Authorization = `Bearer ${this.token}`
    return headers
  }

  async request(
    method: string,
    path: string,
    body?: JsonObject,
    query?: Record<string, string>,
  ): Promise<JsonObject> {
    const verb = method.toUpperCase()
    if (verb !== 'GET' && verb !== 'POST') throw new Error(`Unsupported HTTP method: ${method}`)
    let url = this.cleanBaseUrl + path
    if (query && Object.keys(query).length > 0) {
      url = `${url.split('?')[0]}?${queryText(query)}`
    }
    const reply = await exchange(
      url,
      verb === 'GET'
        ? { method: 'GET', headers: this.headers }
        : { method: 'POST', headers: this.headers, body: JSON.stringify(body ?? {}) },
    )
    const decoded = acceptReply(reply, JSON_WORDING)
    this.saveReturnedToken(decoded)
    return decoded
  }

  saveReturnedToken(response: JsonObject): void {
    const own = response.token
    const candidate =
      own !== undefined && own !== null
        ? own
        : isJsonObject(response.data)
          ? response.data.token
          : undefined
    if (typeof candidate !== 'string' || candidate === '') return
    this.bearer = candidate
    this.persistToken(candidate).catch((error: unknown) =>
      debugLog.debug('CVN: storing the sign-in token failed', error),
    )
  }

  persistToken(token: string): Promise<void> {
    return secureStore.setItem(TOKEN_KEY, token)
  }

  clearPersistedToken(): Promise<void> {
    return secureStore.deleteItem(TOKEN_KEY)
  }

  /**
   * Signs in with the stored token, if the backend still accepts it. The stored token is
   * removed only when the backend refuses it; without network, with no answer in time, or when
   * the backend fails, it is kept for the next start and this start goes on signed out.
   */
  async restoreSession(): Promise<boolean> {
    let stored: string | null
    try {
      stored = await secureStore.getItem(TOKEN_KEY)
    } catch (error) {
      debugLog.debug('CVN: reading the stored token failed', error)
      this.bearer = null
      return false
    }
    if (typeof stored !== 'string' || stored === '') return false
    this.bearer = stored
    try {
      await this.me()
      return true
    } catch (error) {
      debugLog.debug('CVN: restoring the session failed', error)
      this.bearer = null
      if (refusesToken(error)) {
        try {
          await this.clearPersistedToken()
        } catch (clearError) {
          debugLog.debug('CVN: removing the refused token failed', clearError)
        }
      }
      return false
    }
  }

  private async list(path: string, keys: readonly string[], query?: Record<string, string>) {
    const reply = await this.request('GET', path, undefined, query)
    return mapList(firstPresent(reply, keys))
  }

  login(identifier: string, password: string): Promise<JsonObject> {
    const trimmed = identifier.trim()
    if (trimmed === '')
      return Promise.reject(new Error('Please enter your email or mobile number.'))
    return this.request('POST', '/login', { identifier: trimmed, password })
  }

  register(email: string, mobile: string, name: string, password: string): Promise<JsonObject> {
    return this.request('POST', '/register', { name, email, password, mobile })
  }

  me(): Promise<JsonObject> {
    return this.request('GET', '/me')
  }

  /** The balance; 0 when the reply has none or it is not an exactly readable whole number. */
  async points(): Promise<number> {
    const reply = await this.request('GET', '/points')
    const candidate =
      firstPresent(reply, ['points', 'balance']) ?? firstPresent(reply.user, ['points'])
    return toInt(candidate) ?? 0
  }

  async loadTransactions(): Promise<JsonObject[]> {
    if (!this.isAuthenticated) return []
    return this.list('/transactions', ['transactions', 'data'], { limit: '100' })
  }

  async loadGames(): Promise<JsonObject[]> {
    const games = await this.list('/games', ['games', 'data'])
    return games.map((game) => ({
      ...game,
      single_prize: toDouble(game.single_prize),
      patti_prize: toDouble(game.patti_prize),
      jodi_prize: toDouble(game.jodi_prize),
    }))
  }

  loadSessions(gameId: number): Promise<JsonObject[]> {
    return this.list(`/games/${toText(gameId)}/sessions`, ['sessions', 'data'])
  }

  async loadBids(): Promise<JsonObject[]> {
    if (!this.isAuthenticated) return []
    return this.list('/bids', ['bids', 'orders', 'data'], { limit: '100' })
  }

  placeBid(
    gameId: number,
    sessionId: number,
    type: string,
    selections: readonly BidSelection[],
    total: number,
  ): Promise<JsonObject> {
    if (!this.isAuthenticated)
      return Promise.reject(new Error('Please login before placing an order.'))
    return this.request('POST', '/bids', {
      game_id: gameId,
      session_id: sessionId,
      type: type.toLowerCase(),
      selections: inRisingNumberOrder(selections).map((selection) => ({
        number: selection.number,
        points: selection.points,
      })),
      total,
    })
  }

  loadResults(): Promise<JsonObject[]> {
    return this.list('/results', ['results', 'data'])
  }

  async loadNotifications(): Promise<JsonObject[]> {
    if (!this.isAuthenticated) return []
    return this.list('/notifications', ['notifications', 'data'], { limit: '100' })
  }

  /**
   * Revokes the token in effect on the backend; with `pushToken`, the backend also stops
   * sending this user's messages to this device.
   */
  logout(pushToken: string | null = null): Promise<JsonObject> {
    if (!this.isAuthenticated) return Promise.reject(new Error('Not signed in.'))
    return this.request('POST', '/auth/logout', pushToken ? { fcm_token: pushToken } : {})
  }

  loadDeposits(): Promise<JsonObject[]> {
    return this.list('/deposits', ['deposits', 'data'], { limit: '100' })
  }

  loadWithdrawals(): Promise<JsonObject[]> {
    return this.list('/withdrawals', ['withdrawals', 'data'], { limit: '100' })
  }

  registerFcmToken(token: string, platform: string): Promise<JsonObject> {
    if (!this.isAuthenticated) {
      return Promise.reject(new Error('Please login before registering notifications.'))
    }
    return this.request('POST', '/fcm-token', { token, platform })
  }

  updateProfile(email: string, mobile: string, name: string): Promise<JsonObject> {
    return this.request('POST', '/profile', { name, mobile, email })
  }

  updateBankDetails(
    accountName: string,
    accountNumber: string,
    bankName: string,
    ifsc: string,
  ): Promise<JsonObject> {
    return this.request('POST', '/bank-details', {
      bank_name: bankName,
      account_name: accountName,
      account_number: accountNumber,
      ifsc,
    })
  }

  updateUpiDetails(upiId: string): Promise<JsonObject> {
    return this.request('POST', '/upi-details', { upi_id: upiId })
  }

  requestWithdrawal(amount: number, method: string): Promise<JsonObject> {
    if (!this.isAuthenticated) {
      return Promise.reject(new Error('Please login before requesting a withdrawal.'))
    }
    return this.request('POST', '/withdrawals', { amount, method: method.toLowerCase() })
  }

  async submitDeposit(
    amount: number,
    screenshotBytes: Uint8Array,
    screenshotName: string,
    transactionId: string,
  ): Promise<JsonObject> {
    if (!this.isAuthenticated) throw new Error('Please login before submitting a deposit.')
    // Written as "not at least" so that a non-number never slips through as an amount.
    if (!(amount >= 100)) throw new Error('Minimum deposit amount is 100 points.')
    const reference = transactionId.trim()
    if (reference === '') throw new Error('Transaction ID / UTR is required.')
    if (screenshotBytes.length === 0) throw new Error('Payment screenshot is empty.')

    const fileName = screenshotFileName(screenshotName)
    const form = new FormData()
    form.append('amount', toText(amount))
    form.append('transaction_id', reference)
    const part = screenshotPart(screenshotBytes, fileName)
    if (part instanceof Blob) form.append('screenshot', part, fileName)
    else form.append('screenshot', part as unknown as Blob)

    const reply = await exchange(`${this.cleanBaseUrl}/deposits`, {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: `Bearer ${this.token}` },
      body: form,
    })
    // A token in this reply is not adopted: only the JSON envelope does that.
    return acceptReply(reply, DEPOSIT_WORDING)
  }

  /** The backend id of a game, matched by name; null when nothing matches. */
  async resolveGameId(gameName: string): Promise<number | null> {
    const games = await this.loadGames()
    const matched = matchByName(games, normalise(gameName), GAME_NAME_KEYS, GAME_ID_KEYS)
    return matched === NO_MATCH ? null : matched
  }

  /** The backend id of a game's session, matched by name or, failing that, by its ordinal. */
  async resolveSessionId(gameId: number | null, sessionName: string): Promise<number | null> {
    if (gameId === null || gameId === undefined) return null
    const sessions = await this.loadSessions(gameId)
    const matched = matchByName(
      sessions,
      normalise(sessionName),
      SESSION_NAME_KEYS,
      SESSION_ID_KEYS,
    )
    if (matched !== NO_MATCH) return matched
    const digits = /\d+/.exec(sessionName)
    if (!digits) return null
    const ordinal = Number(digits[0])
    if (ordinal < 1 || ordinal > sessions.length) return null
    return toInt(firstPresent(sessions[ordinal - 1], SESSION_ID_KEYS))
  }
}

const GAME_NAME_KEYS = ['name', 'title', 'game_name'] as const
const GAME_ID_KEYS = ['id', 'game_id'] as const
const SESSION_NAME_KEYS = ['title', 'name', 'session_name', 'bazi'] as const
const SESSION_ID_KEYS = ['id', 'session_id'] as const
const NO_MATCH = Symbol('no match')

// An exact match anywhere beats a containment match; within a pass the first entry wins, and
// its id is returned even when unreadable (null).
function matchByName(
  entries: readonly JsonObject[],
  target: string,
  nameKeys: readonly string[],
  idKeys: readonly string[],
): number | null | typeof NO_MATCH {
  const names = entries.map((entry) => normalise(toText(firstPresent(entry, nameKeys))))
  const idOf = (index: number) => toInt(firstPresent(entries[index], idKeys))
  const exact = names.findIndex((name) => name === target)
  if (exact >= 0) return idOf(exact)
  const contained = names.findIndex((name) => name.includes(target) || target.includes(name))
  if (contained >= 0) return idOf(contained)
  return NO_MATCH
}

export const apiService = new ApiService()
