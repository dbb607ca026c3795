import { debugLog } from '../platform/log'
import { apiService, type ApiService } from '../services/apiService'
import { parseIsoDateTime } from '../services/dates'
import { firstPresent, isJsonObject, toDouble, toInt, toText } from '../services/readers'
import {
  backendIconGlyphs,
  builtInGames,
  DEFAULT_GAME_ICON,
  makeGame,
  type Game,
  type MaterialIconName,
} from './catalogue'

export type { MaterialIconName } from './catalogue'

/** What the app state needs of the backend client. */
export type AppStateApi = Pick<
  ApiService,
  'isAuthenticated' | 'me' | 'points' | 'loadTransactions' | 'loadGames'
>

/** One points transaction as the backend reported it. */
export interface TransactionItem {
  readonly note: string
  readonly reference: string
  /** Always at least 1; the direction is `isCredit`. */
  readonly amount: number
  readonly isCredit: boolean
  readonly date: Date
}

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

export const DEFAULT_ACCENT = 0xff4d7cff

/**
 * A backend colour text as unsigned 32-bit ARGB: six hex digits are opaque, eight carry their
 * own alpha, other lengths take alpha from the digits above the sixth; unreadable text gives
 * the default accent.
 */
export function backendColor(text: string): number {
  let hex = text.trim().replace('#', '')
  if (hex.length === 6) hex = 'FF' + hex
  if (!/^[0-9a-fA-F]+$/.test(hex)) return DEFAULT_ACCENT
  // The low 32 bits are the last eight hex digits.
  return parseInt(hex.slice(-8), 16) >>> 0
}

export function backendIcon(text: string): MaterialIconName {
  const key = text.trim().toLowerCase()
  return Object.prototype.hasOwnProperty.call(backendIconGlyphs, key)
    ? backendIconGlyphs[key]
    : DEFAULT_GAME_ICON
}

// A value read as text, or '' when every key is missing or null.
function textAt(object: unknown, keys: readonly string[]): string {
  const value = firstPresent(object, keys)
  return value === undefined ? '' : toText(value)
}

function readTransaction(entry: unknown, now: Date): TransactionItem | null {
  const signed = toInt(firstPresent(entry, ['amount'])) ?? 0
  const amount = Math.abs(signed)
  if (amount < 1) return null
  const isCredit = textAt(entry, ['type']).toLowerCase() === 'credit' || signed > 0
  const note = firstPresent(entry, ['note'])
  const reference = textAt(entry, ['reference'])
  const dateValue = firstPresent(entry, ['date', 'created_at'])
  const date =
    (dateValue === undefined ? null : parseIsoDateTime(toText(dateValue))) ??
    new Date(now.getTime())
  return Object.freeze({
    note: note === undefined ? (isCredit ? 'Points Added' : 'Points Used') : toText(note),
    reference: reference === '' ? 'Backend transaction' : reference,
    amount,
    isCredit,
    date,
  })
}

function readGame(entry: unknown): Game | null {
  const name = textAt(entry, ['name', 'game_name', 'title']).trim()
  if (name === '') return null
  const bengaliName = textAt(entry, ['bn', 'bengali'])
  const tag = textAt(entry, ['tag'])
  return makeGame({
    name,
    bengaliName: bengaliName === '' ? name : bengaliName,
    tag: tag === '' ? 'POPULAR' : tag,
    icon: backendIcon(textAt(entry, ['icon'])),
    accent: backendColor(textAt(entry, ['accent'])),
    singlePrize: toDouble(firstPresent(entry, ['single_prize'])),
    pattiPrize: toDouble(firstPresent(entry, ['patti_prize'])),
    jodiPrize: toDouble(firstPresent(entry, ['jodi_prize'])),
  })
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

  constructor(api: AppStateApi = apiService) {
    this.api = api
  }

  get points(): number {
    return this._points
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
      const entries = await this.api.loadGames()
      const games = entries.map(readGame).filter((game): game is Game => game !== null)
      if (games.length === 0) return
      this._games = Object.freeze(games)
      this.notify()
    } catch (error) {
      debugLog.debug('CVN games refresh failed', error)
    }
  }

  async refreshBackendProfile(): Promise<void> {
    if (!this.api.isAuthenticated) return
    try {
      const reply = await this.api.me()
      const user = isJsonObject(reply.user) ? reply.user : reply
      const read = (keys: string[], current: string) => {
        const value = firstPresent(user, keys)
        return value === undefined ? current : toText(value)
      }
      const displayName = read(['name', 'display_name'], this._displayName)
      const email = read(['email'], this._email)
      const mobile = read(['mobile', 'phone'], this._mobile)
      const bankName = read(['bank_name'], this._bankName)
      const bankAccountName = read(['bank_account_name'], this._bankAccountName)
      const bankAccountNumber = read(['bank_account_number'], this._bankAccountNumber)
      const bankIfsc = read(['bank_ifsc'], this._bankIfsc)
      const upiId = read(['upi_id'], this._upiId)
      // Only a JSON number counts here (text is left alone), and only one that is exact.
      const points = firstPresent(reply, ['points']) ?? firstPresent(user, ['points'])
      const whole = typeof points === 'number' ? toInt(points) : null

      this._displayName = displayName
      this._email = email
      this._mobile = mobile
      this._bankName = bankName
      this._bankAccountName = bankAccountName
      this._bankAccountNumber = bankAccountNumber
      this._bankIfsc = bankIfsc
      this._upiId = upiId
      if (whole !== null) this._points = whole
      this.notify()
    } catch (error) {
      debugLog.debug('CVN profile refresh failed', error)
    }
  }

  async refreshBackendPoints(): Promise<void> {
    if (!this.api.isAuthenticated) return
    try {
      const points = await this.api.points()
      if (!Number.isSafeInteger(points)) return
      this._points = points
      this.notify()
    } catch (error) {
      debugLog.debug('CVN points refresh failed', error)
    }
  }

  async refreshBackendTransactions(): Promise<void> {
    if (!this.api.isAuthenticated) return
    try {
      const entries = await this.api.loadTransactions()
      const now = new Date()
      const items: TransactionItem[] = []
      for (const entry of entries) {
        const item = readTransaction(entry, now)
        if (item) items.push(item)
      }
      this._transactions = Object.freeze(items)
      this.notify()
    } catch (error) {
      debugLog.debug('CVN transactions refresh failed', error)
    }
  }
}

/** The one app-wide state, shared by every screen. */
export const appState = new AppState()
