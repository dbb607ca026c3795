import { HashQueue } from '../src/security/hashQueue'

/** A task that finishes when told, recording when it started. */
function gate(log: string[], name: string) {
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

const tick = () => new Promise((resolve) => setImmediate(resolve))

describe('the password hash queue', () => {
  it('runs a few at once and gives a free slot to the address with fewest running', async () => {
    const queue = new HashQueue(2, 10, 10)
    const log: string[] = []
    const gates = ['a1', 'a2', 'a3', 'a4', 'a5', 'b1'].map((name) => ({ name, ...gate(log, name) }))

    const results = gates.map((g) => queue.run(g.name[0], g.task))
    await tick()
    expect(log).toEqual(['a1', 'a2'])
    expect(queue.load).toEqual({ running: 2, waiting: 4 })

    // b1 came after a3..a5, but the first free slot goes to the address with none running.
    gates[0].finish()
    await tick()
    expect(log).toEqual(['a1', 'a2', 'b1'])
    gates[1].finish()
    await tick()
    expect(log).toEqual(['a1', 'a2', 'b1', 'a3'])

    for (const g of gates) g.finish()
    await expect(Promise.all(results)).resolves.toEqual(['a1', 'a2', 'a3', 'a4', 'a5', 'b1'])
    expect(queue.load).toEqual({ running: 0, waiting: 0 })
  })

  it.each([
    ['the queue is full', 2, 5, 'c'],
    ['one address has its share waiting', 5, 1, 'a'],
  ])('refuses at once with 429 when %s', async (_label, queueLength, perKey, key) => {
    const queue = new HashQueue(1, queueLength, perKey)
    const log: string[] = []
    const gates = ['a', 'a', 'b'].map((name) => gate(log, name))
    const running = gates.map((g, index) => queue.run(index === 2 ? 'b' : 'a', g.task))

    await expect(queue.run(key, async () => 'late')).rejects.toMatchObject({
      statusCode: 429,
      message: 'Too many sign-ins are being checked right now. Please try again in a moment.',
    })
    for (const g of gates) g.finish()
    await Promise.all(running)
  })

  it('frees the slot when a hash fails', async () => {
    const queue = new HashQueue(1, 1, 1)
    await expect(queue.run('a', () => Promise.reject(new Error('scrypt failed')))).rejects.toThrow(
      'scrypt failed',
    )
    await expect(queue.run('a', async () => 'next')).resolves.toBe('next')
    expect(queue.load).toEqual({ running: 0, waiting: 0 })
  })
})
