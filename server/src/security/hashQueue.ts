import { HttpError } from '../errors'

export const HASHES_BUSY = 'Too many sign-ins are being checked. Please try again in a moment.'

export interface HashLimits {
  /** Password hashes computed at once. */
  concurrency: number
  /** Hashes that may wait for a free slot; more are refused. */
  queueLength: number
  /** Hashes waiting for one address. */
  perAddress: number
  /** Hashes waiting for one account, from addresses it has not signed in from. */
  perAccount: number
}

export const DEFAULT_HASH_LIMITS: HashLimits = {
  concurrency: 2,
  queueLength: 64,
  perAddress: 2,
  perAccount: 2,
}

/** Who a hash is for, and by when its reply must leave. */
export interface HashClaim {
  address: string
  /** Counted against the account's share; left out for a device known at this address. */
  account?: string
  /** On the queue's clock: a hash that could not finish by then is refused instead of run. */
  deadline?: number
}

interface Waiter {
  claim: HashClaim
  start: () => void
  refuse: (error: Error) => void
  timer?: ReturnType<typeof setTimeout>
}

const busy = () => new HttpError(429, HASHES_BUSY)

/**
 * Runs password hashes a few at a time. Each takes about 128 MiB and most of a CPU core, so a
 * flood of them would slow every sign-in and could exhaust memory. The rest wait in a short
 * queue, at most a few per address and per account; a free slot goes to the waiting address
 * with the fewest hashes running, the one served longest ago first among equals, so a flood
 * from a few addresses cannot starve another. A hash that cannot start in time to finish by its
 * claim's deadline is refused with 429 at once or when that time comes, so that its request is
 * answered before the connection times out rather than dropped.
 */
export class HashQueue {
  private running = 0
  private waitingCount = 0
  /** Waiting hashes by address, the addresses in the order they are to be served. */
  private readonly waiting = new Map<string, Waiter[]>()
  private readonly runningFor = new Map<string, number>()
  private readonly waitingForAccount = new Map<string, number>()
  /** How long a hash takes, smoothed over the recent ones; 0 until one has run. */
  private typical = 0

  constructor(
    readonly limits: HashLimits,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  /** The time a hash usually takes here, in ms. */
  get typicalMs(): number {
    return this.typical
  }

  /** Whether a hash for `claim` would be taken now (run or queued). */
  hasRoom(claim: HashClaim): boolean {
    if (this.running < this.limits.concurrency) return true
    return (
      this.waitingCount < this.limits.queueLength &&
      (this.waiting.get(claim.address)?.length ?? 0) < this.limits.perAddress &&
      (claim.account === undefined ||
        (this.waitingForAccount.get(claim.account) ?? 0) < this.limits.perAccount)
    )
  }

  async run<T>(claim: HashClaim, task: () => Promise<T>): Promise<T> {
    if (this.running < this.limits.concurrency) {
      this.running += 1
      this.started(claim.address)
    } else {
      if (!this.hasRoom(claim)) throw busy()
      const startBy = claim.deadline === undefined ? Infinity : claim.deadline - this.typical
      const left = startBy - this.clock()
      if (left <= 0) throw busy()
      // release() counts the hash as running for its address when it hands over the slot.
      await new Promise<void>((start, refuse) => {
        const waiter: Waiter = { claim, start, refuse }
        if (Number.isFinite(left)) {
          waiter.timer = setTimeout(() => this.giveUp(waiter), Math.ceil(left))
          waiter.timer.unref?.()
        }
        this.enqueue(waiter)
      })
    }
    const began = this.clock()
    try {
      return await task()
    } finally {
      const took = this.clock() - began
      this.typical = this.typical === 0 ? took : this.typical * 0.8 + took * 0.2
      this.finished(claim.address)
      this.release()
    }
  }

  private enqueue(waiter: Waiter): void {
    const { address, account } = waiter.claim
    const queue = this.waiting.get(address)
    if (queue) queue.push(waiter)
    else this.waiting.set(address, [waiter])
    this.waitingCount += 1
    if (account !== undefined) {
      this.waitingForAccount.set(account, (this.waitingForAccount.get(account) ?? 0) + 1)
    }
  }

  /** Takes a waiter off the queue; `served` moves its address to the back of the line. */
  private dequeue(waiter: Waiter, served: boolean): void {
    const { address, account } = waiter.claim
    const queue = this.waiting.get(address) as Waiter[]
    queue.splice(queue.indexOf(waiter), 1)
    if (served || queue.length === 0) this.waiting.delete(address)
    if (served && queue.length > 0) this.waiting.set(address, queue)
    this.waitingCount -= 1
    if (account !== undefined) {
      const left = (this.waitingForAccount.get(account) ?? 1) - 1
      if (left > 0) this.waitingForAccount.set(account, left)
      else this.waitingForAccount.delete(account)
    }
    clearTimeout(waiter.timer)
  }

  private giveUp(waiter: Waiter): void {
    this.dequeue(waiter, false)
    waiter.refuse(busy())
  }

  private started(address: string): void {
    this.runningFor.set(address, (this.runningFor.get(address) ?? 0) + 1)
  }

  private finished(address: string): void {
    const left = (this.runningFor.get(address) ?? 1) - 1
    if (left > 0) this.runningFor.set(address, left)
    else this.runningFor.delete(address)
  }

  /** Hands the freed slot on, or gives it back when nothing waits. */
  private release(): void {
    let chosen: string | undefined
    for (const address of this.waiting.keys()) {
      if (chosen === undefined || this.runningOf(address) < this.runningOf(chosen)) chosen = address
    }
    if (chosen === undefined) {
      this.running -= 1
      return
    }
    const next = (this.waiting.get(chosen) as Waiter[])[0]
    this.dequeue(next, true)
    this.started(chosen)
    next.start()
  }

  private runningOf(address: string): number {
    return this.runningFor.get(address) ?? 0
  }

  /** Hashes running and waiting, for tests and benchmarks. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waitingCount }
  }
}
