import Database from 'better-sqlite3'
import { chmodSync, mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

import { migrations } from './schema'
import { seedCatalogue } from './seed'

export type Db = Database.Database

/** Opens (creating when needed) and migrates the database; ":memory:" for a throw-away one. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true, mode: 0o700 })
  const db = new Database(file)
  if (file !== ':memory:') {
    // Password hashes and payout details live here; SQLite gives its side files the same mode.
    chmodSync(file, 0o600)
    db.pragma('journal_mode = WAL')
  }
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  seedCatalogue(db)
  return db
}

function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number
  for (let index = applied; index < migrations.length; index++) {
    db.transaction(() => {
      db.exec(migrations[index])
      db.pragma(`user_version = ${index + 1}`)
    }).immediate()
  }
}
