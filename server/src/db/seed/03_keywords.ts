/*
 * Fills two tables with demo data: `tuiguang_platform` gets the whole platform list once per
 * tenant, and `keyword` gets one row per entry of the keyword list, owned by a single user of
 * tenant 0. Tenants and users must already be stored, since both are read back from the database.
 * The entries stay terse because `seed` supplies the defaults and derives source, notice,
 * passphrase and review time from type, status and position. Times count back from a fixed base,
 * while mounting codes are also written as pictures through `writeQrSvg`.
 */
import type Database from 'better-sqlite3'
import { APPROVED_NOTICE, REJECT_REASON, writeQrSvg } from '../../repo/keywords.js'
import type { Settings } from '../../settings.js'

// Promotion platforms of the application form, and keywords of every kind and state on the
// first promoter's lexicon.

interface PlatformSeed {
  name: string
  type: number
  /**
   * The three need flags default to 1 when omitted, so an entry states one only to switch it off
   * with 0.
   */
  needUrl?: number
  needId?: number
  needBookName?: number
  yybTip?: string
}

/**
 * A platform's position becomes its `sort` value, starting at 0 and the same for each tenant, so
 * moving an entry changes the stored order.
 */
export const PLATFORMS: PlatformSeed[] = [
  // books
  { name: '云阅小说', type: 1 },
  { name: '墨香书城', type: 1 },
  { name: '拾光小说', type: 1 },
  { name: '番茄畅听', type: 1, needBookName: 0 },
  { name: '百度小说', type: 1 },
  { name: '百度网盘短篇', type: 1 },
  { name: 'UC网盘', type: 1 },
  { name: '夸克网盘', type: 1 },
  { name: '应用宝（残局CPA）', type: 1, yybTip: '请输入应用宝后台的创意内容ID' },
  { name: 'Chereads', type: 1, needId: 0 },
  // comics
  { name: '漫次元漫画', type: 2 },
  { name: '橘子漫画', type: 2 },
  { name: '哔哩哔哩漫画', type: 2 },
  { name: '咚漫漫画', type: 2 },
  { name: '腾讯动漫', type: 2 },
  { name: '漫画网盘合集', type: 2 },
  // short plays
  { name: '九霄剧场', type: 0 },
  { name: '比翼短剧', type: 0 },
  { name: 'Dramabox', type: 0 },
  { name: '剪映短剧', type: 0 },
  { name: '小红书短剧', type: 0 },
]

/**
 * Months count from 0 in `Date.UTC`, so 11 is December: the base is 2026-12-20 09:30 UTC.
 */
const BASE = Date.UTC(2026, 11, 20, 9, 30, 0)
/**
 * Cuts the ISO text to seconds and swaps the T for a space: `at(26)` gives `2026-12-19 07:30:00`,
 * in UTC.
 */
const at = (hoursAgo: number) =>
  new Date(BASE - hoursAgo * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ')

export interface KeywordSeed {
  type: number
  /**
   * May be empty; `seed` then stores a substitute name and leaves `form_key` null.
   */
  key: string
  /**
   * Stored as plain text and not looked up in `PLATFORMS`; some entries name a partner that is
   * absent there.
   */
  platform: string
  /**
   * 0 leaves the review time null, any other value gets one; 1 on types 0 to 2 also brings the
   * approval notice.
   */
  status: number
  logo?: string
  book?: [url: string, id: string, name: string]
  pasteKind?: 'dongman' | 'yyb'
  pasteCode?: string
  longPasteCode?: string
  plan?: number
  /** Passphrase keyword: the passphrase is the keyword. */
  passphrase?: boolean
  /** A stored mounting code, drawn into the files folder. */
  mount?: string
  kuaishouGz?: number
  douyinGz?: number
  /**
   * An amount kept as text with two decimals; `0.00` when omitted.
   */
  shouyi?: string
  reason?: string
  /**
   * Age at the base time. The review falls 0.5 to 2.5 hours after creation, so a reviewed entry
   * needs at least 2.5 here to keep its review from passing the base.
   */
  hoursAgo: number
}

/** Each keyword's own picture, drawn by the demo picture script with `keywordPictureTitle`. */
export const keywordPicture = (index: number) =>
  `/files/demo/keywords/kw-${String(index + 1).padStart(2, '0')}.webp`

/** What a keyword's picture says: the keyword, or the partner when the keyword is a code. */
export const keywordPictureTitle = (k: KeywordSeed) =>
  k.key || k.platform.replace(/(剧场|短剧|故事会)$/, '') || k.platform

/**
 * Order matters: the index picks the picture file (the first entry uses `kw-01.webp`) and shifts
 * the review time, so append new entries rather than insert them.
 */
export const KEYWORDS: KeywordSeed[] = [
  {
    type: 1,
    key: '都市狂龙',
    platform: '云阅小说',
    status: 0,
    book: ['https://m.yunyue.example/book?bookId=88230451&from=share', '88230451', '都市狂龙归来'],
    hoursAgo: 1,
  },
  {
    type: 1,
    key: '战神归来时',
    platform: '云阅小说',
    status: 1,
    book: ['https://m.yunyue.example/book?bookId=88230452', '88230452', '战神归来'],
    hoursAgo: 26,
  },
  {
    type: 1,
    key: '违规词条目',
    platform: '墨香书城',
    status: 2,
    reason: REJECT_REASON,
    book: ['https://m.moxiang.example/detail/56001.html', '56001', '锦绣凤华'],
    hoursAgo: 50,
  },
  {
    type: 1,
    key: '重生千金',
    platform: '拾光小说',
    status: 3,
    book: ['https://read.shiguang.example/b?bid=702211', '702211', '重生千金要逆袭'],
    hoursAgo: 120,
  },
  {
    type: 1,
    key: '听书神医',
    platform: '番茄畅听',
    status: 1,
    book: ['https://fq.example/listen?book_id=7301', '7301', ''],
    hoursAgo: 140,
  },
  {
    type: 1,
    key: '',
    platform: '应用宝（残局CPA）',
    status: 1,
    pasteKind: 'yyb',
    pasteCode: 'YB7KQ2M8XD',
    longPasteCode: 'YL4HN9R2WC6TPA',
    hoursAgo: 150,
  },
  {
    type: 2,
    key: '御兽狂妃',
    platform: '咚漫漫画',
    status: 1,
    pasteKind: 'dongman',
    pasteCode: 'DM5TR8KZ3Q',
    book: ['https://m.dongman.example/works?comicId=30188', '30188', '御兽狂妃'],
    hoursAgo: 30,
  },
  {
    type: 2,
    key: '天官赐画',
    platform: '哔哩哔哩漫画',
    status: 0,
    book: ['https://manga.bilibili.com/mc28911?from=share', '28911', '天官赐画'],
    hoursAgo: 3,
  },
  {
    type: 0,
    key: '闪婚总裁',
    platform: '九霄剧场',
    status: 1,
    book: ['https://jx.example/play/98123.html', '98123', '闪婚总裁宠上天'],
    hoursAgo: 60,
  },
  { type: 5, key: '探店打卡', platform: '本地生活探店推广', status: 1, hoursAgo: 200 },
  {
    type: 6,
    key: '',
    platform: '黑岩故事会',
    status: 1,
    plan: 1,
    mount: 'story-dy',
    logo: '/images/heiyan.png',
    shouyi: '36.50',
    hoursAgo: 80,
  },
  {
    type: 6,
    key: '夜雨寄北',
    platform: '阳光故事会',
    status: 1,
    passphrase: true,
    kuaishouGz: 1,
    douyinGz: 1,
    logo: '/images/yangguang.png',
    shouyi: '128.00',
    hoursAgo: 90,
  },
  {
    type: 7,
    key: '',
    platform: '比翼短剧',
    status: 1,
    mount: 'play-dy',
    logo: '/images/biyi.png',
    shouyi: '12.80',
    hoursAgo: 95,
  },
  {
    type: 8,
    key: '',
    platform: '骑士剧场',
    status: 1,
    mount: 'play-ks',
    logo: '/images/qishi.png',
    shouyi: '0.00',
    hoursAgo: 100,
  },
  {
    type: 9,
    key: '',
    platform: '风行短剧',
    status: 1,
    mount: 'play-wx',
    logo: '/images/fengxing.png',
    shouyi: '5.20',
    hoursAgo: 105,
  },
  {
    type: 10,
    key: '星河长明',
    platform: 'GoodShort',
    status: 1,
    passphrase: true,
    douyinGz: 1,
    logo: '/images/GoodShort.png',
    shouyi: '64.30',
    hoursAgo: 110,
  },
  {
    type: 10,
    key: '',
    platform: '饭余剧场',
    status: 0,
    plan: 1,
    mount: 'play-plan',
    logo: '/images/fanyu.png',
    shouyi: '0.00',
    hoursAgo: 2,
  },
]

export function seed(db: Database.Database, settings: Settings): void {
  // `pluck()` returns the bare first column, which makes this a list of ids instead of row
  // objects.
  const tenants = db.prepare('SELECT id FROM tenant ORDER BY id').pluck().all() as number[]
  const addPlatform = db.prepare(`INSERT INTO tuiguang_platform (tenant_id, name, type, need_url, need_id,
      need_book_name, yyb_tip, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const t of tenants)
    PLATFORMS.forEach((p, i) =>
      addPlatform.run(
        t,
        p.name,
        p.type,
        p.needUrl ?? 1,
        p.needId ?? 1,
        p.needBookName ?? 1,
        p.yybTip ?? '',
        i,
      ),
    )

  // The lowest user id of tenant 0 owns all the keywords, matching the tenant 0 written into the
  // insert below.
  const user = db.prepare('SELECT id FROM users WHERE tenant_id = 0 ORDER BY id LIMIT 1').pluck().get() as
    number | undefined
  // Without such a user the platforms stay in place, but no keyword row or code picture is
  // written.
  if (user === undefined) return
  const add =
    db.prepare(`INSERT INTO keyword (tenant_id, user_id, type, source, key_name, status, reason, platform,
      platform_logo, pic_url, dy_plan_flag, story_pwd, story_pwd_msg, book_url, book_id, book_name, form_key,
      paste_kind, paste_code, long_paste_code, shouyi, notice, kuaishou_gz, douyin_gz, created_at, updated_at,
      submitted_at, reviewed_at, review_due_ms)
    VALUES (0, @user, @type, @source, @keyName, @status, @reason, @platform, @logo, @pic, @plan, @pwd, @pwdMsg, @url,
      @bookId, @bookName, @formKey, @pasteKind, @pasteCode, @longPasteCode, @shouyi, @notice, @ks, @dy, @at, @at, @at,
      @reviewedAt, NULL)`)
  KEYWORDS.forEach((k, i) => {
    const created = at(k.hoursAgo)
    // Types 0, 1 and 2 count as form applications; this decides the source, the form key and the
    // approval notice.
    const form = k.type <= 2
    // An empty key with platform `黑岩故事会` becomes `黑岩故事会推广`; a `yyb` entry gets the fixed
    // creative-content name instead.
    const keyName = k.key || (k.pasteKind === 'yyb' ? '创意内容ID 70931' : `${k.platform}推广`)
    // For `pwd` a passphrase wins over a mounting code, and entries with neither store an empty
    // string. Review time example: index 1, 26 hours old, gives 26 - 0.5 - 1 = 24.5 hours before
    // the base, 1.5 hours after its creation.
    add.run({
      user,
      type: k.type,
      source: form ? 'form' : k.type === 5 ? 'direct' : 'story',
      keyName,
      status: k.status,
      reason: k.reason ?? '',
      platform: k.platform,
      logo: k.logo ?? '',
      pic: keywordPicture(i),
      plan: k.plan ?? 0,
      pwd: k.passphrase
        ? k.key
        : k.mount
          ? writeQrSvg(settings.filesDir, `seed-${k.mount}`, `https://mp.pivora.example/mount/${k.mount}`)
          : '',
      pwdMsg: k.passphrase ? `打开抖音搜索“${k.platform}”，输入口令【${k.key}】即可观看全集` : '',
      url: k.book?.[0] ?? '',
      bookId: k.book?.[1] ?? '',
      bookName: k.book?.[2] ?? '',
      formKey: form && k.key ? k.key : null,
      pasteKind: k.pasteKind ?? '',
      pasteCode: k.pasteCode ?? null,
      longPasteCode: k.longPasteCode ?? null,
      shouyi: k.shouyi ?? '0.00',
      notice: form && k.status === 1 ? APPROVED_NOTICE : '',
      ks: k.kuaishouGz ?? 0,
      dy: k.douyinGz ?? 0,
      at: created,
      reviewedAt: k.status === 0 ? null : at(k.hoursAgo - 0.5 - (i % 3)),
    })
  })
}
