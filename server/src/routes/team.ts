/*
 * Serves a team leader's view of invited members and the settings the leader may change for them.
 * Actions that take a member id first pass it through ownMember, and the rate actions also check
 * the commission kind against the caller's level with kindAllowed. What survives these checks goes
 * to the team repo, and the rows that come back are shaped into cards. Writes run in ctx.tx.
 */
import { z } from 'zod'
import { fields, id, int, none, oneOf, pick, text } from '../fields.js'
import { action, ActionError, ERR, type Ctx } from '../protocol.js'
import { dayText } from '../repo/earnings.js'
import {
  accountCount,
  accountPage,
  firstIndex,
  kindsOfLevel,
  LEVEL_TAG,
  memberPage,
  RATE_CHOICES,
  setCoop,
  setRate,
  storedRate,
  STORY_SOURCES,
  teamMember,
  teamReport,
} from '../repo/team.js'
import { findUser } from '../users.js'
import { avatarOf, encoded } from './bozhu.js'

// The team page and the member detail: the report, the member cards, one member's blogger
// accounts, commission rates and the cooperation switch. A leader sees and changes only the
// members they invited.

const PAGE_SIZE = 10
const pageNum = () => int(1, 10_000, { def: 1 })
const KIND = oneOf(['1', '2', '3'])

/** The caller's own member, or "not found" (another team's member is no business of theirs). */
function ownMember(ctx: Ctx, memberId: number) {
  // The caller's id is part of the lookup, so this is the ownership check as well as the read. Any
  // new action that accepts a member id needs it before touching data.
  const m = teamMember(ctx.db, ctx.tenantId, ctx.user.id, memberId)
  if (!m) throw new ActionError(ERR.notFound, '成员不存在')
  return m
}

/**
 * A level missing from LEVEL_TAG still gets a label, with an empty style.
 */
const tagOf = (userType: number) => LEVEL_TAG[userType] ?? { text: '达人', style: '' }

action('getAccountReport', { fields: none() }, (ctx) =>
  teamReport(ctx.db, ctx.tenantId, ctx.user.id, dayText(ctx.now())),
)

action('getAccountData', { fields: fields({ pageNum: pageNum(), nickName: encoded(50) }) }, (ctx, input) => {
  const rows = memberPage(ctx.db, ctx.tenantId, ctx.user.id, input.nickName.trim(), input.pageNum, PAGE_SIZE)
  // firstIndex is called once per card, so a larger PAGE_SIZE also means more lookups per request.
  return {
    accountList: rows.map((m) => {
      const tag = tagOf(m.user_type)
      return {
        id: m.id,
        picUrl: avatarOf(m.pic_url, m.id),
        name: m.name,
        accountId: `ID:${m.busi_id}`,
        statusTag: tag.text,
        statusStyleTag: tag.style,
        indexUrl: firstIndex(ctx.db, ctx.tenantId, m.id),
        showStatus: m.coop ? '合作中' : '已停止合作',
        zhuruTime: m.created_at,
      }
    }),
  }
})

action(
  'getBozhuData',
  { fields: fields({ agentId: id(), pageNum: pageNum(), nickName: encoded(50) }) },
  (ctx, input) => {
    const member = ownMember(ctx, input.agentId)
    // The search runs on the id of the member that ownMember returned, and finds accounts of that
    // member alone.
    const rows = accountPage(ctx.db, ctx.tenantId, member.id, input.nickName.trim(), input.pageNum, PAGE_SIZE)
    return {
      // a card opens the detail of the member who holds the account
      accountList: rows.map((a) => ({
        id: member.id,
        bozhuId: a.id,
        picUrl: avatarOf(a.pic_url, a.id),
        name: a.account_name,
        accountId: a.account_id,
        statusTag: a.platform,
        statusStyleTag: '',
        indexUrl: a.my_index,
        showStatus: `${a.fensi_count}万粉丝`,
        zhuruTime: a.created_at,
      })),
    }
  },
)

/** A commission kind the caller's level may set, or a refusal. */
function kindAllowed(ctx: Ctx, kind: string): number {
  // A caller without a user row counts as level -1. The kind arrives as text and leaves as a
  // number: '2' is checked and returned as 2, while RATE_CHOICES is still indexed with the text.
  const level = findUser(ctx.db, ctx.user.id)?.user_type ?? -1
  const n = Number(kind)
  if (!kindsOfLevel(level).includes(n)) throw new ActionError(ERR.refused, '您的级别不能设置该分佣')
  return n
}

action(
  'getBozhuStoryRate',
  { fields: fields({ fenyongTypeId: KIND, agentAccountId: id(), storyid: oneOf(STORY_SOURCES) }) },
  (ctx, input) => {
    const kind = kindAllowed(ctx, input.fenyongTypeId)
    const member = ownMember(ctx, input.agentAccountId)
    const rates = RATE_CHOICES[input.fenyongTypeId]
    // The preset applies only when storedRate gives null or undefined; any other stored value
    // wins.
    return {
      rateArray: rates.choices,
      defaultRate: storedRate(ctx.db, member.id, kind, input.storyid) ?? rates.preset,
    }
  },
)

action(
  'setBozhuStoryRate',
  {
    fields: fields({
      fenyongTypeId: KIND,
      agentAccountId: id(),
      storyid: text({ max: 16, def: '' }),
      rateValue: text({ max: 8, def: '' }),
    }),
  },
  (ctx, input) => {
    // Level and ownership are checked before the form values, so a caller without the right to set
    // the rate learns nothing about the rest of the input.
    const kind = kindAllowed(ctx, input.fenyongTypeId)
    const member = ownMember(ctx, input.agentAccountId)
    // Story and rate default to an empty string in the schema, so that a missing one reaches these
    // checks and gets its own message instead of a general input error.
    if (!input.storyid) throw new ActionError(ERR.badInput, '请选择故事会')
    if (!pick(STORY_SOURCES, input.storyid)) throw new ActionError(ERR.badInput, '故事会不存在')
    if (!input.rateValue) throw new ActionError(ERR.badInput, '请设置分佣比例')
    // Rates are compared as text: the value must be spelled exactly as in the list, and an equal
    // number written differently is refused.
    if (!RATE_CHOICES[input.fenyongTypeId].choices.includes(input.rateValue))
      throw new ActionError(ERR.badInput, '分佣比例不在可选范围内')
    // The caller is stored as setBy next to the member the rate applies to.
    ctx.tx(() =>
      setRate(ctx.db, {
        tenantId: ctx.tenantId,
        memberId: member.id,
        kind,
        storyId: input.storyid,
        rate: input.rateValue,
        setBy: ctx.user.id,
      }),
    )
    return { errInfo: '设置成功' }
  },
)

action('getAccountByTeam', { fields: fields({ accountid: id() }) }, (ctx, input) => {
  // The accountid of this action is a member's id, as is agentId in getBozhuData; the number shown
  // to people is busi_id.
  const m = ownMember(ctx, input.accountid)
  return {
    picUrl: avatarOf(m.pic_url, m.id),
    name: m.name,
    tagFlag: tagOf(m.user_type).style,
    bozhuId: m.busi_id,
    ruzhuTime: m.created_at,
    bozhuCount: accountCount(ctx.db, ctx.tenantId, m.id),
    status: m.coop === 1,
  }
})

/** The switch's value as the app sends it: a boolean, or its text when repeated in the URL. */
const SWITCH = z.union([z.boolean(), z.enum(['true', 'false'])]).transform((v) => v === true || v === 'true')

action('setAgentAccountStatus', { fields: fields({ accountid: id(), status: SWITCH }) }, (ctx, input) => {
  const m = ownMember(ctx, input.accountid)
  // input.status is a real boolean by now. SWITCH has turned the text 'false' into false, which a
  // plain truth test would have taken for true.
  ctx.tx(() => setCoop(ctx.db, ctx.tenantId, m.id, input.status))
  return { errInfo: input.status ? '已恢复合作' : '已停止合作' }
})
