import { HttpError } from '../errors'

export const HASHES_BUSY =
  'Too many sign-ins are being checked right now. Please try again in a moment.'

/**
 * Runs password hashes a few at a time. Each takes about 128 MiB and most of a CPU core, so a
 * flood of them would slow every sign-in and could exhaust memory. The rest wait in a short
 * queue; a free slot goes to the waiting address with the fewest hashes running, the longest
 * waiting first among equals, so a flood from one address does not hold up another. Beyond the
 * queue, or beyond `perKey` waiting for one address, an attempt is refused at once with 429.
 */
export class HashQueue {
  private running = 0
  private waitingCount = 0
  /** Waiting hashes by address, the addresses in the order they began to wait. */
  private readonly waiting = new Map<string, (() => void)[]>()
  private readonly runningFor = new Map<string, number>()

  constructor(
    readonly concurrency: number,
    readonly queueLength: number,
    readonly perKey: number,
  ) {}

  /** Whether a hash for `key` would be taken now. */
  hasRoom(key: string): boolean {
    if (this.running < this.concurrency) return true
    return (
      this.waitingCount < this.queueLength && (this.waiting.get(key)?.length ?? 0) < this.perKey
    )
  }

  async run<T>(key: string, task: () => Promise<T>): Promise<T> {
    if (!this.hasRoom(key)) throw new HttpError(429, HASHES_BUSY)
    if (this.running < this.concurrency) {
      this.running += 1
      this.started(key)
    } else {
      // release() counts the hash as running for this key when it hands over the slot.
      await new Promise<void>((resolve) => {
        const queue = this.waiting.get(key)
        if (queue) queue.push(resolve)
        else this.waiting.set(key, [resolve])
        this.waitingCount += 1
      })
    }
    try {
      return await task()
    } finally {
      this.finished(key)
      this.release()
    }
  }

  private started(key: string): void {
    this.runningFor.set(key, (this.runningFor.get(key) ?? 0) + 1)
  }

  private finished(key: string): void {
    const left = (this.runningFor.get(key) ?? 1) - 1
    if (left > 0) this.runningFor.set(key, left)
    else this.runningFor.delete(key)
  }

  /** Hands the freed slot on, or gives it back when nothing waits. */
  private release(): void {
    let chosen: string | undefined
    for (const key of this.waiting.keys()) {
      if (chosen === undefined || this.runningOf(key) < this.runningOf(chosen)) chosen = key
    }
    if (chosen === undefined) {
      this.running -= 1
      return
    }
    const queue = this.waiting.get(chosen) as (() => void)[]
    const next = queue.shift() as () => void
    // Served: to the back of the line.
    this.waiting.delete(chosen)
    if (queue.length > 0) this.waiting.set(chosen, queue)
    this.waitingCount -= 1
    this.started(chosen)
    next()
  }

  private runningOf(key: string): number {
    return this.runningFor.get(key) ?? 0
  }

  /** Hashes running and waiting, for tests and benchmarks. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waitingCount }
  }
}
