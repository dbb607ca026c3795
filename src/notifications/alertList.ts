// The alert list: its records in display order, their stored copy on the device and the merge
// of what the background push handler stored meanwhile.
import { debugLog } from '../platform/log'
import { preferences } from '../platform/preferences'
import type { PushMessage } from '../platform/push'
import { parseIsoDateTimeMicros } from '../domain/dates'
import { textAt, type JsonObject } from '../domain/readers'
import { translate } from '../i18n/translator'
import { AppNotification, decodeObject, systemClock, type Clock } from './appNotification'

export const STORAGE_KEY = 'cvn_app_notifications_v1'
export const MAX_NOTIFICATIONS = 100

/** What readers of the alert list see: one frozen value, replaced on every change. */
export interface AlertsSnapshot {
  /** Newest first. */
  readonly notifications: readonly AppNotification[]
  readonly unreadCount: number
}

/** A record built from a push message, dated `micros`; a body the app supplies is in the language shown. */
export function recordFromPushMessage(message: PushMessage, micros: number): AppNotification {
  const data = message.data ?? {}
  return AppNotification.at(micros, {
    id: message.messageId || String(micros),
    title: message.notification?.title ?? textAt(data, ['title']) ?? 'Corvane',
    body: message.notification?.body ?? textAt(data, ['body']) ?? translate('alerts.fallbackBody'),
    type: textAt(data, ['type']) ?? 'general',
  })
}

/** The alert for one item of the backend's notification list; undated items take `nowMicros`. */
export function recordFromBackendItem(item: JsonObject, nowMicros: () => number): AppNotification {
  const fields = {
    id: `server-${textAt(item, ['id']) ?? 'null'}`,
    title: textAt(item, ['title']) ?? 'Corvane',
    body: textAt(item, ['body']) ?? '',
    type: textAt(item, ['type']) ?? 'general',
  }
  const read = item.is_read === true || item.read === true
  const date = parseIsoDateTimeMicros(textAt(item, ['date']))
  return date
    ? new AppNotification({ ...fields, ...date, read })
    : AppNotification.at(nowMicros(), fields, read)
}

async function readStoredTexts(): Promise<string[]> {
  return (await preferences.getStringList(STORAGE_KEY)) ?? []
}

function decodeAll(texts: readonly string[], clock: Clock): AppNotification[] {
  const records: AppNotification[] = []
  for (const text of texts) {
    const record = AppNotification.decode(text, clock)
    if (record) records.push(record)
  }
  return records
}

/**
 * Folds records found in storage into the in-memory list: a record the list lacks, or holds in
 * an older version (the same push id received again in the background), takes its place by
 * date, newest first; the list keeps its own order otherwise and is capped. Null when storage
 * adds nothing.
 */
export function mergeStoredRecords(
  current: readonly AppNotification[],
  stored: readonly AppNotification[],
): AppNotification[] | null {
  const byId = new Map<string, AppNotification>()
  for (const record of current) if (!byId.has(record.id)) byId.set(record.id, record)
  const replaced = new Set<AppNotification>()
  const additions: AppNotification[] = []
  for (const record of stored) {
    const held = byId.get(record.id)
    if (held && held.micros >= record.micros) continue
    if (held) {
      if (additions.includes(held)) additions.splice(additions.indexOf(held), 1)
      else replaced.add(held)
    }
    byId.set(record.id, record)
    additions.push(record)
  }
  if (additions.length === 0) return null
  const merged = current.filter((record) => !replaced.has(record))
  for (const record of additions) {
    const at = merged.findIndex((other) => other.micros < record.micros)
    merged.splice(at === -1 ? merged.length : at, 0, record)
  }
  return merged.slice(0, MAX_NOTIFICATIONS)
}

/**
 * Adds the backend's notification items the list does not hold yet (by alert id) and sorts the
 * whole list by date, newest first, within the cap. Null when every item was already listed.
 */
export function mergeBackendItems(
  current: readonly AppNotification[],
  items: readonly JsonObject[],
  nowMicros: () => number,
): AppNotification[] | null {
  const ids = new Set(current.map((record) => record.id))
  const added: AppNotification[] = []
  for (const item of items) {
    const record = recordFromBackendItem(item, nowMicros)
    if (ids.has(record.id)) continue
    added.push(record)
    ids.add(record.id)
  }
  if (added.length === 0) return null
  // Array sort is stable, so alerts of equal date keep their list order.
  const sorted = [...current, ...added].sort((a, b) => b.micros - a.micros)
  return sorted.slice(0, MAX_NOTIFICATIONS)
}

/**
 * Stores a push message received by the background handler. It runs apart from the app,
 * so it works on the stored list alone and shows nothing.
 */
export async function persistRemoteMessage(
  message: PushMessage,
  clock: Clock = systemClock,
): Promise<void> {
  const stored = await readStoredTexts()
  const record = recordFromPushMessage(message, clock.nowMicros())
  const kept = stored.filter((text) => {
    const json = decodeObject(text)
    return json === null || textAt(json, ['id']) !== record.id
  })
  await preferences.setStringList(
    STORAGE_KEY,
    [JSON.stringify(record.toJson()), ...kept].slice(0, MAX_NOTIFICATIONS),
  )
}

/** The in-memory alert list over its stored copy; observable. */
export class AlertList {
  private list: readonly AppNotification[] = Object.freeze([])
  /** The stored texts this list last loaded, wrote or merged. */
  private knownTexts = new Set<string>()
  private changeCount = 0
  private snapshotCache: { version: number; value: AlertsSnapshot } | null = null
  private readonly listeners = new Set<() => void>()

  constructor(private readonly clock: Clock) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  get version(): number {
    return this.changeCount
  }

  get records(): readonly AppNotification[] {
    return this.list
  }

  get snapshot(): AlertsSnapshot {
    const held = this.snapshotCache
    if (held !== null && held.version === this.changeCount) return held.value
    const notifications = this.list
    const value: AlertsSnapshot = Object.freeze({
      notifications,
      unreadCount: notifications.reduce((count, record) => (record.read ? count : count + 1), 0),
    })
    this.snapshotCache = { version: this.changeCount, value }
    return value
  }

  notify(): void {
    this.changeCount += 1
    for (const listener of [...this.listeners]) {
      try {
        listener()
      } catch (error) {
        // One failing listener must not keep the others from hearing about the change.
        debugLog.debug('CVN notification listener failed', error)
      }
    }
  }

  /** Puts `next` in place of the list; listeners hear of it at the next `notify`. */
  replace(next: readonly AppNotification[]): void {
    this.list = Object.freeze([...next])
  }

  insertFirst(record: AppNotification, dropSameId: boolean): void {
    const rest = dropSameId ? this.list.filter((other) => other.id !== record.id) : this.list
    this.replace([record, ...rest].slice(0, MAX_NOTIFICATIONS))
  }

  async loadStored(): Promise<void> {
    const texts = await readStoredTexts()
    this.knownTexts = new Set(texts)
    this.replace(decodeAll(texts, this.clock))
    this.notify()
  }

  /**
   * Writes the whole list. Records the background handler stored meanwhile are merged in first,
   * so writing the in-memory copy never drops them.
   */
  async save(): Promise<void> {
    await this.mergeStored()
    const texts = this.list.map((record) => JSON.stringify(record.toJson()))
    await preferences.setStringList(STORAGE_KEY, texts)
    this.knownTexts = new Set(texts)
  }

  /**
   * Picks up what the background handler stored while the app was away. Only texts this list
   * has not read or written itself count: a stored record without an id or a readable date
   * decodes with a fresh id or date each time, and merging it again would duplicate it or undo
   * its read mark; a record the list dropped (the cap, a push id received again) stays dropped.
   */
  async mergeStored(): Promise<void> {
    const fresh = (await readStoredTexts()).filter((text) => !this.knownTexts.has(text))
    for (const text of fresh) this.knownTexts.add(text)
    const merged = mergeStoredRecords(this.list, decodeAll(fresh, this.clock))
    if (merged) {
      this.replace(merged)
      this.notify()
    }
  }

  /** Empties the list and its stored copy; listeners hear of it even when the write fails. */
  async clear(): Promise<void> {
    this.replace([])
    this.knownTexts = new Set()
    try {
      await preferences.setStringList(STORAGE_KEY, [])
    } finally {
      this.notify()
    }
  }

  // The mark is made in memory before the save; listeners hear of it even when the save
  // fails, so the screen never shows a state the list no longer has.
  async markRead(id: string): Promise<void> {
    this.replace(this.list.map((record) => (record.id === id ? record.withRead() : record)))
    try {
      await this.save()
    } finally {
      this.notify()
    }
  }

  async markAllRead(): Promise<void> {
    this.replace(this.list.map((record) => record.withRead()))
    try {
      await this.save()
    } finally {
      this.notify()
    }
  }
}
