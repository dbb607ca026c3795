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
    if (this.windows.size < 10_000) return
    for (const [key, window] of this.windows) if (window.resetAt <= now) this.windows.delete(key)
  }
}
