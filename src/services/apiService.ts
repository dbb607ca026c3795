// The one client of the backend REST service: the token in effect and every endpoint, over the
// transport, the token store, the deposit upload and id matching. Callers import from here.
import { config } from '../config'
import { firstPresent, mapList, toDouble, toInt, toText, type JsonObject } from '../domain/readers'
import { translate } from '../i18n/translator'
import { bidBody, type BidSelection } from './bidRequest'
import { uploadDeposit, type DepositOptions } from './depositUpload'
import { gameIdIn, sessionIdIn } from './idMatching'
import type { MoneyRequestOptions } from './moneyRequests'
import {
  clearPersistedToken,
  persistToken,
  restoreStoredSession,
  restoreStoredSessionOutcome,
  returnedToken,
  storeReturnedToken,
  type SessionHolder,
  type SessionRestore,
} from './tokenStore'
import { hasToken, requestHeaders, sendJson, withQuery } from './transport'

export type { JsonObject } from '../domain/readers'
export type { BidSelection } from './bidRequest'
export {
  screenshotFileName,
  screenshotPart,
  type DepositOptions,
  type FormFile,
} from './depositUpload'
export { TOKEN_KEY } from './tokenStore'
export type { SessionRestore } from './tokenStore'
export type { MoneyRequestOptions } from './moneyRequests'
export { ApiError } from './transport'

/** How many bids `loadBids` asks for: the newest page of the backend's list. */
export const BIDS_PAGE_SIZE = 100

export interface ApiServiceOptions {
  baseUrl?: string
  /** The bearer token in effect; null signs out. Not stored on the device. */
  token?: string | null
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
    return hasToken(this.token)
  }

  get cleanBaseUrl(): string {
    return this.baseUrl.replace(/\/+$/, '')
  }

  get headers(): Record<string, string> {
    return requestHeaders(this.token, true)
  }

  async request(
    method: string,
    path: string,
    body?: JsonObject,
    query?: Record<string, string>,
    options: MoneyRequestOptions = {},
  ): Promise<JsonObject> {
    const verb = method.toUpperCase()
    if (verb !== 'GET' && verb !== 'POST' && verb !== 'PUT') {
      throw new Error(`Unsupported HTTP method: ${method}`)
    }
    const url = withQuery(this.cleanBaseUrl + path, query)
    const decoded = await sendJson(verb, url, this.token, body, options.idempotencyKey)
    this.saveReturnedToken(decoded)
    return decoded
  }

  /** Puts a token the reply hands over in effect and stores it for the next start. */
  saveReturnedToken(response: JsonObject): void {
    const token = returnedToken(response)
    if (token === undefined) return
    this.bearer = token
    storeReturnedToken(token)
  }

  persistToken(token: string): Promise<void> {
    return persistToken(token)
  }

  clearPersistedToken(): Promise<void> {
    return clearPersistedToken()
  }

  /** Signs in with the stored token, if the backend still accepts it (see tokenStore.ts). */
  restoreSession(): Promise<boolean> {
    return restoreStoredSession(this.sessionHolder)
  }

  /** `restoreSession`, telling why it did not sign in (kept for a retry when unreachable). */
  restoreSessionOutcome(onStoredToken?: () => void): Promise<SessionRestore> {
    return restoreStoredSessionOutcome(this.sessionHolder, onStoredToken)
  }

  private readonly sessionHolder: SessionHolder = {
    adopt: (token) => {
      this.bearer = token
    },
    drop: (token) => {
      if (this.bearer === token) this.bearer = null
    },
    check: () => this.me(),
  }

  private async list(path: string, keys: readonly string[], query?: Record<string, string>) {
    const reply = await this.request('GET', path, undefined, query)
    return mapList(firstPresent(reply, keys))
  }

  login(identifier: string, password: string): Promise<JsonObject> {
    const trimmed = identifier.trim()
    if (trimmed === '') return Promise.reject(new Error(translate('services.enterIdentifier')))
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
    return (await this.balance()).points
  }

  /** The balance as `points()` reads it, with the reply it came in (which may say more). */
  async balance(): Promise<{ points: number; reply: JsonObject }> {
    const reply = await this.request('GET', '/points')
    const candidate =
      firstPresent(reply, ['points', 'balance']) ?? firstPresent(reply.user, ['points'])
    return { points: toInt(candidate) ?? 0, reply }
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
    return this.list('/bids', ['bids', 'orders', 'data'], { limit: String(BIDS_PAGE_SIZE) })
  }

  /** The daily play limit the backend keeps; a backend without one answers 404. */
  loadLimits(): Promise<JsonObject> {
    return this.request('GET', '/limits')
  }

  /** Asks the backend for a daily play limit of `limit` points; null asks for none. */
  setLimit(limit: number | null): Promise<JsonObject> {
    return this.request('PUT', '/limits', { limit })
  }

  placeBid(
    gameId: number,
    sessionId: number,
    type: string,
    selections: readonly BidSelection[],
    total: number,
    options: MoneyRequestOptions = {},
  ): Promise<JsonObject> {
    if (!this.isAuthenticated) return Promise.reject(new Error(translate('services.loginToOrder')))
    const body = bidBody(gameId, sessionId, type, selections, total)
    return this.request('POST', '/bids', body, undefined, options)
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
    if (!this.isAuthenticated) return Promise.reject(new Error(translate('services.notSignedIn')))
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
      return Promise.reject(new Error(translate('services.loginToRegister')))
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

  requestWithdrawal(
    amount: number,
    method: string,
    options: MoneyRequestOptions = {},
  ): Promise<JsonObject> {
    if (!this.isAuthenticated) {
      return Promise.reject(new Error(translate('services.loginToWithdraw')))
    }
    const body = { amount, method: method.toLowerCase() }
    return this.request('POST', '/withdrawals', body, undefined, options)
  }

  async submitDeposit(
    amount: number,
    screenshotBytes: Uint8Array,
    screenshotName: string,
    transactionId: string,
    options: DepositOptions = {},
  ): Promise<JsonObject> {
    return uploadDeposit(
      this.cleanBaseUrl,
      this.token,
      { amount, screenshotBytes, screenshotName, transactionId },
      options,
    )
  }

  /** The backend id of a game, matched by name; null when nothing matches. */
  async resolveGameId(gameName: string): Promise<number | null> {
    return gameIdIn(await this.loadGames(), gameName)
  }

  /** The backend id of a game's session, matched by name or, failing that, by its ordinal. */
  async resolveSessionId(gameId: number | null, sessionName: string): Promise<number | null> {
    if (gameId === null || gameId === undefined) return null
    return sessionIdIn(await this.loadSessions(gameId), sessionName)
  }
}

export const apiService = new ApiService()
