// The periodic part of the backend sync: one pass at once, then one every interval, never two
// at a time.

export const SYNC_INTERVAL_MS = 30_000

export interface SyncRunnerJob {
  /** One pass; `initial` only for the pass that starting runs. Never rejects. */
  pass(initial: boolean): Promise<void>
  /** Whether a tick should run a pass; false stops the runner. */
  shouldRun(): boolean
  /** Called when a tick stopped the runner. */
  onStopped(): void
}

export class SyncRunner {
  private timer: ReturnType<typeof setInterval> | null = null
  private inFlight: Promise<void> | null = null

  constructor(private readonly job: SyncRunnerJob) {}

  get running(): boolean {
    return this.timer !== null
  }

  /**
   * Runs the first pass (after any pass still under way) and then one per interval, the first
   * tick an interval after that pass finished.
   */
  async start(): Promise<void> {
    this.clearTimer()
    if (this.inFlight) await this.inFlight
    await this.run(true)
    this.clearTimer()
    this.timer = setInterval(() => this.tick(), SYNC_INTERVAL_MS)
  }

  stop(): void {
    this.clearTimer()
  }

  private tick(): void {
    if (!this.job.shouldRun()) {
      this.clearTimer()
      this.job.onStopped()
      return
    }
    // A pass still waiting on the backend is not joined by a second one: both would compare
    // against the same baseline and raise the same alert twice. Every request ends within its
    // time-out, so a waiting pass always ends.
    if (this.inFlight) return
    void this.run(false)
  }

  private async run(initial: boolean): Promise<void> {
    const pass = this.job.pass(initial)
    this.inFlight = pass
    try {
      await pass
    } finally {
      if (this.inFlight === pass) this.inFlight = null
    }
  }

  private clearTimer(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }
}
