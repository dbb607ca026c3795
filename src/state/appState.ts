import { debugLog } from '../platform/log'
import { apiService, type ApiService, type JsonObject } from '../services/apiService'
import { builtInGames, type Game } from './catalogue'
import {
  readGames,
  readProfile,
  readSpendable,
  readTransactions,
  type TransactionItem,
} from './wireReaders'

export { DEFAULT_ACCENT } from './catalogue'
export { backendColor, backendIcon, type TransactionItem } from './wireReaders'

/** What the app state needs of the backend client. */
export type AppStateApi = Pick<
  ApiService,
  'isAuthenticated' | 'me' | 'balance' | 'loadTransactions' | 'loadGames'
>

/** One bid placed from this device during this run. */
export interface BidOrder {
  readonly orderId: string
  readonly gameName: string
  readonly baziName: string
  readonly type: string
  readonly selections: readonly string[]
  readonly total: number
  readonly date: Date
  readonly status: 'Placed'
}

/** Everything the app state holds, as one frozen value taken after a change. */
export interface AppStateSnapshot {
  readonly points: number
  /** The spendable part of `points`; null when the backend does not report it. */
  readonly availablePoints: number | null
  /** Points held by waiting withdrawals; null when the backend does not report them. */
  readonly heldPoints: number | null
  readonly displayName: string
  readonly mobile: string
  readonly email: string
  readonly bankAccountName: string
  readonly bankAccountNumber: string
  readonly bankIfsc: string
  readonly bankName: string
  readonly upiId: string
  readonly games: readonly Game[]
  /** The backend's games, or the built-in list while it has supplied none. */
  readonly availableGames: readonly Game[]
  /** In the backend's order. */
  readonly transactions: readonly TransactionItem[]
  /** Newest first. */
  readonly bids: readonly BidOrder[]
}

/**
 * The app-wide model of the signed-in user: balance, profile, payout details, games,
 * transactions and the bids placed on this device. Nothing of it is stored on the device.
 * Listeners are told synchronously, without arguments, after every change.
 */
export class AppState {
  private readonly api: AppStateApi
  private readonly listeners = new Set<() => void>()
  private changeCount = 0

  private _points = 0
  private _availablePoints: number | null = null
  private _heldPoints: number | null = null
  private _displayName = 'User'
  private _mobile = ''
  private _email = ''
  private _bankAccountName = ''
  private _bankAccountNumber = ''
  private _bankIfsc = ''
  private _bankName = ''
  private _upiId = ''
  private _games: readonly Game[] = Object.freeze([])
  private _transactions: readonly TransactionItem[] = Object.freeze([])
  private _bids: readonly BidOrder[] = Object.freeze([])
  /** Dates given to undated transactions, by transaction, so their keys stay put. */
  private undatedTransactions: ReadonlyMap<string, Date> = new Map()
  /** Bumped when the sync takes the current state as seen; replies asked before it are stale. */
  private seenGeneration = 0
  private snapshotCache: { version: number; value: AppStateSnapshot } | null = null

  constructor(api: AppStateApi = apiService) {
    this.api = api
  }

  /** The ledger's balance. */
  get points(): number {
    return this._points
  }
  /** The spendable part of the balance, as the backend last reported it; null when it did not. */
  get availablePoints(): number | null {
    return this._availablePoints
  }
  /** Points held by waiting withdrawals, as the backend last reported them; null when it did not. */
  get heldPoints(): number | null {
    return this._heldPoints
  }
  get displayName(): string {
    return this._displayName
  }
  get mobile(): string {
    return this._mobile
  }
  get email(): string {
    return this._email
  }
  get bankAccountName(): string {
    return this._bankAccountName
  }
  get bankAccountNumber(): string {
    return this._bankAccountNumber
  }
  get bankIfsc(): string {
    return this._bankIfsc
  }
  get bankName(): string {
    return this._bankName
  }
  get upiId(): string {
    return this._upiId
  }
  get games(): readonly Game[] {
    return this._games
  }
  /** In the backend's order. */
  get transactions(): readonly TransactionItem[] {
    return this._transactions
  }
  /** Newest first. */
  get bids(): readonly BidOrder[] {
    return this._bids
  }

  /** Bumped on every announced change; the snapshot for useSyncExternalStore. */
  get version(): number {
    return this.changeCount
  }

  /** The backend's games, or the built-in list while it has supplied none. */
  get availableGames(): readonly Game[] {
    return this._games.length > 0 ? this._games : builtInGames
  }

  /** The whole state as one frozen value; the same object until the next change. */
  get snapshot(): AppStateSnapshot {
    const held = this.snapshotCache
    if (held !== null && held.version === this.changeCount) return held.value
    const value: AppStateSnapshot = Object.freeze({
      points: this._points,
      availablePoints: this._availablePoints,
      heldPoints: this._heldPoints,
      displayName: this._displayName,
      mobile: this._mobile,
      email: this._email,
      bankAccountName: this._bankAccountName,
      bankAccountNumber: this._bankAccountNumber,
      bankIfsc: this._bankIfsc,
      bankName: this._bankName,
      upiId: this._upiId,
      games: this._games,
      availableGames: this.availableGames,
      transactions: this._transactions,
      bids: this._bids,
    })
    this.snapshotCache = { version: this.changeCount, value }
    return value
  }

  /**
   * Drops the replies of profile, points and transaction refreshes already on their way: the
   * sync has just taken the current values as seen, and a reply asked for before that could
   * put an older balance back and make the sync announce a change that never happened.
   */
  discardRepliesInFlight(): void {
    this.seenGeneration += 1
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  notify(): void {
    this.changeCount += 1
    for (const listener of [...this.listeners]) {
      try {
        listener()
      } catch (error) {
        // One failing listener must not keep the others from hearing about the change.
        debugLog.debug('CVN app state listener failed', error)
      }
    }
  }

  /**
   * Forgets everything of the signed-in user (balance, profile, payout details, transactions,
   * this device's bids); the games stay. Refresh replies already on their way are dropped, so
   * none of it can come back after a sign-out.
   */
  clearUser(): void {
    this.seenGeneration += 1
    this._points = 0
    this._availablePoints = null
    this._heldPoints = null
    this._displayName = 'User'
    this._mobile = ''
    this._email = ''
    this._bankAccountName = ''
    this._bankAccountNumber = ''
    this._bankIfsc = ''
    this._bankName = ''
    this._upiId = ''
    this._transactions = Object.freeze([])
    this._bids = Object.freeze([])
    this.undatedTransactions = new Map()
    this.notify()
  }

  addBid(
    baziName: string,
    gameName: string,
    selections: readonly string[],
    total: number,
    type: string,
  ): void {
    if (!(total > 0)) return
    const date = new Date()
    const bid: BidOrder = Object.freeze({
      orderId: `CVN-${date.getTime()}`,
      gameName,
      baziName,
      type,
      selections: Object.freeze([...selections]),
      total,
      date,
      status: 'Placed',
    })
    this._bids = Object.freeze([bid, ...this._bids])
    this.notify()
  }

  updateProfile(email: string, mobile: string, name: string): void {
    this._displayName = name.trim() || 'User'
    this._mobile = mobile.trim()
    this._email = email.trim()
    this.notify()
  }

  /**
   * Takes the identity a sign-in reply carried. Announces nothing: the profile refresh that
   * follows a sign-in announces the change.
   */
  adoptSignedInIdentity(identity: { displayName: string; email: string; mobile: string }): void {
    this._displayName = identity.displayName
    this._email = identity.email
    this._mobile = identity.mobile
  }

  updateBankDetails(accountName: string, accountNumber: string, bankName: string, ifsc: string) {
    this._bankAccountName = accountName.trim()
    this._bankAccountNumber = accountNumber.trim()
    this._bankIfsc = ifsc.trim().toUpperCase()
    this._bankName = bankName.trim()
    this.notify()
  }

  updateUpiDetails(upiId: string): void {
    this._upiId = upiId.trim()
    this.notify()
  }

  /** Runs signed in or not; a reply without a usable game keeps the current list. */
  async refreshBackendGames(): Promise<void> {
    try {
      const games = readGames(await this.api.loadGames())
      if (games.length === 0) return
      this._games = Object.freeze(games)
      this.notify()
    } catch (error) {
      debugLog.debug('CVN games refresh failed', error)
    }
  }

  async refreshBackendProfile(): Promise<void> {
    if (!this.api.isAuthenticated) return
    const generation = this.seenGeneration
    try {
      const reply = await this.api.me()
      if (generation !== this.seenGeneration) return
      const { profile, points } = readProfile(reply, this)
      this._displayName = profile.displayName
      this._email = profile.email
      this._mobile = profile.mobile
      this._bankName = profile.bankName
      this._bankAccountName = profile.bankAccountName
      this._bankAccountNumber = profile.bankAccountNumber
      this._bankIfsc = profile.bankIfsc
      this._upiId = profile.upiId
      if (points !== null) this._points = points
      this.takeSpendable(reply)
      this.notify()
    } catch (error) {
      debugLog.debug('CVN profile refresh failed', error)
    }
  }

  async refreshBackendPoints(): Promise<void> {
    if (!this.api.isAuthenticated) return
    const generation = this.seenGeneration
    try {
      const { points, reply } = await this.api.balance()
      if (generation !== this.seenGeneration) return
      if (!Number.isSafeInteger(points)) return
      this._points = points
      this.takeSpendable(reply)
      this.notify()
    } catch (error) {
      debugLog.debug('CVN points refresh failed', error)
    }
  }

  /** The spendable fields of a balance reply; a reply without them leaves none. */
  private takeSpendable(reply: JsonObject): void {
    const { availablePoints, heldPoints } = readSpendable(reply)
    this._availablePoints = availablePoints
    this._heldPoints = heldPoints
  }

  async refreshBackendTransactions(): Promise<void> {
    if (!this.api.isAuthenticated) return
    const generation = this.seenGeneration
    try {
      const entries = await this.api.loadTransactions()
      if (generation !== this.seenGeneration) return
      const { items, undated } = readTransactions(entries, this.undatedTransactions, new Date())
      this.undatedTransactions = undated
      this._transactions = Object.freeze(items)
      this.notify()
    } catch (error) {
      debugLog.debug('CVN transactions refresh failed', error)
    }
  }
}

/** The one app-wide state, shared by every screen. */
export const appState = new AppState()
