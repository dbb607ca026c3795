import { HttpError } from '../errors'

export const HASHES_BUSY =
  'Too many sign-ins are being checked right now. Please try again in a moment.'

/**
 * Runs password hashes a few at a time. Each takes about 128 MiB and most of a CPU core, so a
 * flood of them would slow every sign-in and could exhaust memory. The rest wait in a short
 * queue served in turn by address, so a flood from one address delays another address by one
 * hash at most; beyond the queue, or beyond `perKey` waiting for one address, an attempt is
 * refused at once with 429.
 */
export class HashQueue {
  private running = 0
  private waitingCount = 0
  /** Waiting hashes by address, in the order the addresses are served. */
  private readonly waiting = new Map<string, (() => void)[]>()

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
    } else {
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
      this.release()
    }
  }

  /** Hands the slot to the first waiting address, which then goes to the back of the line. */
  private release(): void {
    const first = this.waiting.entries().next()
    if (first.done) {
      this.running -= 1
      return
    }
    const [key, queue] = first.value
    const next = queue.shift() as () => void
    this.waiting.delete(key)
    if (queue.length > 0) this.waiting.set(key, queue)
    this.waitingCount -= 1
    next()
  }

  /** Hashes running and waiting, for tests and benchmarks. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waitingCount }
  }
}
