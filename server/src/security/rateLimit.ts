/**
 * Counts attempts per key in a fixed window. An attempt is counted when it starts, so a burst
 * of concurrent requests cannot slip past the limit while the first ones are still being
 * checked; a successful one may clear its key.
 */
export class AttemptLimiter {
  private readonly windows = new Map<string, { count: number; resetAt: number }>()

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
    /** Past this many keys the oldest are forgotten, so a flood of new keys stays bounded. */
    readonly maxKeys = 100_000,
  ) {}

  /** False when the key has used up its attempts in the current window. */
  tryAttempt(key: string): boolean {
    const now = this.now()
    const window = this.windows.get(key)
    if (!window || window.resetAt <= now) {
      this.sweep(now)
      this.windows.set(key, { count: 1, resetAt: now + this.windowMs })
      return true
    }
    if (window.count >= this.max) return false
    window.count += 1
    return true
  }

  /** Attempts counted for the key in its current window. */
  count(key: string): number {
    const window = this.windows.get(key)
    return window !== undefined && window.resetAt > this.now() ? window.count : 0
  }

  /** Whether the key has used up its attempts, without counting one. */
  blocked(key: string): boolean {
    const window = this.windows.get(key)
    return window !== undefined && window.resetAt > this.now() && window.count >= this.max
  }

  /** Gives back one attempt (for an attempt that turned out to be legitimate). */
  refund(key: string): void {
    const window = this.windows.get(key)
    if (window && window.count > 0) window.count -= 1
  }

  /** How many keys have a window kept. */
  get size(): number {
    return this.windows.size
  }

  clear(key: string): void {
    this.windows.delete(key)
  }

  private sweep(now: number): void {
    if (this.windows.size < Math.min(10_000, this.maxKeys)) return
    for (const [key, window] of this.windows) if (window.resetAt <= now) this.windows.delete(key)
    // Keys are kept in the order their windows opened: the oldest go first.
    for (const key of this.windows.keys()) {
      if (this.windows.size < this.maxKeys) break
      this.windows.delete(key)
    }
  }
}

/**
 * How long an attempt waits after `failures` counted failures: nothing for the first `free`,
 * then `firstMs`, doubling with each further failure up to `maxMs`.
 */
export function backOffMs(failures: number, free: number, firstMs: number, maxMs: number): number {
  if (failures < free) return 0
  return Math.min(firstMs * 2 ** Math.min(failures - free, 30), maxMs)
}

/**
 * The (account, address) pairs that have signed in, so that a device that has signed in from an
 * address before is not slowed by what strangers do there. The oldest are forgotten past
 * `capacity`: a forgotten pair is only slowed like a new one, never refused.
 */
export class KnownPlaces {
  private readonly places = new Set<string>()

  constructor(readonly capacity = 200_000) {}

  remember(account: string, address: string): void {
    const key = `${account}|${address}`
    // Re-inserted: to the back of the order in which pairs are forgotten.
    this.places.delete(key)
    this.places.add(key)
    for (const oldest of this.places) {
      if (this.places.size <= this.capacity) break
      this.places.delete(oldest)
    }
  }

  has(account: string, address: string): boolean {
    return this.places.has(`${account}|${address}`)
  }

  get size(): number {
    return this.places.size
  }
}
