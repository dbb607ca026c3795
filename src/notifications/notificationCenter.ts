import { AppState as AppLifecycle, type AppStateStatus } from 'react-native'

import { localNotifications } from '../platform/localNotifications'
import { debugLog } from '../platform/log'
import { errorText } from '../platform/log/errorText'
import type { PushMessage } from '../platform/push'
import { apiService } from '../services/apiService'
import type { JsonObject } from '../domain/readers'
import { appState as sharedAppState } from '../state/appState'
import type { TransactionItem } from '../state/wireReaders'
import {
  AlertList,
  mergeBackendItems,
  persistRemoteMessage,
  recordFromPushMessage,
  type AlertsSnapshot,
} from './alertList'
import { AppNotification, systemClock, type Clock } from './appNotification'
import {
  diffBackendState,
  EMPTY_BASELINE,
  type AccountView,
  type BackendBaseline,
  type DiffMode,
} from './backendDiff'
import { registerCurrentPushToken, requireMessaging, setUpPush } from './pushSetup'
import { SyncRunner } from './syncRunner'

export { AppNotification, systemClock, type Clock } from './appNotification'
export { MAX_NOTIFICATIONS, STORAGE_KEY, type AlertsSnapshot } from './alertList'
export { PUSH_TOPIC } from './pushSetup'
export { SYNC_INTERVAL_MS } from './syncRunner'

/** What the centre needs of the backend client. */
export interface NotificationApi {
  readonly isAuthenticated: boolean
  registerFcmToken(token: string, platform: string): Promise<unknown>
  loadNotifications(): Promise<JsonObject[]>
  loadResults(): Promise<JsonObject[]>
}

/** What the sync reads and refreshes of the app state. */
export interface SyncedAppState extends AccountView {
  readonly transactions: readonly TransactionItem[]
  refreshBackendProfile(): Promise<void>
  refreshBackendPoints(): Promise<void>
  refreshBackendTransactions(): Promise<void>
  /** Drops refresh replies already on their way (they predate what was just taken as seen). */
  discardRepliesInFlight(): void
}

/** The app's foreground/background changes. */
export interface AppLifecycleEvents {
  addEventListener(type: 'change', listener: (status: AppStateStatus) => void): unknown
}

/** The parts of the app a centre works with; the device's capabilities come from the platform. */
export interface NotificationCenterDeps {
  api: NotificationApi
  appState: SyncedAppState
  clock: Clock
  appLifecycle: AppLifecycleEvents
}

function accountOf(state: SyncedAppState): AccountView {
  return {
    points: state.points,
    displayName: state.displayName,
    mobile: state.mobile,
    email: state.email,
    bankName: state.bankName,
    bankAccountName: state.bankAccountName,
    bankAccountNumber: state.bankAccountNumber,
    bankIfsc: state.bankIfsc,
    upiId: state.upiId,
  }
}

/**
 * The alert list, the push handling and the backend sync, behind the names the rest of the
 * app uses. One instance serves the whole run (`NotificationCenter.instance`).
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

  /** Stores a push message received by the background handler, apart from the running app. */
  static persistRemoteMessage(message: PushMessage, clock: Clock = systemClock): Promise<void> {
    return persistRemoteMessage(message, clock)
  }

  private readonly api: NotificationApi
  private readonly appState: SyncedAppState
  private readonly clock: Clock
  private readonly appLifecycle: AppLifecycleEvents
  private readonly alerts: AlertList
  private readonly runner: SyncRunner
  private baseline: BackendBaseline = EMPTY_BASELINE
  private initializeStarted = false
  /** Bumped at each sign-out; a sync pass begun before it adds nothing after it. */
  private session = 0

  constructor(deps: Partial<NotificationCenterDeps> = {}) {
    this.api = deps.api ?? apiService
    this.appState = deps.appState ?? sharedAppState
    this.clock = deps.clock ?? systemClock
    this.appLifecycle = deps.appLifecycle ?? AppLifecycle
    this.alerts = new AlertList(this.clock)
    this.runner = new SyncRunner({
      pass: (initial) => this.syncBackendState(initial),
      shouldRun: () => this.api.isAuthenticated,
      onStopped: () => this.stopBackendSync(),
    })
  }

  // Observable store -------------------------------------------------------------------------

  subscribe(listener: () => void): () => void {
    return this.alerts.subscribe(listener)
  }

  get version(): number {
    return this.alerts.version
  }

  /** The alert list as one frozen value; the same object until the next change. */
  get snapshot(): AlertsSnapshot {
    return this.alerts.snapshot
  }

  /** The alerts in display order, newest first. Replaced (not mutated) on every change. */
  get notifications(): readonly AppNotification[] {
    return this.alerts.records
  }

  get unreadCount(): number {
    return this.alerts.snapshot.unreadCount
  }

  get initialized(): boolean {
    return this.initializeStarted
  }

  get isSyncRunning(): boolean {
    return this.runner.running
  }

  notify(): void {
    this.alerts.notify()
  }

  // Stored list -------------------------------------------------------------------------------

  loadStored(): Promise<void> {
    return this.alerts.loadStored()
  }

  save(): Promise<void> {
    return this.alerts.save()
  }

  mergeStored(): Promise<void> {
    return this.alerts.mergeStored()
  }

  markRead(record: AppNotification): Promise<void> {
    return this.alerts.markRead(record.id)
  }

  markAllRead(): Promise<void> {
    return this.alerts.markAllRead()
  }

  // Push and local alerts ---------------------------------------------------------------------

  async addRemoteMessage(message: PushMessage, showLocal: boolean): Promise<void> {
    const record = recordFromPushMessage(message, this.clock.nowMicros())
    this.alerts.insertFirst(record, true)
    try {
      await this.alerts.save()
    } finally {
      this.alerts.notify()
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
    this.alerts.insertFirst(record, false)
    // Callers raise alerts after their own action succeeded (a bid, a request); a device that
    // cannot store the list must not make that action look failed. The alert stays listed and
    // the next save writes it.
    try {
      await this.alerts.save()
    } catch (error) {
      debugLog.debug(`CVN saving notifications failed: ${errorText(error)}`)
    }
    this.alerts.notify()
    try {
      await this.showLocalNotification(record)
    } catch {
      // The alert stays in the list when the tray cannot show it.
    }
  }

  async showLocalNotification(record: AppNotification): Promise<void> {
    await localNotifications.show({ id: record.id, title: record.title, body: record.body })
  }

  // Start-up and the push token ---------------------------------------------------------------

  /** One-time set-up; a failing step ends it and is not retried in this run. */
  async initialize(): Promise<void> {
    if (this.initializeStarted) return
    this.initializeStarted = true
    requireMessaging()
    await this.alerts.loadStored()
    this.appLifecycle.addEventListener('change', (status) => {
      if (status !== 'active') return
      this.alerts
        .mergeStored()
        .catch((error) =>
          debugLog.debug(`CVN stored notification merge failed: ${errorText(error)}`),
        )
    })
    await setUpPush(this.api, {
      foreground: (message) => this.onForegroundMessage(message),
      opened: (message) => this.onMessageOpenedApp(message),
    })
  }

  registerCurrentFcmToken(): Promise<void> {
    return registerCurrentPushToken(this.api)
  }

  // Backend sync ------------------------------------------------------------------------------

  async startBackendSync(): Promise<void> {
    if (!this.api.isAuthenticated) return
    await this.registerCurrentFcmToken()
    await this.runner.start()
  }

  stopBackendSync(): void {
    this.runner.stop()
    this.baseline = EMPTY_BASELINE
  }

  /**
   * Ends the signed-in user's part: stops the sync, forgets its baseline and empties the alert
   * list and its stored copy (they hold the user's activity). A pass or a load still waiting
   * on the backend adds nothing once it answers.
   */
  async clearForSignOut(): Promise<void> {
    this.session += 1
    this.stopBackendSync()
    await this.alerts.clear()
  }

  async syncBackendState(initial: boolean): Promise<void> {
    if (!this.api.isAuthenticated) return
    const session = this.session
    const current = () => session === this.session
    const mode: DiffMode = initial ? 'record' : 'compare'
    try {
      const state = this.appState
      await state.refreshBackendProfile()
      await state.refreshBackendPoints()
      const pointsBefore = state.points
      await state.refreshBackendTransactions()
      // The balance again, after the list: a credit that lands between the two readings (a
      // win settled meanwhile) would be in one and not the other, and the pass that saw its
      // transaction and the one that saw its balance would each announce it. A balance that
      // moved is left for the next pass, which compares both again.
      await state.refreshBackendPoints()
      if (!current()) return
      // Compared at once, before another refresh (a screen's) can change one of the two.
      if (state.points === pointsBefore) {
        await this.raise(mode, accountOf(state), state.transactions, null)
      }
      await this.syncRemoteNotifications(session)
      if (!current()) return
      // A failed load leaves the result keys as they were and ends the pass.
      const results = await this.api.loadResults()
      if (!current()) return
      await this.raise(mode, null, null, results)
    } catch {
      // A failed pass ends quietly; the next tick tries again.
    }
  }

  /**
   * Compares a result list with the results seen; the first list after start-up or a sign-in
   * only records. A list that answers once no one is signed in (a load the sign-out overtook)
   * is dropped, or the next user's first list would be compared with it.
   */
  async processResults(results: readonly JsonObject[], initial = false): Promise<void> {
    if (!this.api.isAuthenticated) return
    await this.raise(initial ? 'record' : 'compare', null, null, results)
  }

  /**
   * Compares with the baseline and takes the new one in the same step, before any wait, so
   * passes and the results tab running side by side never announce one change twice.
   */
  private async raise(
    mode: DiffMode,
    account: AccountView | null,
    transactions: readonly TransactionItem[] | null,
    results: readonly JsonObject[] | null,
  ): Promise<void> {
    const diff = diffBackendState(this.baseline, account, transactions, results, mode)
    this.baseline = diff.nextBaseline
    const { alerts } = diff
    for (const alert of alerts) await this.addLocalNotification(alert.title, alert.body, alert.type)
  }

  async syncRemoteNotifications(session = this.session): Promise<void> {
    try {
      const items = await this.api.loadNotifications()
      if (session !== this.session || items.length === 0) return
      const merged = mergeBackendItems(this.alerts.records, items, () => this.clock.nowMicros())
      if (merged === null) return
      this.alerts.replace(merged)
      await this.alerts.save()
      this.alerts.notify()
    } catch (error) {
      debugLog.debug(`CVN remote notification sync failed: ${errorText(error)}`)
    }
  }

  /** Takes the current account state as seen, after a screen raised its own alert for it. */
  acknowledgeCurrentBackendState(): void {
    if (!this.api.isAuthenticated) return
    this.appState.discardRepliesInFlight()
    this.baseline = diffBackendState(
      this.baseline,
      accountOf(this.appState),
      this.appState.transactions,
      null,
      'record',
    ).nextBaseline
  }
}
