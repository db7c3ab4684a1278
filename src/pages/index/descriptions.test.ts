/*
 * Checks the rules that decide what a task's detail page shows and where it leads: the next step
 * of the bottom button and its label, the follow-up to a whitelist answer, the header links and
 * the price lines. Tables pass small partial tasks straight to the functions and compare the whole
 * result, so no request, page or shared state takes part. Numbers, text and absent fields are
 * mixed on purpose, since the functions must read them by value.
 */
import { describe, expect, it } from 'vitest'
import {
  applyStep,
  buttonText,
  headerLinks,
  priceColumn,
  whitelistOutcome,
  type PromotionTask,
} from './descriptions'

describe('applyStep', () => {
  // The account flag is tested before the type, so the first two rows settle although types 4 and
  // 3 have steps of their own. An absent flag converts to NaN, which is not 0, and therefore falls
  // through to the type.
  it.each<[string, PromotionTask, ReturnType<typeof applyStep>]>([
    ['no Douyin account beats a whitelisting task', { id: 5, type: 4, bozhuFlag: 0 }, { kind: 'settle' }],
    ['no Douyin account beats a direct task', { id: 5, type: 3, bozhuFlag: 0 }, { kind: 'settle' }],
    ['the flag compared as a number', { id: 5, type: 1, bozhuFlag: '0' }, { kind: 'settle' }],
    ['direct keyword', { id: 5, type: 3, bozhuFlag: 1 }, { kind: 'direct' }],
    ['whitelisting', { id: 5, type: '4', bozhuFlag: 1 }, { kind: 'whitelist' }],
    [
      'short play opens the form with its kind',
      { id: 5, type: 0, bozhuFlag: 1 },
      { kind: 'form', url: '/pages/mine/lexicon/add?id=5&bookType=0' },
    ],
    [
      'comic',
      { id: 12, type: 2, bozhuFlag: 1 },
      { kind: 'form', url: '/pages/mine/lexicon/add?id=12&bookType=2' },
    ],
    [
      'other',
      { id: 21, type: -1, bozhuFlag: 1 },
      { kind: 'form', url: '/pages/mine/lexicon/add?id=21&bookType=-1' },
    ],
    [
      'an absent flag is not "no account"',
      { id: 7, type: 1 },
      { kind: 'form', url: '/pages/mine/lexicon/add?id=7&bookType=1' },
    ],
    [
      'an id that would add query fields stays one value',
      { id: '7&bookType=3', type: 1, bozhuFlag: 1 },
      { kind: 'form', url: '/pages/mine/lexicon/add?id=7%26bookType%3D3&bookType=1' },
    ],
  ])('%s', (_, task, step) => {
    expect(applyStep(task)).toEqual(step)
  })
})

describe('whitelistOutcome', () => {
  const W = '/pages/mine/lexicon/whitelist?id=16'
  // The two results are independent: `shenqingFlag` alone decides the modal, `status` alone the
  // page. Status 2 with the flag set gives both, while status 0 without the flag gives neither.
  it.each([
    [{ shenqingFlag: 0, showText: '', status: -1 }, null, W],
    [{ shenqingFlag: 1, showText: '审核中', status: 0 }, '审核中', null],
    [{ shenqingFlag: 1, showText: '已通过', status: 1 }, '已通过', null],
    [{ shenqingFlag: true, showText: '未通过', status: 2 }, '未通过', W],
    [{ shenqingFlag: true, showText: '未通过', status: '2' }, '未通过', W],
    [{ shenqingFlag: 0, status: 0 }, null, null],
    [{ shenqingFlag: 0, status: 1 }, null, null],
  ])('%j → modal %j, page %j', (answer, modal, url) => {
    expect(whitelistOutcome(answer, 16)).toEqual({ modal, url })
  })
})

describe('headerLinks', () => {
  const texts = (t: PromotionTask) => headerLinks(t).map((l) => l.text)

  // The name must hold the full-width brackets; the same words in half-width ones yield no link. A
  // button name alone adds nothing either, because `showJmKb` decides.
  it.each<[PromotionTask, string[]]>([
    [{ name: '普通任务' }, []],
    [{ name: '应用宝（残局CPA）-书友小说' }, ['自制残局开白']],
    [{ name: '应用宝(残局CPA)' }, []],
    [{ name: 'Dramabox×应用宝（残局CPA）联运' }, ['自制残局开白', 'tiktok开白']],
    [
      { name: 'Dramabox×应用宝（残局CPA）', mdkbFlag: true, showJmKb: 1, kbBtnName: '剪映开白' },
      ['自制残局开白', '锚点开白', 'tiktok开白', '剪映开白'],
    ],
    [{ name: 'x', mdkbFlag: false, showJmKb: 0, kbBtnName: '剪映开白' }, []],
  ])('%j → %j', (task, expected) => {
    expect(texts(task)).toEqual(expected)
  })

  it('each link leads to its own page', () => {
    const links = headerLinks({
      name: 'Dramabox 应用宝（残局CPA）',
      mdkbFlag: 1,
      showJmKb: true,
      kbBtnName: '剪映开白',
    })
    expect(links.map((l) => l.url)).toEqual([
      '/pages/app/webView?type=yybKaibai',
      '/pages/mine/openWhite/info?type=mdKb',
      '/pages/mine/openWhite/info?type=tiktokKb',
      '/pages/mine/openWhite/info?type=jmKb',
    ])
  })
})

describe('priceColumn', () => {
  // The flag switches amount and unit as a pair with no fallback: in the last row the price '8' is
  // present, yet the absent first price and second line give null.
  it.each<[PromotionTask, { top: string; bottom: string } | null]>([
    [
      { price: '8', unit: '每个有效拉新', firstPrice: '8-15', secondPrice: '每位首充用户' },
      { top: '￥8', bottom: '每个有效拉新' },
    ],
    [
      {
        showThreeRowFlag: true,
        price: '8',
        unit: '每个有效拉新',
        firstPrice: '8-15',
        secondPrice: '每位首充用户',
      },
      { top: '￥8-15', bottom: '每位首充用户' },
    ],
    [
      { price: '￥20', unit: '每个会员' },
      { top: '￥20', bottom: '每个会员' },
    ],
    [
      { price: '', unit: '面议' },
      { top: '', bottom: '面议' },
    ],
    // a notice without a price shows no column, not a lone "￥"
    [{ price: '', unit: '' }, null],
    [{ showThreeRowFlag: 1, price: '8', unit: '每次激活' }, null],
  ])('%j', (task, expected) => {
    expect(priceColumn(task)).toEqual(expected)
  })
})

describe('buttonText', () => {
  // Only a numeric value of exactly 1 shows the button, so 2 and an absent flag give null. The
  // type then chooses between the two labels.
  it.each<[PromotionTask, string | null]>([
    [{ needBtn: 1, type: 4 }, '申请开白'],
    [{ needBtn: 1, type: 3 }, '申请推广'],
    [{ needBtn: '1', type: 1 }, '申请推广'],
    [{ needBtn: 0, type: 4 }, null],
    [{ needBtn: 2, type: 1 }, null],
    [{ type: 1 }, null],
  ])('%j → %j', (task, text) => {
    expect(buttonText(task)).toBe(text)
  })
})
