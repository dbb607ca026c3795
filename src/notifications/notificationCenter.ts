import { AppState as AppLifecycle, type AppStateStatus } from 'react-native'

import { debugLog } from '../platform/log'
import {
  localNotifications as deviceNotifications,
  type LocalNotifications,
} from '../platform/localNotifications'
import { preferences as devicePreferences, type Preferences } from '../platform/preferences'
import { push as devicePush, type PushMessage, type PushMessaging } from '../platform/push'
import { apiService } from '../services/apiService'
import { parseIsoDateTimeMicros } from '../services/dates'
import { firstPresent, toText, type JsonObject } from '../services/readers'
import { appState as sharedAppState } from '../state/appState'
import { AppNotification, decodeObject, systemClock, type Clock } from './appNotification'

export { AppNotification, systemClock, type Clock } from './appNotification'

export const STORAGE_KEY = 'cvn_app_notifications_v1'
export const PUSH_TOPIC = 'cvn_all_users'
export const MAX_NOTIFICATIONS = 100
export const SYNC_INTERVAL_MS = 30_000
const PUSH_PLATFORM = 'android'
const MAX_TRANSACTION_ALERTS = 5

/** What the centre needs of the backend client. */
export interface NotificationApi {
  readonly isAuthenticated: boolean
  registerFcmToken(token: string, platform: string): Promise<unknown>
  loadNotifications(): Promise<JsonObject[]>
  loadResults(): Promise<JsonObject[]>
}

export interface SyncedTransaction {
  readonly note: string
  readonly reference: string
  readonly amount: number
  readonly isCredit: boolean
  readonly date: Date
}

/** What the sync reads and refreshes of the app state. */
export interface SyncedAppState {
  readonly points: number
  readonly displayName: string
  readonly mobile: string
  readonly email: string
  readonly bankName: string
  readonly bankAccountName: string
  readonly bankAccountNumber: string
  readonly bankIfsc: string
  readonly upiId: string
  readonly transactions: readonly SyncedTransaction[]
  refreshBackendProfile(): Promise<void>
  refreshBackendPoints(): Promise<void>
  refreshBackendTransactions(): Promise<void>
}

/** The app's foreground/background changes. */
export interface AppLifecycleEvents {
  addEventListener(type: 'change', listener: (status: AppStateStatus) => void): unknown
}

export interface NotificationCenterDeps {
  api: NotificationApi
  appState: SyncedAppState
  preferences: Preferences
  push: PushMessaging
  localNotifications: LocalNotifications
  clock: Clock
  appLifecycle: AppLifecycleEvents
}

export function profileSignature(state: SyncedAppState): string {
  return [
    state.displayName,
    state.mobile,
    state.email,
    state.bankName,
    state.bankAccountName,
    state.bankAccountNumber,
    state.bankIfsc,
    state.upiId,
  ].join('|')
}

export function transactionKey(item: SyncedTransaction): string {
  const millis = Math.floor(item.date.getTime())
  return [
    item.note,
    item.reference,
    String(item.amount),
    String(item.isCredit),
    String(millis),
  ].join('|')
}

function textOf(object: JsonObject, keys: readonly string[], fallback: string): string {
  const value = firstPresent(object, keys)
  return value === undefined ? fallback : toText(value)
}

function resultParts(result: JsonObject) {
  return {
    id: textOf(result, ['id'], ''),
    game: textOf(result, ['game_name', 'game'], 'Result'),
    session: textOf(result, ['bazi_name', 'session_name'], ''),
    value: textOf(result, ['result', 'number', 'value'], '--'),
  }
}

export function resultKey(result: JsonObject): string {
  const { id, game, session, value } = resultParts(result)
  return [id, game, session, value].join('|')
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** A record built from a push message, dated `micros`. */
export function recordFromPushMessage(message: PushMessage, micros: number): AppNotification {
  const data = message.data ?? {}
  const dataText = (key: string) => {
    const value = data[key]
    return value === undefined || value === null ? undefined : toText(value)
  }
  return AppNotification.at(micros, {
    id: message.messageId || String(micros),
    title: message.notification?.title ?? dataText('title') ?? 'Corvane',
    body: message.notification?.body ?? dataText('body') ?? 'You have a new notification.',
    type: dataText('type') ?? 'general',
  })
}

async function readStoredTexts(preferences: Preferences): Promise<string[]> {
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
 * The alert list, the push handling and the backend sync. One instance serves the whole run
 * (`NotificationCenter.instance`); tests build their own with fakes for the device parts.
 */
export class NotificationCenter {
  private static shared: NotificationCenter | null = null

  static get instance(): NotificationCenter {
    NotificationCenter.shared ??= new NotificationCenter()
    return NotificationCenter.shared
  }

  /** Puts `center` in place of the app-wide instance (null: back to the default one). */
  static setInstanceForTests(center: NotificationCenter | null) {
    NotificationCenter.shared = center
  }

  private readonly api: NotificationApi
  private readonly appState: SyncedAppState
  private readonly preferences: Preferences
  private readonly push: PushMessaging
  private readonly localNotifications: LocalNotifications
  private readonly clock: Clock
  private readonly appLifecycle: AppLifecycleEvents

  private list: AppNotification[] = []
  /** The stored texts this centre last loaded, wrote or merged. */
  private knownTexts = new Set<string>()
  private changeCount = 0
  private readonly listeners = new Set<() => void>()

  initialized = false
  private syncTimer: ReturnType<typeof setInterval> | null = null
  private syncPass: Promise<void> | null = null
  backendBaselineReady = false
  lastPoints: number | null = null
  lastProfileSignature = ''
  knownTransactionKeys = new Set<string>()
  knownResultKeys = new Set<string>()

  constructor(deps: Partial<NotificationCenterDeps> = {}) {
    this.api = deps.api ?? apiService
    this.appState = deps.appState ?? sharedAppState
    this.preferences = deps.preferences ?? devicePreferences
    this.push = deps.push ?? devicePush
    this.localNotifications = deps.localNotifications ?? deviceNotifications
    this.clock = deps.clock ?? systemClock
    this.appLifecycle = deps.appLifecycle ?? AppLifecycle
  }

  // Observable store -------------------------------------------------------------------------

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  get version(): number {
    return this.changeCount
  }

  /** The alerts in display order, newest first. Replaced (not mutated) on every change. */
  get notifications(): readonly AppNotification[] {
    return this.list
  }

  get unreadCount(): number {
    return this.list.reduce((count, record) => (record.read ? count : count + 1), 0)
  }

  get isSyncRunning(): boolean {
    return this.syncTimer !== null
  }

  private setList(next: AppNotification[]) {
    this.list = next
    this.notify()
  }

  notify() {
    this.changeCount += 1
    for (const listener of [...this.listeners]) listener()
  }

  // Stored list -------------------------------------------------------------------------------

  async loadStored(): Promise<void> {
    const texts = await readStoredTexts(this.preferences)
    this.knownTexts = new Set(texts)
    this.setList(decodeAll(texts, this.clock))
  }

  /**
   * Writes the whole list. Records the background handler stored meanwhile are merged in first,
   * so writing the in-memory copy never drops them.
   */
  async save(): Promise<void> {
    await this.mergeStored()
    const texts = this.list.map((record) => JSON.stringify(record.toJson()))
    await this.preferences.setStringList(STORAGE_KEY, texts)
    this.knownTexts = new Set(texts)
  }

  /**
   * Picks up what the background handler stored while the app was away. Only texts this centre
   * has not read or written itself count: a stored record without an id or a readable date
   * decodes with a fresh id or date each time, and merging it again would duplicate it or undo
   * its read mark; a record the list dropped (the cap, a push id received again) stays dropped.
   */
  async mergeStored(): Promise<void> {
    const fresh = (await readStoredTexts(this.preferences)).filter(
      (text) => !this.knownTexts.has(text),
    )
    for (const text of fresh) this.knownTexts.add(text)
    const merged = mergeStoredRecords(this.list, decodeAll(fresh, this.clock))
    if (merged) this.setList(merged)
  }

  private insertFirst(record: AppNotification, dropSameId: boolean) {
    const rest = dropSameId ? this.list.filter((other) => other.id !== record.id) : this.list
    this.list = [record, ...rest].slice(0, MAX_NOTIFICATIONS)
  }

  // The mark is made in memory before the save; listeners hear of it even when the save
  // fails, so the screen never shows a state the list no longer has.
  async markRead(record: AppNotification): Promise<void> {
    record.read = true
    for (const held of this.list) if (held.id === record.id) held.read = true
    this.list = [...this.list]
    try {
      await this.save()
    } finally {
      this.notify()
    }
  }

  async markAllRead(): Promise<void> {
    for (const record of this.list) record.read = true
    this.list = [...this.list]
    try {
      await this.save()
    } finally {
      this.notify()
    }
  }

  // Push and local alerts ---------------------------------------------------------------------

  /**
   * Stores a push message received by the background handler. It runs apart from the app,
   * so it works on the stored list alone and shows nothing.
   */
  static async persistRemoteMessage(
    message: PushMessage,
    preferences: Preferences = devicePreferences,
    clock: Clock = systemClock,
  ): Promise<void> {
    const stored = await readStoredTexts(preferences)
    const record = recordFromPushMessage(message, clock.nowMicros())
    const kept = stored.filter((text) => {
      const json = decodeObject(text)
      if (json === null) return true
      const id = firstPresent(json, ['id'])
      return id === undefined || toText(id) !== record.id
    })
    await preferences.setStringList(
      STORAGE_KEY,
      [JSON.stringify(record.toJson()), ...kept].slice(0, MAX_NOTIFICATIONS),
    )
  }

  async addRemoteMessage(message: PushMessage, showLocal: boolean): Promise<void> {
    const record = recordFromPushMessage(message, this.clock.nowMicros())
    this.insertFirst(record, true)
    try {
      await this.save()
    } finally {
      this.notify()
    }
    if (showLocal) await this.showLocalNotification(record)
  }

  onForegroundMessage(message: PushMessage): Promise<void> {
    return this.addRemoteMessage(message, true)
  }

  onMessageOpenedApp(message: PushMessage): Promise<void> {
    return this.addRemoteMessage(message, false)
  }

  async addLocalNotification(title: string, body: string, type: string): Promise<void> {
    const micros = this.clock.nowMicros()
    const record = AppNotification.at(micros, { id: `local-${micros}`, title, body, type })
    this.insertFirst(record, false)
    // Callers raise alerts after their own action succeeded (a bid, a request); a device that
    // cannot store the list must not make that action look failed. The alert stays listed and
    // the next save writes it.
    try {
      await this.save()
    } catch (error) {
      debugLog.debug(`CVN saving notifications failed: ${errorText(error)}`)
    }
    this.notify()
    try {
      await this.showLocalNotification(record)
    } catch {
      // The alert stays in the list when the tray cannot show it.
    }
  }

  async showLocalNotification(record: AppNotification): Promise<void> {
    await this.localNotifications.show({ id: record.id, title: record.title, body: record.body })
  }

  // Start-up and the push token ---------------------------------------------------------------

  /** One-time set-up; a failing step ends it and is not retried in this run. */
  async initialize(): Promise<void> {
    if (this.initialized) return
    this.initialized = true
    this.push.getMessaging()
    await this.loadStored()
    this.appLifecycle.addEventListener('change', (status) => {
      if (status !== 'active') return
      this.mergeStored().catch((error) =>
        debugLog.debug(`CVN stored notification merge failed: ${errorText(error)}`),
      )
    })
    await this.localNotifications.initialize()
    const android = this.localNotifications.android
    if (android) {
      // Android 13 shows the permission prompt only once a channel exists.
      await android.createChannel()
      await android.requestPermission()
    }
    await this.push.requestPermission()
    await this.push.subscribeToTopic(PUSH_TOPIC)
    this.push.onMessage((message) => {
      this.onForegroundMessage(message).catch((error) =>
        debugLog.debug(`CVN foreground message handling failed: ${errorText(error)}`),
      )
    })
    this.push.onNotificationOpenedApp((message) => {
      this.onMessageOpenedApp(message).catch((error) =>
        debugLog.debug(`CVN opened message handling failed: ${errorText(error)}`),
      )
    })
    const launchMessage = await this.push.getInitialNotification()
    if (launchMessage) await this.addRemoteMessage(launchMessage, false)
    const token = await this.push.getToken()
    if (token) {
      debugLog.debug(`CVN FCM TOKEN: ${token}`)
      if (this.api.isAuthenticated) {
        try {
          await this.api.registerFcmToken(token, PUSH_PLATFORM)
        } catch (error) {
          debugLog.debug(`CVN initial FCM token registration failed: ${errorText(error)}`)
        }
      }
    }
    this.push.onTokenRefresh((fresh) => {
      debugLog.debug(`CVN FCM TOKEN REFRESHED: ${fresh}`)
      if (!this.api.isAuthenticated) return
      this.api
        .registerFcmToken(fresh, PUSH_PLATFORM)
        .catch((error) =>
          debugLog.debug(`CVN refreshed FCM token registration failed: ${errorText(error)}`),
        )
    })
  }

  async registerCurrentFcmToken(): Promise<void> {
    if (!this.api.isAuthenticated) return
    try {
      const token = await this.push.getToken()
      if (token) await this.api.registerFcmToken(token, PUSH_PLATFORM)
    } catch (error) {
      debugLog.debug(`CVN FCM token registration failed: ${errorText(error)}`)
    }
  }

  // Backend sync ------------------------------------------------------------------------------

  async startBackendSync(): Promise<void> {
    if (!this.api.isAuthenticated) return
    await this.registerCurrentFcmToken()
    this.clearSyncTimer()
    if (this.syncPass) await this.syncPass
    await this.runSyncPass(true)
    this.clearSyncTimer()
    this.syncTimer = setInterval(() => {
      if (!this.api.isAuthenticated) {
        this.stopBackendSync()
        return
      }
      // A pass still waiting on the backend is not joined by a second one: both would compare
      // against the same baseline and raise the same alert twice.
      if (this.syncPass) return
      void this.runSyncPass(false)
    }, SYNC_INTERVAL_MS)
  }

  private async runSyncPass(initial: boolean): Promise<void> {
    const pass = this.syncBackendState(initial)
    this.syncPass = pass
    try {
      await pass
    } finally {
      if (this.syncPass === pass) this.syncPass = null
    }
  }

  private clearSyncTimer() {
    if (this.syncTimer !== null) clearInterval(this.syncTimer)
    this.syncTimer = null
  }

  stopBackendSync(): void {
    this.clearSyncTimer()
    this.backendBaselineReady = false
    this.lastPoints = null
    this.lastProfileSignature = ''
    this.knownTransactionKeys = new Set()
    this.knownResultKeys = new Set()
  }

  async syncBackendState(initial: boolean): Promise<void> {
    if (!this.api.isAuthenticated) return
    try {
      const state = this.appState
      await state.refreshBackendProfile()
      await state.refreshBackendPoints()
      await state.refreshBackendTransactions()
      await this.syncRemoteNotifications()

      const points = state.points
      const signature = profileSignature(state)
      const keys = new Set(state.transactions.map(transactionKey))

      if (!initial && this.backendBaselineReady) {
        const fresh = new Map<string, SyncedTransaction>()
        for (const item of state.transactions) {
          const key = transactionKey(item)
          if (!this.knownTransactionKeys.has(key) && !fresh.has(key)) fresh.set(key, item)
        }
        const newTransactions = [...fresh.values()]

        if (
          this.lastPoints !== null &&
          points !== this.lastPoints &&
          newTransactions.length === 0
        ) {
          const change = points - this.lastPoints
          if (change > 0) {
            await this.addLocalNotification(
              'Points Added',
              `${change} points were added to your account.`,
              'points',
            )
          } else {
            await this.addLocalNotification(
              'Points Debited',
              `${Math.abs(change)} points were deducted from your account.`,
              'debit',
            )
          }
        }
        this.lastPoints = points

        if (this.lastProfileSignature !== '' && this.lastProfileSignature !== signature) {
          await this.addLocalNotification(
            'Account Updated',
            'Your account details were updated successfully.',
            'account',
          )
        }
        this.lastProfileSignature = signature

        for (const item of newTransactions.slice(0, MAX_TRANSACTION_ALERTS)) {
          await this.addLocalNotification(
            item.isCredit ? 'Points Added' : 'Points Debited',
            `${item.note} • ${item.amount} points`,
            item.isCredit ? 'points' : 'debit',
          )
        }
        this.knownTransactionKeys = keys
      } else {
        this.lastPoints = points
        this.lastProfileSignature = signature
        this.knownTransactionKeys = keys
        this.backendBaselineReady = true
      }

      const results = await this.api.loadResults()
      await this.processResults(results, initial)
    } catch {
      // A failed pass ends quietly; the next tick tries again.
    }
  }

  async processResults(results: readonly JsonObject[], initial = false): Promise<void> {
    const seen = new Set<string>()
    for (const result of results) {
      const key = resultKey(result)
      const isNew = !seen.has(key) && !this.knownResultKeys.has(key)
      seen.add(key)
      if (initial || !this.backendBaselineReady || !isNew) continue
      // Marked known before the wait, so the results tab and a sync pass running side by side
      // raise one alert for the same result.
      this.knownResultKeys.add(key)
      const { game, session, value } = resultParts(result)
      const where = session === '' ? game : `${game} • ${session}`
      await this.addLocalNotification('New Result Published', `${where}: ${value}`, 'result')
    }
    this.knownResultKeys = seen
  }

  async syncRemoteNotifications(): Promise<void> {
    try {
      const items = await this.api.loadNotifications()
      if (items.length === 0) return
      const ids = new Set(this.list.map((record) => record.id))
      const added: AppNotification[] = []
      for (const item of items) {
        const id = `server-${toText(firstPresent(item, ['id']))}`
        if (ids.has(id)) continue
        const dateValue = firstPresent(item, ['date'])
        const date = dateValue === undefined ? null : parseIsoDateTimeMicros(toText(dateValue))
        const fields = {
          id,
          title: textOf(item, ['title'], 'Corvane'),
          body: textOf(item, ['body'], ''),
          type: textOf(item, ['type'], 'general'),
        }
        const record = date
          ? new AppNotification({ ...fields, ...date, read: false })
          : AppNotification.at(this.clock.nowMicros(), fields)
        record.read = item.is_read === true || item.read === true
        added.push(record)
        ids.add(id)
      }
      if (added.length === 0) return
      // Array sort is stable, so alerts of equal date keep their list order.
      const sorted = [...this.list, ...added].sort((a, b) => b.micros - a.micros)
      this.list = sorted.slice(0, MAX_NOTIFICATIONS)
      await this.save()
      this.notify()
    } catch (error) {
      debugLog.debug(`CVN remote notification sync failed: ${errorText(error)}`)
    }
  }

  /** Takes the current account state as seen, after a screen raised its own alert for it. */
  acknowledgeCurrentBackendState(): void {
    if (!this.api.isAuthenticated) return
    this.lastPoints = this.appState.points
    this.lastProfileSignature = profileSignature(this.appState)
    this.knownTransactionKeys = new Set(this.appState.transactions.map(transactionKey))
    this.backendBaselineReady = true
  }
}
