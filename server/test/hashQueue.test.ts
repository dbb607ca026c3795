/*
 * Checks the order in which queued hashes start, the limits that refuse them and the deadlines
 * that drop them. Tests pass gate tasks to queue.run, which log their name on starting and then
 * wait for finish, so a test decides how long a slot stays taken. After each step tick lets the
 * queue react, and then the log and queue.load are compared. The deadline test also controls the
 * queue's clock and the timers.
 */
import { HashQueue, type HashLimits } from '../src/security/hashQueue'

/**
 * The defaults are wide, so the one limit a test narrows is the one that takes effect.
 */
const queueOf = (limits: Partial<HashLimits>, clock?: () => number) =>
  new HashQueue(
    { concurrency: 2, queueLength: 10, perAddress: 10, perAccount: 10, ...limits },
    clock,
  )

/** A task that finishes when told, recording when it started. */
function gate(log: string[], name: string) {
  // A placeholder: the Promise constructor runs its callback at once, so finish is already the
  // real resolver when the object is returned.
  let finish = () => {}
  const done = new Promise<void>((resolve) => (finish = resolve))
  return {
    task: async () => {
      log.push(name)
      await done
      return name
    },
    finish,
  }
}

/**
 * setImmediate runs after the pending promise callbacks, so tasks that a freed slot lets in have
 * started by then.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve))

describe('the password hash queue', () => {
  it('runs a few at once and gives a free slot to the address with fewest running', async () => {
    const queue = queueOf({})
    const log: string[] = []
    const gates = ['a1', 'a2', 'a3', 'a4', 'a5', 'b1'].map((name) => ({ name, ...gate(log, name) }))

    const results = gates.map((g) => queue.run({ address: g.name[0] }, g.task))
    await tick()
    expect(log).toEqual(['a1', 'a2'])
    expect(queue.load).toEqual({ running: 2, waiting: 4 })

    // b1 came after a3..a5, but the first free slot goes to the address with none running.
    gates[0].finish()
    await tick()
    expect(log).toEqual(['a1', 'a2', 'b1'])
    // With a2 done, b1 holds one slot and only a3, a4 and a5 wait, so the oldest of them starts.
    gates[1].finish()
    await tick()
    expect(log).toEqual(['a1', 'a2', 'b1', 'a3'])

    // Also opens the gates of tasks not yet started, which then run straight through. Finishing a
    // gate twice has no effect.
    for (const g of gates) g.finish()
    await expect(Promise.all(results)).resolves.toEqual(['a1', 'a2', 'a3', 'a4', 'a5', 'b1'])
    expect(queue.load).toEqual({ running: 0, waiting: 0 })
  })

  it.each([
    ['the queue is full', { queueLength: 2 }, { address: 'c' }, false],
    ['one address has its share waiting', { perAddress: 1 }, { address: 'a' }, true],
    ['one account has its share waiting', { perAccount: 1 }, { address: 'c', account: 'x' }, true],
  ])('refuses at once with 429 when %s', async (_label, limits, claim, othersServed) => {
    const queue = queueOf({ concurrency: 1, ...limits })
    const log: string[] = []
    const gates = ['a', 'a', 'b'].map((name) => gate(log, name))
    // One running, then a and b waiting, b's for account x.
    const claims = [{ address: 'a' }, { address: 'a' }, { address: 'b', account: 'x' }]
    // With perAddress 1 the second task of address a is still accepted while the first runs, so
    // the share counts waiting tasks and not the running one.
    const running = gates.map((g, index) => queue.run(claims[index], g.task))

    await expect(queue.run(claim, async () => 'late')).rejects.toMatchObject({
      statusCode: 429,
      message: 'Too many sign-ins are being checked. Please try again in a moment.',
    })
    // Another address (and account) still gets its turn, unless the whole queue is full.
    const other = queue.run({ address: 'd', account: 'y' }, async () => 'other')
    // When the queue is full this promise rejects before the expectation below is attached, and
    // Node would report an unhandled rejection.
    other.catch(() => {})
    for (const g of gates) g.finish()
    await Promise.all(running)
    if (othersServed) await expect(other).resolves.toBe('other')
    else await expect(other).rejects.toMatchObject({ statusCode: 429 })
  })

  it('frees the slot when a hash fails', async () => {
    // With a single slot, a failure that kept it would leave the second run waiting forever.
    const queue = queueOf({ concurrency: 1, queueLength: 1, perAddress: 1 })
    await expect(
      queue.run({ address: 'a' }, () => Promise.reject(new Error('scrypt failed'))),
    ).rejects.toThrow('scrypt failed')
    await expect(queue.run({ address: 'a' }, async () => 'next')).resolves.toBe('next')
    expect(queue.load).toEqual({ running: 0, waiting: 0 })
  })

  it('refuses a waiting hash when it could no longer finish by its deadline, and runs the rest', async () => {
    // setImmediate stays real because tick depends on it. The queue's timers are faked and move
    // only by advanceTimersByTime, separately from `now`, which the queue reads as its clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate', 'performance'] })
    try {
      let now = 0
      const queue = queueOf({ concurrency: 1 }, () => now)
      const log: string[] = []
      // The first hash takes 100 ms: the queue then expects that of the next ones.
      const first = gate(log, 'first')
      const warmUp = queue.run({ address: 'a' }, first.task)
      now = 100
      first.finish()
      await warmUp

      const slow = gate(log, 'slow')
      const running = queue.run({ address: 'a' }, slow.task)
      // The deadline is 250 and a hash is expected to take 100, so it must start by 150, which is
      // 50 ms from now.
      const late = queue.run({ address: 'b', deadline: now + 150 }, async () => 'late')
      const inTime = queue.run({ address: 'c', deadline: now + 1000 }, async () => 'in time')
      const settled = jest.fn()
      // Records settling of either kind, and handles the rejection before the expectation below is
      // attached.
      late.then(settled, settled)
      await tick()
      expect(queue.load).toEqual({ running: 1, waiting: 2 })

      // By 50 ms from now a 100 ms hash could no longer end in time: refused then, not later.
      jest.advanceTimersByTime(49)
      await tick()
      expect(settled).not.toHaveBeenCalled()
      jest.advanceTimersByTime(1)
      await expect(late).rejects.toMatchObject({ statusCode: 429 })
      expect(queue.load).toEqual({ running: 1, waiting: 1 })

      // The clock goes from 100 to 300, still well before the 1100 deadline of inTime, which can
      // therefore run.
      now += 200
      slow.finish()
      await expect(inTime).resolves.toBe('in time')
      await running
      // Past its start-by time, a hash is refused without waiting at all.
      const hold = gate(log, 'hold')
      const holding = queue.run({ address: 'a' }, hold.task)
      await expect(
        queue.run({ address: 'b', deadline: now + 50 }, async () => 'x'),
      ).rejects.toMatchObject({
        statusCode: 429,
      })
      hold.finish()
      await holding
      expect(queue.load).toEqual({ running: 0, waiting: 0 })
    } finally {
      // In finally, so a failed expectation does not leave later tests with frozen timers.
      jest.useRealTimers()
    }
  })

  it('serves waiting addresses in turn, not the one that queued most first', async () => {
    const queue = queueOf({ concurrency: 1, perAddress: 3 })
    const log: string[] = []
    // Holds the only slot until all six tasks are queued; otherwise a1 would start before the
    // others had arrived.
    const blocker = gate(log, 'blocker')
    const first = queue.run({ address: 'z' }, blocker.task)
    const names = ['a1', 'a2', 'a3', 'b1', 'b2', 'c1']
    const results = names.map((name) =>
      queue.run({ address: name[0] }, async () => {
        log.push(name)
        return name
      }),
    )
    blocker.finish()
    await Promise.all([first, ...results])
    // Each round takes one task per waiting address: a1, b1, c1, then a2, b2, then a3. Order of
    // arrival would have run all of a's tasks first.
    expect(log).toEqual(['blocker', 'a1', 'b1', 'c1', 'a2', 'b2', 'a3'])
  })
})
