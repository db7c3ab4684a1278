/*
 * Looks up the first command-line argument in a table of commands and runs the match against a
 * database opened for that one run. The table joins the commands written here with maps spread in
 * from the route modules. A command receives the open database, its remaining arguments and the
 * settings, and reports wrong arguments by throwing UsageError. main turns the outcome into an
 * exit code: 0 for success, 1 for a failure, 2 for wrong usage.
 */
import type Database from 'better-sqlite3'
import { openDatabase } from './db/index.js'
import { lastCode } from './codes.js'
import { runDueJobs } from './jobs.js'
import { keywordCommands } from './routes/keywords.js'
import { announce } from './repo/messages.js'
import { readSettings, type Settings } from './settings.js'
import { normalizeAddress } from './users.js'
import { reviewCommands } from './routes/whitelist.js'
import { withdrawCommands } from './routes/withdraw.js'
import { distributionCommands } from './routes/distribution.js'
import { shareCommands } from './routes/share.js'

/**
 * The demo operator's console over the server's database file:
 *   npm run demo -- <command> [args]
 * The backend's own work (reviews, payouts, ...) can be pushed along by hand from here.
 */
export interface Command {
  usage: string
  help: string
  run: (db: Database.Database, args: string[], settings: Settings) => void | Promise<void>
}

/**
 * Names must be unique across the spread maps: a later entry silently replaces an earlier one of
 * the same name.
 */
export const commands: Record<string, Command> = {
  jobs: {
    usage: 'jobs [run]',
    help: '列出待执行的后台任务（审核、结算、打款）；run：不等到期，立即全部执行',
    async run(db, [sub], settings) {
      if (sub !== undefined && sub !== 'run') throw new UsageError()
      if (sub === 'run') {
        // the route modules register the job handlers
        await import('./app.js')
        // Only future jobs are moved to now, which makes them due for runDueJobs; a job already
        // overdue keeps its earlier run_at.
        db.prepare('UPDATE job SET run_at = ? WHERE done_at IS NULL AND run_at > ?').run(
          settings.now(),
          settings.now(),
        )
        console.log(`已执行 ${runDueJobs({ db, settings }, (msg, err) => console.error(msg, err))} 个任务`)
        return
      }
      console.table(
        db
          .prepare(
            `SELECT id, tenant_id AS tenant, kind, ref_id AS ref, datetime(run_at / 1000, 'unixepoch', 'localtime') AS due
               FROM job WHERE done_at IS NULL ORDER BY run_at, id`,
          )
          .all(),
      )
    },
  },
  users: {
    usage: 'users',
    help: '列出演示账号',
    run(db) {
      const rows = db
        .prepare(
          `SELECT u.id, u.tenant_id AS tenant, u.phone, u.email, u.name, u.user_type AS level,
                  u.yao_qing_code AS invite, i.name AS inviter
           FROM users u LEFT JOIN users i ON i.id = u.inviter_id ORDER BY u.id`,
        )
        .all()
      console.table(rows)
    },
  },
  code: {
    usage: 'code <手机号或邮箱>',
    help: '显示最近发送到该地址的验证码',
    run(db, [address], settings) {
      if (!address) throw new UsageError()
      // The lookup ignores the tenant, so for an address used in two tenants the newest code of
      // either one is shown.
      const row = lastCode(db, normalizeAddress(address))
      if (!row) return console.log(`没有发送到 ${address} 的验证码`)
      const age = Math.round((settings.now() - row.createdAt) / 1000)
      console.log(`${row.code}  (oprType ${row.oprType}, ${age} 秒前发送)`)
    },
  },
  ...keywordCommands,
  ...reviewCommands,
  ...withdrawCommands,
  ...distributionCommands,
  ...shareCommands,
  announce: {
    usage: 'announce <通知标题> <内容> [平台编号]',
    help: '向平台全部账号发送一条公告通知',
    run(db, [noticeTitle, context, tenant]) {
      if (!noticeTitle || !context) throw new UsageError()
      const n = announce(db, Number(tenant ?? 0), { title: '平台公告', noticeTitle, context })
      console.log(`已发送给 ${n} 个账号`)
    },
  },
}

class UsageError extends Error {}

function help(): void {
  console.log('用法: npm run demo -- <命令> [参数]\n')
  for (const c of Object.values(commands)) console.log(`  ${c.usage.padEnd(36)} ${c.help}`)
}

async function main(argv: string[]): Promise<number> {
  const [name, ...args] = argv
  const command = name ? commands[name] : undefined
  if (!command) {
    if (name && name !== 'help') console.error(`未知命令：${name}\n`)
    help()
    return name && name !== 'help' ? 2 : 0
  }
  // Quiet settings: no demo log lines from the console itself.
  const settings = readSettings(process.env, { log: false })
  // Opening also applies pending migrations and seeds, so even a command that only lists can
  // create or upgrade the database file.
  const db = await openDatabase(settings)
  try {
    await command.run(db, args, settings)
    return 0
  } catch (err) {
    if (err instanceof UsageError) {
      console.error(`用法: npm run demo -- ${command.usage}`)
      return 2
    }
    console.error(err instanceof Error ? err.message : err)
    return 1
  } finally {
    // Runs after the awaited command has settled, on success and failure alike; without that await
    // an asynchronous command would lose its database midway.
    db.close()
  }
}

// Setting exitCode instead of calling process.exit lets pending output drain before Node ends.
process.exitCode = await main(process.argv.slice(2))
