import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import Database from 'better-sqlite3'
import type { Settings } from '../settings.js'

export type { Database }
type Db = Database.Database

const here = dirname(fileURLToPath(import.meta.url))
const MIGRATIONS_DIR = join(here, 'migrations')
const SEED_DIR = join(here, 'seed')
const MIGRATION_FILE = /^(\d{3})_[\w-]+\.sql$/
const SEED_FILE = /^\d+_[\w-]+\.ts$/

interface SeedModule {
  seed: (db: Db, settings: Settings) => void
}

/** Opens (creating when needed) the database, brings its schema up to date and seeds a new one. */
export async function openDatabase(settings: Settings): Promise<Db> {
  const memory = settings.dbPath === ':memory:' || settings.dbPath === ''
  if (!memory) mkdirSync(dirname(settings.dbPath), { recursive: true })
  const db = new Database(memory ? ':memory:' : settings.dbPath)
  try {
    if (!memory) db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    // The console and the server may hold the same file open.
    db.pragma('busy_timeout = 5000')
    migrate(db)
    await seed(db, settings)
  } catch (err) {
    db.close()
    throw err
  }
  return db
}

/** Applies every migration not yet recorded, in number order, each in its own transaction. */
export function migrate(db: Db): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (datetime('now','localtime'))
  )`)
  const done = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[])
  const files = readdirSync(MIGRATIONS_DIR)
    .filter((f) => MIGRATION_FILE.test(f))
    .sort()
  const applied: string[] = []
  const record = db.prepare('INSERT INTO schema_migrations (name) VALUES (?)')
  for (const file of files) {
    if (done.has(file)) continue
    const sql = readFileSync(join(MIGRATIONS_DIR, file), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      record.run(file)
    })()
    applied.push(file)
  }
  return applied
}

/**
 * Runs the seed modules that have not run on this database yet, in file-name order, all in one
 * transaction. On a new database that is all of them; on an existing one only modules added since
 * (their tables came with a new migration), so a pulled feature has its demo data without a reset.
 */
export async function seed(db: Db, settings: Settings): Promise<string[]> {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_seeds (
    name TEXT PRIMARY KEY,
    seeded_at TEXT NOT NULL DEFAULT (datetime('now','localtime'))
  )`)
  const done = new Set(db.prepare('SELECT name FROM schema_seeds').pluck().all() as string[])
  const files = readdirSync(SEED_DIR)
    .filter((f) => SEED_FILE.test(f) && !done.has(f.replace(/\.ts$/, '')))
    .sort()
  const modules: [string, SeedModule][] = []
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(SEED_DIR, file)).href)) as Partial<SeedModule>
    if (typeof mod.seed !== 'function') throw new Error(`seed module ${file} exports no seed()`)
    modules.push([file.replace(/\.ts$/, ''), mod as SeedModule])
  }
  const record = db.prepare('INSERT INTO schema_seeds (name) VALUES (?)')
  db.transaction(() => {
    for (const [name, mod] of modules) {
      mod.seed(db, settings)
      record.run(name)
    }
  })()
  return modules.map(([name]) => name)
}
