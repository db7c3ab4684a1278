import { z } from 'zod'
import type Database from 'better-sqlite3'
import { sql as stmt } from '../db/stmt.js'
import { fields, id, int, list, none, oneOf, pick, text } from '../fields.js'
import { ActionError, action, ERR, hot, type Ctx } from '../protocol.js'
import { keywordStem, keywordTail, UNSORTED_THEATRES } from '../repo/catalogue.js'

// The task catalogue: home data and banners, task detail and apply, the story-book and
// short-play lists with their detail pages, and the member's blogger accounts.

/** Rows per page of the story-book and short-play lists. */
export const PAGE_SIZE = 12

const DOUYIN = '抖音'
const NOT_FOUND = '任务不存在'

/** Free texts may arrive percent-encoded by the page; decode once, keep the text when it is not. */
export function decodeOnce(s: string): string {
  if (!/%[0-9a-fA-F]{2}/.test(s)) return s
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

function hasDouyin(db: Database.Database, tenantId: number, userId: number): boolean {
  const row = stmt(
    db,
    'SELECT EXISTS (SELECT 1 FROM bozhu_account WHERE tenant_id = ? AND user_id = ? AND platform = ? AND status = 1) AS yes',
  ).get(tenantId, userId, DOUYIN) as { yes: number }
  return row.yes === 1
}

function setting(db: Database.Database, tenantId: number, name: string): string {
  const row = stmt(db, 'SELECT value FROM catalogue_setting WHERE tenant_id = ? AND name = ?').get(
    tenantId,
    name,
  ) as { value: string } | undefined
  return row?.value ?? ''
}

// ---------------------------------------------------------------------------------------------
// Home

interface TaskRow {
  id: number
  name: string
  type: number
  sub_type: number | null
  pic_url: string
  tag1: string
  tag2: string
  tag3: string
  jiesuan_tag: string
  mdkb_flag: number
  show_jm_kb: number
  kb_btn_name: string
  tag5: string
  show_three_row_flag: number
  price: string
  unit: string
  first_price: string
  second_price: string
  need_btn: number
  need_aiqiyi: number
}

function taskListItem(t: TaskRow): Record<string, unknown> {
  const item: Record<string, unknown> = { id: t.id, name: t.name, type: t.type }
  // a task without a sub-type leaves the field out, as the app treats absent and "not 4" alike
  if (t.sub_type !== null) item.subType = t.sub_type
  return { ...item, picUrl: t.pic_url, tag1: t.tag1, tag2: t.tag2, price: t.price, unit: t.unit }
}

action('getHomeDataNew', { auth: 'optional', fields: none() }, (ctx) => {
  const tenantId = ctx.maybeUser?.tenantId ?? ctx.tenantId
  const tasks = stmt(ctx.db, 'SELECT * FROM tuiguang WHERE tenant_id = ? ORDER BY sort, id').all(
    tenantId,
  ) as TaskRow[]
  const lunbos = stmt(ctx.db, 'SELECT bg_img_url FROM lunbo WHERE tenant_id = ? ORDER BY sort, id').all(
    tenantId,
  )
  let weiduInfo = 0
  if (ctx.maybeUser) {
    const row = stmt(
      ctx.db,
      'SELECT count(*) AS n FROM message WHERE tenant_id = ? AND user_id = ? AND read_flag = 0',
    ).get(ctx.maybeUser.tenantId, ctx.maybeUser.id) as { n: number }
    weiduInfo = row.n
  }
  return {
    tuiGuangs: tasks.map(taskListItem),
    lunbos,
    weiduInfo,
    adsShow: setting(ctx.db, tenantId, 'ads_show') === '1' ? 1 : 0,
    tcPicUrl: setting(ctx.db, tenantId, 'tc_pic_url'),
  }
})

hot(
  'POST',
  '/hot/banner/getBannerList',
  // slot keys: a list, the JSON text of a list, or one key
  { auth: 'optional', fields: fields({ category: list(z.string().max(64), { max: 50 }) }) },
  (ctx, { category }) => {
    if (category.length === 0) throw new ActionError(ERR.badInput, '缺少参数：category')
    const tenantId = ctx.maybeUser?.tenantId ?? ctx.tenantId
    // answer in the order of the requested slots, each slot in its own order
    return stmt(
      ctx.db,
      `SELECT b.category, b.image_url AS imageUrl, b.link_url AS linkUrl
         FROM banner b JOIN json_each(?) j ON j.value = b.category
        WHERE b.tenant_id = ?
        ORDER BY j.key, b.sort, b.id`,
    ).all(JSON.stringify([...new Set(category)]), tenantId)
  },
)

// ---------------------------------------------------------------------------------------------
// Task detail and apply

const taskFields = fields({ tuiid: id() })

function loadTask(ctx: Ctx, id: number): TaskRow {
  const task = stmt(ctx.db, 'SELECT * FROM tuiguang WHERE id = ? AND tenant_id = ?').get(
    id,
    ctx.user.tenantId,
  ) as TaskRow | undefined
  if (!task) throw new ActionError(ERR.notFound, NOT_FOUND)
  return task
}

action('getTuiguangByIdNewSign', { fields: taskFields }, (ctx, { tuiid }) => {
  const t = loadTask(ctx, tuiid)
  const detailList = stmt(
    ctx.db,
    'SELECT desc_title AS descTitle, rich_context AS richContext FROM tuiguang_detail WHERE tuiguang_id = ? ORDER BY sort, id',
  ).all(t.id)
  return {
    id: t.id,
    name: t.name,
    type: t.type,
    subType: t.sub_type,
    picUrl: t.pic_url,
    tag1: t.tag1,
    tag2: t.tag2,
    tag3: t.tag3,
    jiesuanTag: t.jiesuan_tag,
    mdkbFlag: t.mdkb_flag === 1,
    showJmKb: t.show_jm_kb === 1,
    kbBtnName: t.kb_btn_name,
    tag5: t.tag5,
    showThreeRowFlag: t.show_three_row_flag === 1,
    price: t.price,
    unit: t.unit,
    firstPrice: t.first_price,
    secondPrice: t.second_price,
    detailList,
    needBtn: t.need_btn,
    bozhuFlag: hasDouyin(ctx.db, ctx.user.tenantId, ctx.user.id) ? 1 : 0,
  }
})

interface NewKeyword {
  type: number
  tuiguangId: number | null
  itemId: number | null
  source: string
  keyName: string
  platform: string
  platformLogo: string
  picUrl: string
  dyPlanFlag: number
  storyPwd: string
  storyPwdMsg: string
}

/** What a keyword says beyond its owner, its task or item, and its name. */
type KeywordFields = Omit<NewKeyword, 'tuiguangId' | 'itemId' | 'keyName'>

const TAKEN_SQL = {
  task: 'SELECT 1 FROM keyword WHERE tenant_id = ? AND user_id = ? AND tuiguang_id = ?',
  item: 'SELECT 1 FROM keyword WHERE tenant_id = ? AND user_id = ? AND item_id = ?',
}

/**
 * Gives the member the keyword of a task or a catalogue item, once: a second application is
 * refused. Check and insert run back to back on the one connection, so two taps cannot both pass.
 */
function grantKeyword(
  ctx: Ctx,
  of: keyof typeof TAKEN_SQL,
  target: { id: number; name: string },
  fields: (keyName: string) => KeywordFields,
) {
  const { tenantId, id: userId } = ctx.user
  const taken = stmt(ctx.db, TAKEN_SQL[of]).get(tenantId, userId, target.id)
  if (taken) throw new ActionError(ERR.duplicate, '您已申请过该任务')
  const keyName = `${keywordStem(target.name)}${keywordTail(userId, target.id)}`
  const k: NewKeyword = {
    tuiguangId: of === 'task' ? target.id : null,
    itemId: of === 'item' ? target.id : null,
    keyName,
    ...fields(keyName),
  }
  const info = stmt(
    ctx.db,
    `INSERT INTO keyword (tenant_id, user_id, type, tuiguang_id, item_id, source, key_name, status, platform, platform_logo,
        pic_url, dy_plan_flag, story_pwd, story_pwd_msg)
     VALUES (@tenantId, @userId, @type, @tuiguangId, @itemId, @source, @keyName, 0, @platform, @platformLogo, @picUrl,
        @dyPlanFlag, @storyPwd, @storyPwdMsg)`,
  ).run({ tenantId, userId, ...k })
  return { errInfo: '申请成功', keyId: Number(info.lastInsertRowid), keyName }
}

action('addKeyByteBySd', { fields: taskFields }, (ctx, { tuiid }) => {
  const t = loadTask(ctx, tuiid)
  if (t.type !== 3) throw new ActionError(ERR.wrongKind, '该任务不支持直接领取关键词')
  return grantKeyword(ctx, 'task', t, () => ({
    type: 3,
    source: 'direct',
    platform: t.name,
    platformLogo: '',
    picUrl: t.pic_url,
    dyPlanFlag: 0,
    storyPwd: '',
    storyPwdMsg: '',
  }))
})

const WHITELIST_TEXTS: Record<number, string> = {
  0: '您的开白申请正在审核中，请耐心等待',
  1: '您的开白申请已通过，无需重复申请',
  2: '您的开白申请未通过，请修改后重新提交',
}

action('getWhiteListData', { fields: taskFields }, (ctx, { tuiid }) => {
  const t = loadTask(ctx, tuiid)
  if (t.type !== 4) throw new ActionError(ERR.wrongKind, '该任务无需开白')
  const { tenantId, id: userId } = ctx.user
  const apply = stmt(
    ctx.db,
    'SELECT * FROM whitelist_apply WHERE tenant_id = ? AND user_id = ? AND tuiguang_id = ?',
  ).get(tenantId, userId, t.id) as
    | {
        status: number
        reason: string
        douyin_nick: string
        douyin_fensi: string
        douyin_uid: string
        douyin_did: string
        douyin_mobile: string
        aiqiyi_uid: string
      }
    | undefined
  const accounts = stmt(
    ctx.db,
    'SELECT account_name, fensi_count FROM bozhu_account WHERE tenant_id = ? AND user_id = ? AND platform = ? AND status = 1 ORDER BY id',
  ).all(tenantId, userId, DOUYIN) as Array<{ account_name: string; fensi_count: string }>
  const status = apply ? apply.status : -1
  return {
    shenqingFlag: apply ? 1 : 0,
    showText: WHITELIST_TEXTS[status] ?? '',
    status,
    // the whitelisting form fills itself from the same answer, with the last application
    tuiName: t.name,
    douyinNick: apply?.douyin_nick ?? '',
    douyinFensi: apply?.douyin_fensi ?? '',
    douyinUid: apply?.douyin_uid ?? '',
    douyinDid: apply?.douyin_did ?? '',
    douyinMobile: apply?.douyin_mobile ?? '',
    aiqiyiUid: apply?.aiqiyi_uid ?? '',
    showAqiyiFlag: t.need_aiqiyi === 1,
    jujueFlag: status === 2,
    jujueReson: status === 2 ? (apply?.reason ?? '') : '',
    bozhuNames: accounts.map((a) => a.account_name),
    fensis: accounts.map((a) => a.fensi_count),
  }
})

// ---------------------------------------------------------------------------------------------
// Story books and short plays: detail pages and apply

interface ItemRow {
  id: number
  kind: 'story' | 'play'
  channel: number
  juchang: string
  item_type: number
  book_type: number
  name: string
  cover_url: string
  logo: string
  partner_name: string
  status_tag: string
  jishu_tag: string
  douyin_chennal: number
  kuaishou_chennal: number
  weixin_chennal: number
  tag1: string
  tag2: string
  tag3: string
  commission_tag: string
  show_name: string
  show_url: string
  bk_url: string
  show_kb_btn: number
  kb_btn_name: string
  introduce: string
  metrial_name: string
  metrial_path: string
  pay_task: string
  wang_pan_name: string
  wang_pan_path: string
  wang_pan_value: string
  dy_fencheng_value: string
  dy_fencheng_name: string
  order_butie_value: string
  order_butie_name: string
  rich_context: string
  read_flag: number
  new_rich_context: string
  gz_rich_context: string
}

const material = (r: ItemRow) => ({
  metrialName: r.metrial_name,
  metrialPath: r.metrial_path,
  payTask: r.pay_task,
  wangPanName: r.wang_pan_name,
  wangPanPath: r.wang_pan_path,
  wangPanValue: r.wang_pan_value,
})

interface DetailPage {
  load: string
  apply: string
  /** Which catalogue items the page shows (fixed SQL, never from the request). */
  where: string
  record(r: ItemRow): Record<string, unknown>
  keyword(
    r: ItemRow,
    keyName: string,
  ): Pick<NewKeyword, 'type' | 'source' | 'dyPlanFlag' | 'storyPwd' | 'storyPwdMsg'>
}

const passphraseMsg = (r: ItemRow, keyName: string) =>
  `打开抖音搜索“${r.partner_name}”，输入口令【${keyName}】即可观看《${r.name}》全集`

const DETAIL_PAGES: DetailPage[] = [
  {
    load: 'getStoryBookById',
    apply: 'addStoryKey',
    where: "kind = 'story' AND item_type <> 0",
    record: (r) => ({
      id: r.id,
      coverUrl: r.cover_url,
      name: r.name,
      tag1: r.tag1,
      tag2: r.tag2,
      tag3: r.tag3,
      commissionTag: r.commission_tag,
      showName: r.show_name,
      showUrl: r.show_url,
      bkUrl: r.bk_url,
      showKbBtn: r.show_kb_btn === 1,
      kbBtnName: r.kb_btn_name,
      introduce: r.introduce,
      richContext: r.rich_context,
      readFlag: r.read_flag,
      newRichContext: r.new_rich_context,
    }),
    keyword: (r, keyName) => ({
      type: 6,
      source: 'story',
      dyPlanFlag: 0,
      storyPwd: keyName,
      storyPwdMsg: passphraseMsg(r, keyName),
    }),
  },
  {
    load: 'getStoryTaskById',
    apply: 'addDyTuiguangKey',
    where: "((kind = 'story' AND item_type = 0) OR (kind = 'play' AND channel = 1))",
    record: (r) => ({
      id: r.id,
      picUrl: r.cover_url,
      name: r.name,
      storyLogo: r.logo,
      stroyName: r.partner_name,
      ...material(r),
      dyFenchengValue: r.dy_fencheng_value,
      dyFenchengName: r.dy_fencheng_name,
      orderButieValue: r.order_butie_value,
      orderButieName: r.order_butie_name,
      richContext: r.rich_context,
      readFlag: r.read_flag,
      newRichContext: r.new_rich_context,
    }),
    // promoted through the Douyin plan: the mounting code comes with the approval
    keyword: (r) => ({
      type: r.kind === 'story' ? 6 : 10,
      source: 'dy',
      dyPlanFlag: 1,
      storyPwd: '',
      storyPwdMsg: '',
    }),
  },
  {
    load: 'getHwDjTaskById',
    apply: 'addHwSpTuiguangKey',
    where: "kind = 'play' AND channel = 0",
    record: (r) => ({
      id: r.id,
      picUrl: r.cover_url,
      name: r.name,
      showKbBtn: r.show_kb_btn === 1,
      kbBtnName: r.kb_btn_name,
      ...material(r),
      orderButieValue: r.order_butie_value,
      richContext: r.rich_context,
      gzRichContext: r.gz_rich_context,
    }),
    keyword: (r, keyName) => ({
      type: 10,
      source: 'hwsp',
      dyPlanFlag: 0,
      storyPwd: keyName,
      storyPwdMsg: passphraseMsg(r, keyName),
    }),
  },
  {
    load: 'getSpTaskById',
    apply: 'addSpTuiguangKey',
    where: "kind = 'play' AND channel >= 3",
    record: (r) => ({
      id: r.id,
      picUrl: r.cover_url,
      name: r.name,
      storyLogo: r.logo,
      stroyName: r.partner_name,
      dyFenchengName: r.dy_fencheng_name,
      ...material(r),
      orderButieValue: r.order_butie_value,
      orderButieName: r.order_butie_name,
      richContext: r.rich_context,
      gzRichContext: r.gz_rich_context,
    }),
    // Kuaishou and WeChat Channels keywords carry the channel's mounting code once approved
    keyword: (r) => ({
      type: r.channel === 3 ? 8 : 9,
      source: 'sp',
      dyPlanFlag: 0,
      storyPwd: '',
      storyPwdMsg: '',
    }),
  },
]

function loadItem(ctx: Ctx, page: DetailPage, id: number): ItemRow {
  const row = stmt(
    ctx.db,
    `SELECT * FROM catalogue_item WHERE id = ? AND tenant_id = ? AND ${page.where}`,
  ).get(id, ctx.user.tenantId) as ItemRow | undefined
  if (!row) throw new ActionError(ERR.notFound, NOT_FOUND)
  return row
}

for (const page of DETAIL_PAGES) {
  action(page.load, { fields: fields({ tuiId: id() }) }, (ctx, { tuiId }) =>
    page.record(loadItem(ctx, page, tuiId)),
  )
  action(page.apply, { fields: fields({ bookid: id() }) }, (ctx, { bookid }) => {
    const item = loadItem(ctx, page, bookid)
    return grantKeyword(ctx, 'item', item, (keyName) => ({
      platform: item.partner_name,
      platformLogo: item.logo,
      picUrl: item.cover_url,
      ...page.keyword(item, keyName),
    }))
  })
}

// ---------------------------------------------------------------------------------------------
// Story-book and short-play lists

/** A channel id as the list pages send it; a value that names no channel lists nothing. */
function channelOf(platform: string): number | null {
  return /^\d{1,3}$/.test(platform) ? Number(platform) : null
}

/** Fields both list pages send. */
const listFields = {
  platform: text({ max: 16 }),
  juchang: text({ max: 64, def: 'ALL' }),
  pageNum: int(1, 100000, { def: 1 }),
  // free text, possibly percent-encoded by the page
  nickName: text({ max: 200, def: '' }).transform((q) => decodeOnce(q).trim()),
}

const STORY_LIST = `SELECT id, item_type AS type, cover_url AS coverUrl, name, logo AS storyLogo, partner_name AS platform
    FROM catalogue_item
   WHERE tenant_id = @tenantId AND kind = 'story' AND channel = @channel
     AND (@juchang = 'ALL' OR juchang = @juchang)
     AND (@genre = 0 OR book_type = @genre)
     AND (@q = '' OR instr(lower(name), lower(@q)) > 0)`

const STORY_ORDER = {
  default: 'ORDER BY sort, id',
  time: 'ORDER BY listed_at DESC, id DESC',
} as const

// Genres exist on the password-mount channel only, and not for the partners whose books
// carry none; the page keeps sending the last genre after such a change, which must not
// empty the list.
const GENRE_CHANNEL = 2

const storyListFields = fields({
  ...listFields,
  paixu: oneOf(STORY_ORDER, { def: 'default' }),
  bookType: int(0, 6, { def: 0 }),
})

action('getStoryBookDataNew', { fields: storyListFields }, (ctx, input) => {
  const { juchang, paixu, bookType, pageNum, nickName: q } = input
  const channel = channelOf(input.platform)
  const order = pick(STORY_ORDER, paixu)
  if (channel === null) return { storyBookLists: [] }
  const genre = channel === GENRE_CHANNEL && !UNSORTED_THEATRES.has(juchang) ? bookType : 0
  const storyBookLists = stmt(
    ctx.db,
    `${STORY_LIST} ${order ?? STORY_ORDER.default} LIMIT @limit OFFSET @offset`,
  ).all({
    tenantId: ctx.user.tenantId,
    channel,
    juchang,
    genre,
    q,
    limit: PAGE_SIZE,
    offset: (pageNum - 1) * PAGE_SIZE,
  })
  return { storyBookLists }
})

/** The star-map channel lists no plays; its page only needs the invitation link. */
const XINGTU_CHANNEL = 2

action('getShortPlayDataNew2', { fields: fields(listFields) }, (ctx, input) => {
  const { juchang, pageNum, nickName: q } = input
  const channel = channelOf(input.platform)
  const xtLink = setting(ctx.db, ctx.user.tenantId, 'xt_link')
  if (channel === null || channel === XINGTU_CHANNEL) return { shortPlayLists: [], xtLink }
  const shortPlayLists = stmt(
    ctx.db,
    `SELECT id, channel AS platform, cover_url AS picUrl, name, status_tag AS statusTag, jishu_tag AS jishuTag,
            douyin_chennal AS douyinChennal, kuaishou_chennal AS kuaishouChennal, weixin_chennal AS weixinChennal
       FROM catalogue_item
      WHERE tenant_id = @tenantId AND kind = 'play' AND channel = @channel
        AND (@juchang = 'ALL' OR juchang = @juchang)
        AND (@q = '' OR instr(lower(name), lower(@q)) > 0)
      ORDER BY sort, id
      LIMIT @limit OFFSET @offset`,
  ).all({
    tenantId: ctx.user.tenantId,
    channel,
    juchang,
    q,
    limit: PAGE_SIZE,
    offset: (pageNum - 1) * PAGE_SIZE,
  })
  return { shortPlayLists, xtLink }
})

// ---------------------------------------------------------------------------------------------
// Blogger accounts of the member

action('getBozhuByUser', { fields: none() }, (ctx) => {
  const { tenantId, id: userId } = ctx.user
  const bozhuList = stmt(
    ctx.db,
    `SELECT id, pic_url AS picUrl, account_name AS accountName, account_type AS type, my_index AS accountIndex,
            fensi_count AS fensiCount, substr(created_at, 1, 10) AS createDate, platform AS pingtai
       FROM bozhu_account WHERE tenant_id = ? AND user_id = ? AND status = 1 ORDER BY id`,
  ).all(tenantId, userId)
  return { ruzhuShow: hasDouyin(ctx.db, tenantId, userId) ? 1 : 0, bozhuList }
})
