// The daily play limit as this device keeps it, and today's stakes it is measured against. The
// arithmetic is src/domain/playLimits.ts; this is its storage and its sources.
import {
  decodeSetting,
  limitAt,
  limitRefusal,
  NO_LIMIT,
  requestLimit,
  stakedTodayOf,
  stakedTodayOfOrders,
  type PlayLimitSetting,
} from '../domain/playLimits'
import { stakeForLimit } from '../domain/placeBid'
import { debugLog } from '../platform/log'
import { preferences } from '../platform/preferences'
import type { ApiService } from '../services/apiService'
import type { AppState } from './appState'

export const PLAY_LIMIT_KEY = 'cvn_play_limit_v1'

/** The stored setting, observable; one for the app. */
export class PlayLimitStore {
  private value: PlayLimitSetting = NO_LIMIT
  private loaded: Promise<void> | null = null
  private readonly listeners = new Set<() => void>()

  get setting(): PlayLimitSetting {
    return this.value
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  /** Reads the stored setting once; later calls wait for that read. */
  load(): Promise<void> {
    this.loaded ??= (async () => {
      try {
        this.value = decodeSetting(await preferences.getStringList(PLAY_LIMIT_KEY))
      } catch (error) {
        debugLog.debug('CVN: reading the play limit failed', error)
      }
      this.emit()
    })()
    return this.loaded
  }

  /** The limit in effect at `now`, after the stored setting has been read. */
  async limitAt(now: Date): Promise<number | null> {
    await this.load()
    return limitAt(this.value, now)
  }

  /** Asks for `next` at `now` and stores the result; a failed write changes nothing. */
  async request(next: number | null, now: Date): Promise<PlayLimitSetting> {
    await this.load()
    const updated = requestLimit(this.value, next, now)
    await preferences.setStringList(PLAY_LIMIT_KEY, [JSON.stringify(updated)])
    this.value = updated
    this.emit()
    return updated
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener()
  }
}

export const playLimits = new PlayLimitStore()

/** What the play limit is checked with before a bid is sent. */
export interface PlayLimitCheck {
  store: Pick<PlayLimitStore, 'limitAt'>
  api: Pick<ApiService, 'loadBids'>
  state: Pick<AppState, 'bids'>
  now: () => Date
}

/** Points staked today: the backend's bids of the day, or this device's orders without them. */
export async function stakedToday(
  sources: { api: Pick<ApiService, 'loadBids'>; state: Pick<AppState, 'bids'> },
  now: Date,
): Promise<number> {
  try {
    return stakedTodayOf(await sources.api.loadBids(), now)
  } catch {
    return stakedTodayOfOrders(sources.state.bids, now)
  }
}

/** Null when `points` fit under today's play limit; else the refusal. */
export async function playLimitRefusal(
  limit: PlayLimitCheck,
  points: bigint,
): Promise<string | null> {
  const now = limit.now()
  const cap = await limit.store.limitAt(now)
  if (cap === null) return null
  const staked = await stakedToday(limit, now)
  return limitRefusal(cap, staked, stakeForLimit(points))
}
