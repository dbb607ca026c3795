/*
 * Checks the list hook by controlling when and in what order its fetches settle, and checks the
 * comparison it uses to keep an unchanged list. `renderLoad` holds every fetch open: `start`
 * begins a load, `answer` settles one by its index, and `shown` reads the state after it. Replies
 * can thus arrive out of order, after unmounting or during a retry. `answer(n)` needs n + 1 loads
 * started before it, since a fetch enters the queue when its load starts.
 */
import { act, renderHook } from '@testing-library/react-native'

import type { JsonObject } from '../../domain/readers'
import { sameJson, useListLoad } from './useListLoad'

describe('sameJson', () => {
  // The undefined case has one key on both sides and reads undefined under either name, so it is
  // the own-key check that tells them apart. The date cases have no own keys at all and would pass
  // as equal if keys alone were compared.
  it.each([
    [
      'equal lists of records, keys in another order',
      [{ id: 1, tags: ['a'] }],
      [{ tags: ['a'], id: 1 }],
      true,
    ],
    ['a changed nested value', [{ id: 1, tags: ['a'] }], [{ id: 1, tags: ['b'] }], false],
    ['a longer list', [{ id: 1 }], [{ id: 1 }, { id: 2 }], false],
    ['a missing key against an undefined one', { a: undefined }, { b: undefined }, false],
    ['an extra key', { a: 1 }, { a: 1, b: 2 }, false],
    ['null against an empty record', null, {}, false],
    ['a list against a record with index keys', ['x'], { 0: 'x' }, false],
    ['a number against its text', { n: 1 }, { n: '1' }, false],
    ['two dates of other times', { at: new Date(0) }, { at: new Date(60_000) }, false],
    ['a date against an empty record', { at: new Date(0) }, { at: {} }, false],
  ])('%s', (_case, a, b, same) => {
    expect(sameJson(a, b)).toBe(same)
    // Compared both ways round, because the function walks the keys of its first argument: an
    // extra key must be noticed on either side.
    expect(sameJson(b, a)).toBe(same)
  })
})

type List = readonly JsonObject[]
type Reply = { list: List } | { failure: string }
type Shown = { loading: boolean; items: List; error: string | null }

/** A list load whose replies the test gives, one promise per fetch, in the order they started. */
function renderLoad({ initial = [] as List, loadingAtStart = false } = {}) {
  // Index 0 belongs to the first load started, whatever order the replies come in.
  const pending: { resolve: (list: List) => void; reject: (error: Error) => void }[] = []
  const fetchList = jest.fn(
    () =>
      new Promise<List>((resolve, reject) => {
        pending.push({ resolve, reject })
      }),
  )
  const hook = renderHook(() => useListLoad(fetchList, { initial, loadingAtStart }))
  const start = () => {
    // `act` runs its callback at once, so `done` is set before it is returned. The braces keep the
    // callback from returning the promise, which would make `act` asynchronous. `load` runs up to
    // its first await in that time, so the fetch is already pending and the busy state drawn.
    let done!: Promise<void>
    act(() => {
      done = hook.result.current.load()
    })
    return done
  }
  const answer = async (index: number, reply: Reply) => {
    // The asynchronous `act` lets the code after the hook's await run and its state settle before
    // the test reads it.
    await act(async () => {
      if ('list' in reply) pending[index].resolve(reply.list)
      else pending[index].reject(new Error(reply.failure))
    })
  }
  // Leaves out `loaded` and `load`, so a whole state can be compared with a plain expected object.
  const shown = (): Shown => {
    const { loading, items, error } = hook.result.current
    return { loading, items, error }
  }
  return { ...hook, fetchList, start, answer, shown }
}

const OLD: List = [{ id: 1 }]
const NEW: List = [{ id: 2 }]

describe('useListLoad: only the newest load started counts', () => {
  it.each<[string, [number, Reply, Shown][]]>([
    [
      'the older list arrives after the newer one',
      [
        [1, { list: NEW }, { loading: false, items: NEW, error: null }],
        [0, { list: OLD }, { loading: false, items: NEW, error: null }],
      ],
    ],
    [
      'the older list arrives first: still busy, nothing shown from it',
      [
        [0, { list: OLD }, { loading: true, items: [], error: null }],
        [1, { list: NEW }, { loading: false, items: NEW, error: null }],
      ],
    ],
    [
      'the older load fails after the newer one gave its list',
      [
        [1, { list: NEW }, { loading: false, items: NEW, error: null }],
        [0, { failure: 'Server busy' }, { loading: false, items: NEW, error: null }],
      ],
    ],
    [
      'the older list arrives after the newer load failed',
      [
        [1, { failure: 'Server busy' }, { loading: false, items: [], error: 'Server busy' }],
        [0, { list: OLD }, { loading: false, items: [], error: 'Server busy' }],
      ],
    ],
  ])('%s', async (_case, steps) => {
    const load = renderLoad()
    // Both loads start before either is answered: the first is request 1, the second request 2,
    // and only request 2 matches the hook's newest number from here on.
    const first = load.start()
    const second = load.start()
    for (const [index, reply, shown] of steps) {
      await load.answer(index, reply)
      expect(load.shown()).toEqual(shown)
    }
    // Both calls settle, the superseded one included, and neither rejects.
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined])
  })
})

describe('useListLoad: a reply after the screen has gone', () => {
  it.each<[string, Reply]>([
    ['a list', { list: NEW }],
    ['a failure', { failure: 'Server busy' }],
  ])('%s: nothing changes or is logged, and the load resolves', async (_case, reply) => {
    // Silenced and recorded together; the `finally` restores it even when an expectation fails, so
    // later tests get the real console back.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined)
    try {
      const load = renderLoad({ initial: OLD })
      const done = load.start()
      // Taken with the load under way, so it holds `loading: true`. After unmounting, the hook's
      // result keeps its last render, and the late reply must leave exactly that.
      const before = load.shown()
      load.unmount()
      await load.answer(0, reply)
      await expect(done).resolves.toBeUndefined()
      expect(load.shown()).toEqual(before)
      expect(errors).not.toHaveBeenCalled()
    } finally {
      errors.mockRestore()
    }
  })
})

describe('useListLoad: busy, failure and retry', () => {
  it('keeps a failure and the list shown while a retry runs, and clears it when one succeeds', async () => {
    const load = renderLoad({ initial: OLD, loadingAtStart: true })
    expect(load.shown()).toEqual({ loading: true, items: OLD, error: null })
    // Not awaited, because the load cannot finish until `answer` settles its fetch.
    void load.start()
    await load.answer(0, { failure: 'Server busy' })
    expect(load.shown()).toEqual({ loading: false, items: OLD, error: 'Server busy' })
    expect(load.result.current.loaded).toBe(false)

    void load.start()
    // Starting the retry changes `loading` alone: the old message and list stay until the outcome
    // is known.
    expect(load.shown()).toEqual({ loading: true, items: OLD, error: 'Server busy' })
    await load.answer(1, { list: NEW })
    expect(load.shown()).toEqual({ loading: false, items: NEW, error: null })
    expect(load.result.current.loaded).toBe(true)
  })

  it('keeps the list it holds when a reload brings the same records', async () => {
    const load = renderLoad()
    void load.start()
    await load.answer(0, { list: [{ id: 1, tags: ['a'] }] })
    const held = load.result.current.items
    void load.start()
    await load.answer(1, { list: [{ tags: ['a'], id: 1 }] })
    // `toBe` asks for the same object, not an equal one. The second reply is a new array with its
    // keys in another order, and the hook must still hand out the first.
    expect(load.result.current.items).toBe(held)
  })

  it('calls the fetch of the latest render', async () => {
    const first = jest.fn(async () => OLD)
    const later = jest.fn(async () => NEW)
    const hook = renderHook(
      ({ fetchList }: { fetchList: () => Promise<List> }) =>
        useListLoad(fetchList, { initial: [] as List }),
      {
        initialProps: { fetchList: first },
      },
    )
    // The rerender's effect stores the later fetch before `load` is called, so the load uses it
    // although `load` itself keeps its identity between renders.
    hook.rerender({ fetchList: later })
    await act(() => hook.result.current.load())
    expect(first).not.toHaveBeenCalled()
    expect(hook.result.current.items).toEqual(NEW)
  })
})
