// The daily play limit: kept by the backend where it has `/limits`, else on this device. The
// arithmetic is src/domain/playLimits.ts; this is where the limit is kept, its storage on the
// device and the stakes it is measured against there.
import {
  decodeStored,
  encodeStored,
  limitAt,
  limitRefusal,
  NOTHING_STORED,
  requestLimit,
  stakedTodayIn,
  storedAfter,
  type PlayLimitSetting,
  type StoredLimit,
} from '../domain/playLimits'
import { stakeForLimit } from '../domain/placeBid'
import { translate } from '../i18n/translator'
import { debugLog } from '../platform/log'
import { preferences } from '../platform/preferences'
import { ApiError, BIDS_PAGE_SIZE, type ApiService } from '../services/apiService'
import { serviceClock } from '../services/serviceClock'
import { readServerLimits, type ServerLimits } from './wireReaders'

export type { ServerLimits } from './wireReaders'

export const PLAY_LIMIT_KEY = 'cvn_play_limit_v1'

/** The English text of the error an unreadable limit throws, in the language shown. */
export const UNREADABLE_LIMITS_TEXT = 'Could not read the server’s play limit. Please try again.'

/** Who keeps the limit: the backend (it has `/limits`) or this device (it answers 404). */
export type LimitKeeper = 'server' | 'device'

export type LimitsApi = Pick<ApiService, 'loadLimits' | 'setLimit'>

/** What asking for a limit left: the backend's answer, or the setting stored on the device. */
export type LimitAnswer =
  | { readonly keeper: 'server'; readonly limits: ServerLimits }
  | { readonly keeper: 'device'; readonly setting: PlayLimitSetting }

const isNotFound = (error: unknown) => error instanceof ApiError && error.status === 404

function serverLimitsOf(reply: Parameters<typeof readServerLimits>[0]): ServerLimits {
  const limits = readServerLimits(reply)
  if (limits === null) throw new Error(translate('control.limits.unreadable'))
  return limits
}

/** The limit stored on this device, and who keeps the limit once a backend has said; one for the app. */
export class PlayLimitStore {
  private stored: StoredLimit = NOTHING_STORED
  private readFailed = false
  private loaded: Promise<void> | null = null
  private knownKeeper: LimitKeeper | null = null
  private readonly listeners = new Set<() => void>()

  /** The setting stored on the device. */
  get setting(): PlayLimitSetting {
    return this.stored.setting
  }

  /** True while the device's store could not be read: its limit is not known. */
  get unreadable(): boolean {
    return this.readFailed
  }

  /** Who keeps the limit; null until a backend has answered `/limits`. */
  get keeper(): LimitKeeper | null {
    return this.knownKeeper
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  /** Reads the stored setting once; later calls wait for that read. A failed read is tried again. */
  load(): Promise<void> {
    if (this.loaded === null || this.readFailed) this.loaded = this.read()
    return this.loaded
  }

  private async read(): Promise<void> {
    try {
      this.stored = decodeStored(await preferences.getStringList(PLAY_LIMIT_KEY))
      this.readFailed = false
    } catch (error) {
      debugLog.debug('CVN: reading the play limit failed', error)
      this.readFailed = true
    }
    this.emit()
  }

  /** The device's limit in effect at `now`; fails while the stored setting cannot be read. */
  async limitAt(now: Date): Promise<number | null> {
    await this.load()
    if (this.readFailed) throw new Error(translate('play.bid.limitUnchecked'))
    return limitAt(this.stored.setting, now)
  }

  /** Asks for `next` at `now` on the device and stores the result; a failed write changes nothing. */
  async request(next: number | null, now: Date): Promise<PlayLimitSetting> {
    await this.load()
    // Writing over a record that could not be read would lose the lowest limit it holds.
    if (this.readFailed) throw new Error(translate('play.bid.limitUnchecked'))
    const updated = storedAfter(this.stored, requestLimit(this.stored.setting, next, now))
    await preferences.setStringList(PLAY_LIMIT_KEY, encodeStored(updated))
    this.stored = updated
    this.emit()
    return updated.setting
  }

  /**
   * The backend's limits (`GET /limits`); null when it keeps none (404), and the device keeps
   * the limit. Any other failure is thrown and leaves the keeper as it was.
   */
  async fetchServerLimits(api: LimitsApi): Promise<ServerLimits | null> {
    try {
      const limits = serverLimitsOf(await api.loadLimits())
      this.learn('server')
      return limits
    } catch (error) {
      if (!isNotFound(error)) throw error
      this.learn('device')
      return null
    }
  }

  /** Who keeps the limit, asking the backend until it has said; null when it could not say. */
  async keeperOf(api: LimitsApi): Promise<LimitKeeper | null> {
    if (this.knownKeeper !== null) return this.knownKeeper
    try {
      await this.fetchServerLimits(api)
    } catch (error) {
      debugLog.debug('CVN: reading the server’s play limit failed', error)
    }
    return this.knownKeeper
  }

  /**
   * Asks for `next` (null: no limit): from the backend (`PUT /limits`) unless it is known to
   * keep none; on its 404, on the device at `now`.
   */
  async ask(api: LimitsApi, next: number | null, now: Date): Promise<LimitAnswer> {
    if (this.knownKeeper !== 'device') {
      try {
        const limits = serverLimitsOf(await api.setLimit(next))
        this.learn('server')
        return { keeper: 'server', limits }
      } catch (error) {
        if (!isNotFound(error)) throw error
        this.learn('device')
      }
    }
    return { keeper: 'device', setting: await this.request(next, now) }
  }

  private learn(keeper: LimitKeeper): void {
    if (this.knownKeeper === keeper) return
    this.knownKeeper = keeper
    this.emit()
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener()
  }
}

export const playLimits = new PlayLimitStore()

/** What the play limit is checked with before a bid is sent. */
export interface PlayLimitCheck {
  store: Pick<PlayLimitStore, 'keeperOf' | 'limitAt'>
  api: LimitsApi & Pick<ApiService, 'loadBids'>
  now: () => Date
}

/**
 * Points staked today by the backend's bids of the day; null when that cannot be known: the
 * list did not load, or it is full of today's bids and may hold only the newest of them.
 */
export async function stakedToday(
  api: Pick<ApiService, 'loadBids'>,
  now: Date,
): Promise<number | null> {
  try {
    return stakedTodayIn(await api.loadBids(), now, BIDS_PAGE_SIZE, serviceClock.timeZone)
  } catch (error) {
    debugLog.debug('CVN: loading the bids for the play limit failed', error)
    return null
  }
}

/**
 * Null when `points` may be sent; else the refusal. A backend that keeps the limit refuses a
 * bid past it itself, inside the booking; only the device's own limit is checked here, and a
 * bid it cannot check is refused.
 */
export async function playLimitRefusal(
  check: PlayLimitCheck,
  points: bigint,
): Promise<string | null> {
  if ((await check.store.keeperOf(check.api)) === 'server') return null
  const now = check.now()
  let cap: number | null
  try {
    cap = await check.store.limitAt(now)
  } catch {
    return translate('play.bid.limitUnchecked')
  }
  if (cap === null) return null
  const staked = await stakedToday(check.api, now)
  if (staked === null) return translate('play.bid.limitUnchecked')
  return limitRefusal(cap, staked, stakeForLimit(points), (limit, left) =>
    translate('play.bid.overLimit', { limit, left }),
  )
}
