import type Database from 'better-sqlite3'

// Prepared once per database and text: tests build many apps, each with its own database.
const cache = new WeakMap<Database.Database, Map<string, Database.Statement>>()

/** The prepared statement for `text` on `db`, prepared on first use. */
export function sql(db: Database.Database, text: string): Database.Statement {
  let m = cache.get(db)
  if (!m) cache.set(db, (m = new Map()))
  let s = m.get(text)
  if (!s) m.set(text, (s = db.prepare(text)))
  return s
}
