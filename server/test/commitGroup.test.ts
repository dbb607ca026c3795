// Work that arrives together shares one transaction: each piece stands or falls alone, and
// none is settled before the commit.
import { CommitGroup } from '../src/commitGroup'
import { openDatabase, type Db } from '../src/db/open'

let db: Db
let group: CommitGroup
const insert = (name: string) =>
  db
    .prepare("INSERT INTO users (name, email, password_hash, created_at) VALUES (?, ?, 'h', 'x')")
    .run(name, `${name}@example.com`)
const names = () => db.prepare('SELECT name FROM users ORDER BY id').pluck().all()

beforeEach(() => {
  // Each test gets an empty database in memory, so the lists of names below hold just what that
  // test inserted.
  db = openDatabase(':memory:')
  group = new CommitGroup(db)
})
afterEach(() => db.close())

describe('CommitGroup', () => {
  it('keeps the others of a group when one piece throws after writing, and undoes that one', async () => {
    // All three are queued in the same turn, before anything is awaited, so they fall into one
    // group. The second writes before it throws, which makes the missing name proof that its write
    // was undone.
    const settled = await Promise.allSettled([
      group.run(() => (insert('first'), 'one')),
      group.run(() => {
        insert('second')
        throw new Error('refused')
      }),
      group.run(() => (insert('third'), 'three')),
    ])
    expect(settled).toEqual([
      { status: 'fulfilled', value: 'one' },
      { status: 'rejected', reason: new Error('refused') },
      { status: 'fulfilled', value: 'three' },
    ])
    expect(names()).toEqual(['first', 'third'])
  })

  it('runs the pieces in the order they came, each seeing the writes of those before', async () => {
    // The count is taken inside each piece, straight after its own insert, so 1, 2, 3 shows both
    // the order and that earlier uncommitted rows are visible.
    const seen = await Promise.all(
      ['a', 'b', 'c'].map((name) => group.run(() => (insert(name), names().length))),
    )
    expect(seen).toEqual([1, 2, 3])
  })

  it('refuses every piece of a group whose commit fails, and books none of them', async () => {
    const settled = await Promise.allSettled([
      group.run(() => insert('a')),
      group.run(() => {
        // Checked at the commit: a row naming no user passes its savepoint and fails there.
        db.pragma('defer_foreign_keys = ON')
        db.prepare(
          "INSERT INTO ledger (user_id, kind, amount, note, reference, created_at) VALUES (999, 'credit', 1, 'n', 'r', 'x')",
        ).run()
      }),
    ])
    // The first piece did nothing wrong, but it shares the failed commit and so must be rejected
    // too.
    expect(settled.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected'])
    expect(names()).toEqual([])
    // A transaction left open here would block the next group on this connection.
    expect(db.inTransaction).toBe(false)
  })

  it('commits a group as soon as it is full, without waiting for the poll phase', async () => {
    // With a limit of 2, the second call fills the group and commits it before returning, and the
    // third call opens another.
    const small = new CommitGroup(db, 2)
    const pieces = [small.run(() => insert('a')), small.run(() => insert('b'))]
    const later = small.run(() => insert('c'))
    // Read before any callback could run: the first two are committed, the third still waits.
    expect(names()).toEqual(['a', 'b'])
    await Promise.all([...pieces, later])
    expect(names()).toEqual(['a', 'b', 'c'])
  })

  it('starts a new group for work queued after one is flushed', async () => {
    await group.run(() => insert('a'))
    // Reads the names inside the second piece, which sees the first group's committed row and its
    // own.
    await expect(group.run(() => (insert('b'), names()))).resolves.toEqual(['a', 'b'])
  })
})
