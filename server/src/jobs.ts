import type Database from 'better-sqlite3'
import { sql } from './db/stmt.js'
import type { Settings } from './settings.js'

// The backend's own work that the app only shows (reviews after AUTO_REVIEW_S, settlements,
// payouts) runs as jobs: a row with a time on the server's clock, and a handler registered by
// kind. Tests move the clock and call `runDueJobs`; the server also runs due jobs every second
// and before each request, so a moved or real clock both work without waiting.

export interface Job {
  id: number
  tenantId: number
  kind: string
  refId: number
  payload: Record<string, unknown>
}

export interface JobEnv {
  db: Database.Database
  settings: Settings
}

/** Does the job's work; runs inside the job's transaction, so it must not await. */
export type JobHandler = (env: JobEnv, job: Job) => void

const handlers = new Map<string, JobHandler>()

/** Registers the handler of a job kind (once, from the area's route module). */
export function job(kind: string, handler: JobHandler): void {
  if (handlers.has(kind)) throw new Error(`job ${kind} registered twice`)
  handlers.set(kind, handler)
}

/**
 * Schedules the job of a kind for a record, `afterS` seconds from now on the server's clock. A
 * pending job of the same kind and record is moved instead of doubled. Call it inside the
 * transaction that makes the job necessary.
 */
export function schedule(
  env: JobEnv,
  kind: string,
  ref: { tenantId: number; refId: number; afterS: number; payload?: Record<string, unknown> },
): void {
  if (!handlers.has(kind)) throw new Error(`job ${kind} has no handler`)
  sql(
    env.db,
    `INSERT INTO job (tenant_id, kind, ref_id, payload, run_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (kind, ref_id) DO UPDATE SET tenant_id = excluded.tenant_id, payload = excluded.payload,
       run_at = excluded.run_at, done_at = NULL, error = NULL`,
  ).run(
    ref.tenantId,
    kind,
    ref.refId,
    JSON.stringify(ref.payload ?? {}),
    env.settings.now() + Math.max(0, ref.afterS) * 1000,
  )
}

/** Drops the pending job of a kind for a record (the member withdrew the application). */
export function cancel(env: JobEnv, kind: string, refId: number): void {
  sql(env.db, 'DELETE FROM job WHERE kind = ? AND ref_id = ? AND done_at IS NULL').run(kind, refId)
}

interface JobRow {
  id: number
  tenant_id: number
  kind: string
  ref_id: number
  payload: string
}

/**
 * Runs every job whose time has come, oldest first, each in its own transaction. A job that
 * throws is rolled back, marked done with its error and logged; the others still run.
 */
export function runDueJobs(env: JobEnv, log: (msg: string, err: unknown) => void = () => {}): number {
  const now = env.settings.now()
  const due = sql(
    env.db,
    'SELECT id, tenant_id, kind, ref_id, payload FROM job WHERE done_at IS NULL AND run_at <= ? ORDER BY run_at, id LIMIT 200',
  ).all(now) as JobRow[]
  const finish = sql(env.db, 'UPDATE job SET done_at = ?, error = ? WHERE id = ? AND done_at IS NULL')
  let ran = 0
  for (const row of due) {
    const handler = handlers.get(row.kind)
    const job: Job = {
      id: row.id,
      tenantId: row.tenant_id,
      kind: row.kind,
      refId: row.ref_id,
      payload: JSON.parse(row.payload) as Record<string, unknown>,
    }
    try {
      env.db
        .transaction(() => {
          // Another runner (the console, a second server) may have taken it meanwhile.
          if (finish.run(now, null, row.id).changes !== 1) return
          if (!handler) throw new Error(`job ${row.kind} has no handler`)
          handler(env, job)
          ran++
        })
        .immediate()
    } catch (err) {
      finish.run(now, err instanceof Error ? err.message : String(err), row.id)
      log(`job ${row.kind} #${row.ref_id} failed`, err)
    }
  }
  return ran
}
