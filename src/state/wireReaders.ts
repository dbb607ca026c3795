// Readers that turn the backend's loosely typed records into the app's own: games, points
// transactions, the profile, the spendable balance, the play limit the backend keeps and the
// user object of a sign-in reply. Pure functions: none of them throws or keeps state.
import { parseIsoDateTime } from '../domain/dates'
import type { PlayLimitSetting } from '../domain/playLimits'
import {
  firstPresent,
  isJsonObject,
  textAt,
  toDouble,
  toInt,
  type JsonObject,
} from '../domain/readers'
import type { IconName } from '../ui/components/iconGlyphs'
import { translate } from '../i18n/translator'
import type { Translate } from '../i18n/useT'
import {
  backendIconGlyphs,
  DEFAULT_ACCENT,
  DEFAULT_GAME_ICON,
  makeGame,
  type Game,
} from './catalogue'

/** One points transaction as the backend reported it. */
export interface TransactionItem {
  /** As the backend sent it, or the app's own English word where it sent none (`ownNote`). */
  readonly note: string
  readonly reference: string
  /** The entry had no note: it is shown as the app's own word, in the language shown. */
  readonly ownNote?: true
  /** The entry had no reference: likewise. */
  readonly ownReference?: true
  /** Always at least 1; the direction is `isCredit`. */
  readonly amount: number
  readonly isCredit: boolean
  readonly date: Date
}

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

export function backendIcon(text: string): IconName {
  const key = text.trim().toLowerCase()
  return Object.prototype.hasOwnProperty.call(backendIconGlyphs, key)
    ? backendIconGlyphs[key]
    : DEFAULT_GAME_ICON
}

/** A game of the backend's list; null when it has no name. */
export function readGame(entry: unknown): Game | null {
  const name = (textAt(entry, ['name', 'game_name', 'title']) ?? '').trim()
  if (name === '') return null
  const bengaliName = textAt(entry, ['bn', 'bengali']) ?? ''
  const tag = textAt(entry, ['tag']) ?? ''
  return makeGame({
    name,
    bengaliName: bengaliName === '' ? name : bengaliName,
    tag: tag === '' ? 'POPULAR' : tag,
    icon: backendIcon(textAt(entry, ['icon']) ?? ''),
    accent: backendColor(textAt(entry, ['accent']) ?? ''),
    singlePrize: toDouble(firstPresent(entry, ['single_prize'])),
    pattiPrize: toDouble(firstPresent(entry, ['patti_prize'])),
    jodiPrize: toDouble(firstPresent(entry, ['jodi_prize'])),
  })
}

export function readGames(entries: readonly unknown[]): Game[] {
  return entries.map(readGame).filter((game): game is Game => game !== null)
}

/**
 * What identifies a transaction across refreshes: the backend's id, or failing that its
 * content, so that an undated one keeps the date it was first read with.
 */
function transactionIdentity(entry: unknown): string {
  const id = textAt(entry, ['id'])
  if (id !== undefined) return `id:${id}`
  return `content:${['amount', 'type', 'note', 'reference'].map((key) => textAt(entry, [key]) ?? '').join('|')}`
}

/**
 * The transactions of a backend list, in its order, leaving out entries without an amount of
 * at least 1. An entry without a readable date takes the date it had in `undated` (by its
 * id), else `now`; the returned `undated` holds those dates for the next refresh, so the same
 * transaction never looks new because its date moved.
 */
export function readTransactions(
  entries: readonly unknown[],
  undated: ReadonlyMap<string, Date>,
  now: Date,
): { items: TransactionItem[]; undated: Map<string, Date> } {
  const items: TransactionItem[] = []
  const nextUndated = new Map<string, Date>()
  for (const entry of entries) {
    const signed = toInt(firstPresent(entry, ['amount'])) ?? 0
    const amount = Math.abs(signed)
    if (amount < 1) continue
    const isCredit = (textAt(entry, ['type']) ?? '').toLowerCase() === 'credit' || signed > 0
    const note = textAt(entry, ['note'])
    const reference = textAt(entry, ['reference']) ?? ''
    let date = parseIsoDateTime(textAt(entry, ['date', 'created_at']))
    if (date === null) {
      const identity = transactionIdentity(entry)
      date = nextUndated.get(identity) ?? undated.get(identity) ?? new Date(now.getTime())
      nextUndated.set(identity, date)
    }
    items.push(
      Object.freeze({
        // The English words stay in the item, so it is known by the same key in every language.
        note: note ?? (isCredit ? 'Points Added' : 'Points Used'),
        reference: reference === '' ? 'Backend transaction' : reference,
        amount,
        isCredit,
        date,
        ...(note === undefined ? { ownNote: true as const } : {}),
        ...(reference === '' ? { ownReference: true as const } : {}),
      }),
    )
  }
  return { items, undated: nextUndated }
}

/** A transaction's note as shown: the backend's, or the app's own word in the language shown. */
export function transactionNote(item: TransactionItem, t: Translate = translate): string {
  if (!item.ownNote) return item.note
  return t(item.isCredit ? 'history.transactions.pointsAdded' : 'history.transactions.pointsUsed')
}

/** A transaction's reference as shown, likewise. */
export function transactionReference(item: TransactionItem, t: Translate = translate): string {
  return item.ownReference ? t('history.transactions.backend') : item.reference
}

/** The profile and payout fields the app keeps. */
export interface ProfileFields {
  readonly displayName: string
  readonly email: string
  readonly mobile: string
  readonly bankName: string
  readonly bankAccountName: string
  readonly bankAccountNumber: string
  readonly bankIfsc: string
  readonly upiId: string
}

/**
 * A profile reply: the fields from its "user" object (or the reply itself), each keeping its
 * `current` value when the reply lacks it; points only when they are a JSON number that is an
 * exact whole number, else null.
 */
export function readProfile(
  reply: JsonObject,
  current: ProfileFields,
): { profile: ProfileFields; points: number | null } {
  const user = isJsonObject(reply.user) ? reply.user : reply
  const points = firstPresent(reply, ['points']) ?? firstPresent(user, ['points'])
  return {
    profile: {
      displayName: textAt(user, ['name', 'display_name']) ?? current.displayName,
      email: textAt(user, ['email']) ?? current.email,
      mobile: textAt(user, ['mobile', 'phone']) ?? current.mobile,
      bankName: textAt(user, ['bank_name']) ?? current.bankName,
      bankAccountName: textAt(user, ['bank_account_name']) ?? current.bankAccountName,
      bankAccountNumber: textAt(user, ['bank_account_number']) ?? current.bankAccountNumber,
      bankIfsc: textAt(user, ['bank_ifsc']) ?? current.bankIfsc,
      upiId: textAt(user, ['upi_id']) ?? current.upiId,
    },
    points: typeof points === 'number' ? toInt(points) : null,
  }
}

export interface SignedInIdentity {
  readonly displayName: string
  readonly email: string
  readonly mobile: string
}

/**
 * The identity a sign-in or registration reply carries in its "user" object; what it lacks
 * stays as `current`, except that an identifier with "@" is taken as the email.
 */
export function readSignedInUser(
  reply: JsonObject,
  identifier: string,
  current: SignedInIdentity,
): SignedInIdentity {
  const user = isJsonObject(reply.user) ? reply.user : {}
  return {
    displayName: textAt(user, ['name', 'display_name']) ?? current.displayName,
    email: textAt(user, ['email']) ?? (identifier.includes('@') ? identifier : current.email),
    mobile: textAt(user, ['mobile', 'phone']) ?? current.mobile,
  }
}

/** The spendable part of a balance, where the backend reports it; null where it does not. */
export interface SpendableFields {
  readonly availablePoints: number | null
  readonly heldPoints: number | null
}

/**
 * `available_points` and `held_points` at the top of a `/me` or `/points` reply, each only
 * when it is a JSON number that is an exact whole number of at least 0.
 */
export function readSpendable(reply: JsonObject): SpendableFields {
  return { availablePoints: points(reply.available_points), heldPoints: points(reply.held_points) }
}

function points(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null
}

/** What a backend that keeps the play limit says of it (`GET` or `PUT /limits`). */
export interface ServerLimits {
  /** The limit in effect and a change waiting for the server's time, as the server has them. */
  readonly setting: PlayLimitSetting
  /** Null when the reply does not say. */
  readonly stakedToday: number | null
  readonly leftToday: number | null
  /** What a change did, in the server's words. */
  readonly message: string | null
}

/**
 * A `/limits` reply; null when its limit or its waiting change cannot be read (a limit is null
 * or a whole number of at least 1; a change has such a limit and an ISO time).
 */
export function readServerLimits(reply: JsonObject): ServerLimits | null {
  const limit = limitField(reply.limit)
  if (limit === undefined) return null
  let pending: PlayLimitSetting['pending'] = null
  if (reply.pending !== null && reply.pending !== undefined) {
    const next = isJsonObject(reply.pending) ? limitField(reply.pending.limit) : undefined
    const from = parseIsoDateTime(textAt(reply.pending, ['from']))
    if (next === undefined || from === null) return null
    pending = { limit: next, from: from.getTime() }
  }
  return {
    setting: { limit, pending },
    stakedToday: points(reply.staked_today),
    leftToday: points(reply.left_today),
    message: textAt(reply, ['message']) ?? null,
  }
}

/** null (no limit) or a whole number of at least 1; undefined for anything else. */
function limitField(value: unknown): number | null | undefined {
  if (value === null) return null
  const limit = points(value)
  return limit !== null && limit >= 1 ? limit : undefined
}
