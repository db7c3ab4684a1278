import { z } from 'zod'
import { fields, id, int, list, none, oneOf, pick, text } from '../fields.js'
import { ActionError, action, ERR, hot, type Ctx } from '../protocol.js'
import {
  bannersOf,
  bloggerAccounts,
  douyinAccounts,
  hasDouyin,
  insertKeyword,
  itemById,
  type ItemRow,
  keywordStem,
  keywordTail,
  keywordTaken,
  lunbosOf,
  type NewKeyword,
  setting,
  shortPlays,
  STORY_ORDER,
  storyBooks,
  taskById,
  type TaskRow,
  tasksOf,
  taskSections,
  unreadMessages,
  UNSORTED_THEATRES,
  whitelistApplyOf,
} from '../repo/catalogue.js'

// The task catalogue: home data and banners, task detail and apply, the story-book and
// short-play lists with their detail pages, and the member's blogger accounts.

/** Rows per page of the story-book and short-play lists. */
export const PAGE_SIZE = 12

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

// ---------------------------------------------------------------------------------------------
// Home

function taskListItem(t: TaskRow): Record<string, unknown> {
  const item: Record<string, unknown> = { id: t.id, name: t.name, type: t.type }
  // a task without a sub-type leaves the field out, as the app treats absent and "not 4" alike
  if (t.sub_type !== null) item.subType = t.sub_type
  return { ...item, picUrl: t.pic_url, tag1: t.tag1, tag2: t.tag2, price: t.price, unit: t.unit }
}

action('getHomeDataNew', { auth: 'optional', fields: none() }, (ctx) => {
  const tenantId = ctx.maybeUser?.tenantId ?? ctx.tenantId
  const me = ctx.maybeUser
  return {
    tuiGuangs: tasksOf(ctx.db, tenantId).map(taskListItem),
    lunbos: lunbosOf(ctx.db, tenantId),
    weiduInfo: me ? unreadMessages(ctx.db, me.tenantId, me.id) : 0,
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
    return bannersOf(ctx.db, tenantId, [...new Set(category)])
  },
)

// ---------------------------------------------------------------------------------------------
// Task detail and apply

const taskFields = fields({ tuiid: id() })

function loadTask(ctx: Ctx, id: number): TaskRow {
  const task = taskById(ctx.db, ctx.user.tenantId, id)
  if (!task) throw new ActionError(ERR.notFound, NOT_FOUND)
  return task
}

action('getTuiguangByIdNewSign', { fields: taskFields }, (ctx, { tuiid }) => {
  const t = loadTask(ctx, tuiid)
  const detailList = taskSections(ctx.db, t.id)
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

/** What a keyword says beyond its owner, its task or item, and its name. */
type KeywordFields = Omit<NewKeyword, 'tenantId' | 'userId' | 'tuiguangId' | 'itemId' | 'keyName'>

/**
 * Gives the member the keyword of a task or a catalogue item, once: a second application is
 * refused, and the partial UNIQUE indexes on keyword hold the rule should two writers race.
 */
function grantKeyword(
  ctx: Ctx,
  of: 'task' | 'item',
  target: { id: number; name: string },
  fields: (keyName: string) => KeywordFields,
) {
  const { tenantId, id: userId } = ctx.user
  const keyName = `${keywordStem(target.name)}${keywordTail(userId, target.id)}`
  const taken = () => new ActionError(ERR.duplicate, '您已申请过该任务')
  try {
    return ctx.tx(() => {
      if (keywordTaken(ctx.db, of, tenantId, userId, target.id)) throw taken()
      const keyId = insertKeyword(ctx.db, {
        tenantId,
        userId,
        tuiguangId: of === 'task' ? target.id : null,
        itemId: of === 'item' ? target.id : null,
        keyName,
        ...fields(keyName),
      })
      return { errInfo: '申请成功', keyId, keyName }
    })
  } catch (err) {
    if (err instanceof Error && /UNIQUE constraint failed: keyword\./.test(err.message)) throw taken()
    throw err
  }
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
  const apply = whitelistApplyOf(ctx.db, tenantId, userId, t.id)
  const accounts = douyinAccounts(ctx.db, tenantId, userId)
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
  const row = itemById(ctx.db, ctx.user.tenantId, id, page.where)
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
  const storyBookLists = storyBooks(
    ctx.db,
    {
      tenantId: ctx.user.tenantId,
      channel,
      juchang,
      genre,
      q,
      limit: PAGE_SIZE,
      offset: (pageNum - 1) * PAGE_SIZE,
    },
    order ?? STORY_ORDER.default,
  )
  return { storyBookLists }
})

/** The star-map channel lists no plays; its page only needs the invitation link. */
const XINGTU_CHANNEL = 2

action('getShortPlayDataNew2', { fields: fields(listFields) }, (ctx, input) => {
  const { juchang, pageNum, nickName: q } = input
  const channel = channelOf(input.platform)
  const xtLink = setting(ctx.db, ctx.user.tenantId, 'xt_link')
  if (channel === null || channel === XINGTU_CHANNEL) return { shortPlayLists: [], xtLink }
  const shortPlayLists = shortPlays(ctx.db, {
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
  const bozhuList = bloggerAccounts(ctx.db, tenantId, userId)
  return { ruzhuShow: hasDouyin(ctx.db, tenantId, userId) ? 1 : 0, bozhuList }
})
