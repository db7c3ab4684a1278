/*
 * Covers the rules that turn one keyword record into what its card shows: the action link and its
 * target, the paste-code rows, the mounting buttons and the corner badge. Cases start from a small
 * base record and override the fields a rule reads, so an expected result can be traced to those
 * fields. The kind in `type` is the main switch: kinds 0–5 get links and paste codes, kinds 6–10
 * get buttons and badges.
 */
import { describe, expect, it } from 'vitest'
import {
  actionLink,
  actionUrl,
  cardButtons,
  cornerBadge,
  noDouyinAccount,
  pasteRows,
  type KeywordRecord,
} from './lexicon'

/**
 * The two ids differ on purpose: 99 in an address shows that whiteListID was used, 11 that the
 * keyword's own id was.
 */
const rec = (over: Partial<KeywordRecord>): KeywordRecord => ({ id: 11, type: 0, whiteListID: 99, ...over })

describe('action link', () => {
  // Kind 4 leads with whiteListID and has no target for flags 6 and 7, which kinds 0–3 do have.
  // The text flag '2' works like the number because jumpFlag goes through Number first. Kind 5
  // leads nowhere whatever the flag.
  it.each([
    // kind, jumpFlag, where it leads
    [4, 1, '/pages/mine/lexicon/getCoupon?id=99&type=4'],
    [4, 2, '/pages/mine/lexicon/whitelist?id=99'],
    [4, 3, '/pages/mine/lexicon/orderModificationResult?id=99&type=4'],
    [4, 4, '/pages/mine/lexicon/orderModificationResult?id=99&type=4'],
    [4, 6, null],
    [4, 7, null],
    [0, 1, '/pages/mine/lexicon/getCoupon?id=11'],
    [0, 2, '/pages/mine/lexicon/orderDetail?id=11'],
    [3, 3, '/pages/mine/lexicon/orderModificationResult?id=11'],
    [1, 4, '/pages/mine/lexicon/orderModificationResult?id=11'],
    [2, 6, '/pages/mine/lexicon/orderModificationResult?id=11'],
    [1, 7, '/pages/mine/lexicon/orderDetailModify?id=11'],
    [1, 5, null],
    [1, '2', '/pages/mine/lexicon/orderDetail?id=11'],
    [5, 2, null],
  ])('kind %s with jumpFlag %s leads to %s', (type, jumpFlag, url) => {
    expect(actionUrl(rec({ type, jumpFlag }))).toBe(url)
  })

  // Both flags must be set for a link to appear. Status 5 keeps the text but drops the arrow, and
  // kind 6 is refused before either flag counts.
  it.each([
    [{ statusFlag: 0, huitianFlag: 1 }, null],
    [{ statusFlag: 1, huitianFlag: 0 }, null],
    [
      { statusFlag: 2, huitianFlag: 1, huixieFlag: '修改' },
      { text: '修改', arrow: true },
    ],
    [
      { statusFlag: 5, huitianFlag: true, huixieFlag: '已开白' },
      { text: '已开白', arrow: false },
    ],
    [{ type: 6, statusFlag: 1, huitianFlag: 1 }, null],
  ])('is shown by statusFlag and huitianFlag: %o', (over, want) => {
    expect(actionLink(rec(over))).toEqual(want)
  })
})

describe('card contents', () => {
  it('paste-code rows: comic label, application-store labels and the texts copied', () => {
    expect(pasteRows(rec({ dongmanFlag: true, pasteCode: 'DM1', truePasteCode: '整段DM1' }))).toEqual([
      { label: '粘贴码:', text: 'DM1', copy: '整段DM1' },
    ])
    // With yybFlag set the labels come from the record, and the long code adds a second row; the
    // comic label is fixed text.
    const yyb = rec({
      yybFlag: true,
      shortklName: '短口令',
      pasteCode: 'YB1',
      truePasteCode: 'yb-copy',
      longklName: '长口令',
      longPasteCode: 'YL1',
      trueLongPasteCode: 'yl-copy',
    })
    expect(pasteRows(yyb).map((r) => [r.label, r.text, r.copy])).toEqual([
      ['短口令:', 'YB1', 'yb-copy'],
      ['长口令:', 'YL1', 'yl-copy'],
    ])
    // A flag without a code gives no row, and neither does a code without a flag.
    expect(pasteRows(rec({ dongmanFlag: true, pasteCode: '' }))).toEqual([])
    expect(pasteRows(rec({ pasteCode: 'X' }))).toEqual([])
  })

  it('buttons of kinds 6–10 in order, with the codes they open', () => {
    const story = rec({ type: 6, dyPlanFlag: 0, storyPwdMsg: '口令全文', kuaiSHouGzFlag: 1, douyinGzFlag: 1 })
    // A button carries either copy or mount, so `??` picks out whichever one it has.
    expect(cardButtons(story).map((b) => [b.text, b.copy ?? b.mount])).toEqual([
      ['复制口令', '口令全文'],
      ['快手挂载', { site: 6 }],
      ['抖音挂载', { site: 5 }],
    ])
    // The two Gz flags are missing here; Number(undefined) is NaN, never 1, so the stored code is
    // the single button.
    const plan = rec({ type: 10, dyPlanFlag: 1, storyPwd: '/files/qr/a.svg' })
    expect(cardButtons(plan)).toEqual([
      {
        text: '抖音挂载',
        mount: { stored: '/files/qr/a.svg' },
        title: '抖音挂载码',
        desc: '长按保存二维码，或用抖音扫一扫',
      },
    ])
    expect(cornerBadge(plan)).toBe('douyin')
    expect(cornerBadge(story)).toBeNull()
    expect(cardButtons(rec({ type: 9, storyPwd: 'p' }))[0]).toMatchObject({
      text: '微信视频号',
      title: '微信视频号挂载码',
    })
    expect(cardButtons(rec({ type: 8, storyPwd: 'p' }))[0]).toMatchObject({
      text: '快手挂载',
      mount: { stored: 'p' },
    })
    expect(cardButtons(rec({ type: 1 }))).toEqual([])
  })

  // The value is compared as text, so 0 and '0' both count, while a missing flag does not mean the
  // account is missing.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [undefined, false],
  ])('ruzhuShow %s means no Douyin account: %s', (v, want) => {
    expect(noDouyinAccount(v)).toBe(want)
  })
})
