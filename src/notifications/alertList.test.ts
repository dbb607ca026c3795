/*
 * Exercises the two merge functions on records written as short specs, where minutes stand for
 * dates. The spec doubles as the title, so a result shows which copy of an id survived and in what
 * place. Null is expected when a merge adds nothing.
 */
import { mergeBackendItems, mergeStoredRecords, MAX_NOTIFICATIONS } from './alertList'
import { AppNotification } from './appNotification'

/**
 * 1 May 2024, 08:00 UTC (months count from 0), in microseconds like the `micros` the records are
 * ordered by.
 */
const BASE = Date.UTC(2024, 4, 1, 8, 0) * 1000
/** A record "id@minute", dated that many minutes after BASE; "!" marks it read. */
function rec(spec: string): AppNotification {
  // "m@1!" gives the name "m" and the minute 1; the title below keeps the whole spec, mark
  // included.
  const [name, minute] = spec.replace('!', '').split('@')
  return AppNotification.at(BASE + Number(minute) * 60_000_000, {
    id: name,
    title: spec,
    body: '',
    type: 'general',
  }).withRead(spec.endsWith('!'))
}
const show = (list: readonly AppNotification[] | null) => list && list.map((r) => r.title)

describe('mergeStoredRecords', () => {
  // prettier-ignore
  it.each<[string, string[], string[], string[] | null]>([
    ['nothing new in storage', ['a@2', 'b@1'], ['a@2', 'b@1'], null],
    ['a record only storage holds goes in by date', ['a@3', 'b@1'], ['c@2'], ['a@3', 'c@2', 'b@1']],
    ['the oldest record stays last', ['a@3'], ['c@0'], ['a@3', 'c@0']],
    ['a newer copy of a held id replaces it, in its date place', ['a@3', 'm@1!'], ['m@5'], ['m@5', 'a@3']],
    ['an older or equal stored copy does not undo the held one', ['m@4!'], ['m@4', 'm@2'], null],
    ['the newest of two stored copies wins', ['a@1'], ['m@2', 'm@3'], ['m@3', 'a@1']],
    ['the list keeps its own order otherwise', ['b@1', 'a@3'], ['c@2'], ['c@2', 'b@1', 'a@3']],
  ])('%s', (_name, current, stored, expected) => {
    // Of two stored copies, "m@3" takes out the already added "m@2". In the last case "c@2" goes
    // before the first older record, "b@1", and the unsorted list is otherwise left as it was.
    expect(show(mergeStoredRecords(current.map(rec), stored.map(rec)))).toEqual(expected)
  })

  it('caps the merged list, dropping the oldest', () => {
    // Runs from c0 at minute 500 down to c99 at minute 401: a full list, newest first, whose last
    // record must make way.
    const current = Array.from({ length: MAX_NOTIFICATIONS }, (_, i) => rec(`c${i}@${500 - i}`))
    const merged = mergeStoredRecords(current, [rec('new@1000')])
    expect(merged).toHaveLength(MAX_NOTIFICATIONS)
    expect(merged?.[0].id).toBe('new')
    expect(merged?.map((r) => r.id)).not.toContain(`c${MAX_NOTIFICATIONS - 1}`)
  })
})

describe('mergeBackendItems', () => {
  // Fixed at 08:10 UTC, so an undated item sorts ahead of "a@5" (08:05) and of one dated 08:02,
  // while several undated items tie and keep their order.
  const now = () => BASE + 10 * 60_000_000
  // prettier-ignore
  it.each<[string, string[], object[], [string, string, boolean][] | null]>([
    ['nothing given', ['a@1'], [], null],
    ['an item already listed by its alert id is skipped, read flag and all', ['server-7@1'], [{ id: 7, title: 'Again', is_read: true }], null],
    ['items sort in by date; undated ones are dated now', ['a@5'], [{ id: 1, title: 'Dated', date: '2024-05-01T08:02:00Z' }, { id: 2, title: 'Undated' }], [['server-2', 'Undated', false], ['a', 'a@5', false], ['server-1', 'Dated', false]]],
    ['read from is_read or read, only as the boolean true', [], [{ id: 1, is_read: true }, { id: 2, read: true }, { id: 3, read: 'true' }], [['server-1', 'Corvane', true], ['server-2', 'Corvane', true], ['server-3', 'Corvane', false]]],
    ['items without an id share one alert id', [], [{ title: 'First' }, { title: 'Second' }], [['server-null', 'First', false]]],
  ])('%s', (_name, current, items, expected) => {
    const merged = mergeBackendItems(current.map(rec), items as never, now)
    expect(merged && merged.map((r) => [r.id, r.title, r.read])).toEqual(expected)
  })
})
