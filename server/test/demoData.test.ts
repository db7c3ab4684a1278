// @vitest-environment node
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/index.js'
import { catalogueItems, demoPictures, TASKS } from '../src/db/seed/02_catalogue.js'
import { KEYWORDS, keywordPicture } from '../src/db/seed/03_keywords.js'
import { seed as rasterPictures } from '../src/db/seed/10_raster_pictures.js'
import { readSettings } from '../src/settings.js'

// The screens join these texts as they come: the detail page writes "￥" before a task's price
// and its unit below, the home row the price over the unit, the play grid status and episodes
// without a separator. The demo data has to read right joined that way.

const AMOUNT = /^\d+(\.\d+)?(-\d+(\.\d+)?)?$/

describe('demo catalogue', () => {
  it.each(TASKS.map((t) => [t.name, t] as const))('%s: a price in yuan with its basis', (_, t) => {
    const pairs = [[t.price, t.unit] as const]
    if (t.showThreeRowFlag) pairs.push([t.firstPrice ?? '', t.secondPrice ?? ''])
    for (const [price, unit] of pairs) {
      if (price === '') {
        // a notice: no price at all, and nothing to offer
        expect(unit).toBe('')
        expect(t.needBtn).toBe(0)
        continue
      }
      expect(price).toMatch(AMOUNT)
      expect(Number(price.split('-')[0])).toBeGreaterThan(0)
      // no second currency and no rate after the "￥"
      expect(unit).not.toMatch(/^[/元￥¥]|%/)
      expect(unit).not.toBe('')
    }
  })

  it('short plays read as one line where status and episodes are joined', () => {
    const plays = catalogueItems().filter((i) => i.kind === 'play')
    expect(plays.length).toBeGreaterThan(0)
    for (const p of plays) expect(p.statusTag + p.jishuTag).toMatch(/^(连载中·更新至\d+集|已完结·全\d+集)$/)
  })

  it('every picture the seed names is drawn, and task pictures and covers each say something of their own', () => {
    const pictures = demoPictures()
    const files = join(import.meta.dirname, '../files/demo')
    const paths = [...pictures.map((p) => p.path), ...KEYWORDS.map((_, i) => keywordPicture(i))]
    for (const path of paths)
      expect(existsSync(join(files, path.replace(/^\/files\/demo\//, ''))), path).toBe(true)
    const tasks = pictures.filter((p) => p.shape === 'task').map((p) => p.title)
    expect(new Set(tasks).size).toBe(tasks.length)
    const covers = pictures.filter((p) => p.shape === 'cover')
    expect(new Set(covers.map((p) => p.path)).size).toBe(covers.length)
  })

  it('a database seeded with the SVG drawings names the raster files after the update, nothing else changed', async () => {
    const settings = readSettings({}, { dbPath: ':memory:', log: false })
    const db = await openDatabase(settings)
    const stored = [
      ['lunbo', 'bg_img_url'],
      ['tuiguang', 'pic_url'],
      ['tuiguang_detail', 'rich_context'],
      ['keyword', 'pic_url'],
      ['story_order', 'cover_url'],
      ['catalogue_setting', 'value'],
    ]
    const demoAddresses = () =>
      (
        db
          .prepare(stored.map(([table, column]) => `SELECT ${column} FROM ${table}`).join(' UNION ALL '))
          .pluck()
          .all() as string[]
      ).filter((v) => v.includes('/files/demo/'))
    const now = demoAddresses()
    // the database as it was seeded before: the same addresses ending in .svg (our other drawings,
    // the avatars, are SVG still)
    for (const [table, column] of stored)
      db.prepare(`UPDATE ${table} SET ${column} = replace(${column}, '.webp', '.svg')`).run()
    expect(demoAddresses().some((v) => v.includes('.svg'))).toBe(true)

    rasterPictures(db, settings)
    expect(demoAddresses()).toEqual(now)
    expect(db.prepare('SELECT pic_url FROM users WHERE id = 1').pluck().get()).toBe('/files/avatars/a1.svg')
    const files = join(import.meta.dirname, '../files')
    for (const v of now)
      for (const [path] of v.matchAll(/\/files\/demo\/[\w/.-]+/g))
        expect(existsSync(join(files, path.replace(/^\/files\//, ''))), path).toBe(true)
    db.close()
  })
})
