import type { Db } from './db/open'

interface Waiting {
  work: () => unknown
  resolve: (value: unknown) => void
  reject: (error: unknown) => void
}

type Settled = { ok: true; value: unknown } | { ok: false; error: unknown }

/**
 * Write work of requests that arrive together, run in one immediate transaction with each
 * piece in a savepoint of its own, so that they share one commit and its flush to disk, which
 * costs far more than the work itself. A piece that throws rolls back to its savepoint and
 * leaves the others as they were; nothing is settled before the commit, so no one hears of a
 * booking that a crash could still undo, and a failed commit refuses every piece of the group.
 */
export class CommitGroup {
  private waiting: Waiting[] = []

  /**
   * `most`: a group this large is committed at once rather than after the poll phase, so that
   * the first of a crowd of requests is not kept waiting for the last to be read.
   */
  constructor(
    private readonly db: Db,
    private readonly most = 16,
  ) {}

  /** Runs `work` (synchronous, no await inside) in the next group; settles once committed. */
  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ work, resolve: resolve as (value: unknown) => void, reject })
      // After the poll phase: every request read in it joins the group.
      if (this.waiting.length >= this.most) this.flush()
      else if (this.waiting.length === 1) setImmediate(() => this.flush())
    })
  }

  private flush(): void {
    // Already committed with its group when it filled up.
    if (this.waiting.length === 0) return
    const group = this.waiting
    this.waiting = []
    const settled: Settled[] = []
    try {
      this.db
        .transaction(() => {
          for (const { work } of group) {
            try {
              // Nested inside the group's transaction, this is a savepoint.
              settled.push({ ok: true, value: this.db.transaction(work)() })
            } catch (error) {
              settled.push({ ok: false, error })
            }
          }
        })
        .immediate()
    } catch (error) {
      for (const { reject } of group) reject(error)
      return
    }
    group.forEach(({ resolve, reject }, index) => {
      const outcome = settled[index]
      if (outcome.ok) resolve(outcome.value)
      else reject(outcome.error)
    })
  }
}
