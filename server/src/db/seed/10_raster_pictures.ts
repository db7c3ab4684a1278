import type Database from 'better-sqlite3'
import type { Settings } from '../../settings.js'

// The demo pictures under /files/demo are WebP files; a database seeded when they were SVG
// drawings still names the old files, in the catalogue and in whatever was copied from it since
// (keywords, earnings, orders, descriptions). Every such address, in any text column, is rewritten
// once. On a new database there is none.

const OLD_ADDRESS = /(\/files\/demo\/[\w/-]+)\.svg/g

export function seed(db: Database.Database, _settings: Settings): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[]
  for (const table of tables) {
    const columns = (
      db.prepare('SELECT name, type FROM pragma_table_info(?)').all(table) as Array<{
        name: string
        type: string
      }>
    ).filter((c) => /TEXT/i.test(c.type))
    for (const { name } of columns) {
      const rows = db
        .prepare(
          `SELECT rowid AS id, "${name}" AS v FROM "${table}" WHERE "${name}" LIKE '%/files/demo/%.svg%'`,
        )
        .all() as Array<{ id: number; v: string }>
      const set = db.prepare(`UPDATE "${table}" SET "${name}" = ? WHERE rowid = ?`)
      for (const r of rows) set.run(r.v.replace(OLD_ADDRESS, '$1.webp'), r.id)
    }
  }
}
