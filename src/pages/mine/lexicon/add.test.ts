/*
 * Exercises the keyword form's rules as plain functions, with no page mounted: reading an ID from
 * a link, choosing rows for a platform, checking a keyword, and editing and encoding the rows. The
 * form cases compare visible labels, so they cover resolveFormKind and fieldRows together. The row
 * cases feed the array one operation returns into the next, since copyRow, deleteRow and
 * emptiedRows return new arrays and leave their input as it was.
 */
import { describe, expect, it } from 'vitest'
import {
  addedRow,
  checkKeyword,
  copyRow,
  deleteRow,
  emptiedRows,
  extractBookId,
  fieldRows,
  firstRow,
  initialSettings,
  resolveFormKind,
  submitBody,
  type FormSettings,
  type KeywordRow,
} from './add'

const BILI = 'bilibili.com'

describe('link to ID', () => {
  // Marker branches cut from the lowercased text, so bookId=ABC gives abc, while an ID taken from
  // the last path segment keeps its case, as Ab12 does. A bookid or book_id marker without an
  // equals sign needs an ampersand after it: /book_id9&a gives 9, /share/bookid/77 gives an empty
  // string.
  it.each([
    // the examples of the form's edge cases
    ['https://read.example.com/detail?bookid=123&channel=7', '123'],
    ['https://read.example.com/detail?from=share&bookId=ABC', 'abc'],
    ['https://read.example.com/path/Ab12.php?from=share', 'Ab12'],
    ['https://read.example.com/share/bookid/77', ''],
    ['《都市狂龙》精彩好书 https://m.example.com/b?bookid=8823&x=1 快来看吧！', '8823'],
    // one per rule
    ['https://manga.bilibili.com/mc28911?from=share', '28911'],
    ['https://manga.bilibili.com/mc28911', ''],
    ['https://m.example.com/b?book_id=55&a=1', '55'],
    ['https://m.example.com/x/book_id9&a', '9'],
    ['https://m.example.com/read?bid=464309&from=wechat', '464309'],
    ['https://m.example.com/read?bid=464309', '464309'],
    ['https://manga.bilibili.com/detail?bid=77&x=1', '=77'],
    ['https://m.example.com/v?comicid=551', '551'],
    ['https://m.example.com/read?b=9931&s=2', '9931'],
    ['https://m.example.com/book/44738275', '44738275'],
    ['https://m.example.com/book/44738275/', '44738275'],
    ['https://m.example.com/book/Play.Vol.2.html?x', 'Play.Vol.2'],
    // quotes, brackets and spaces of a share text are dropped before reading
    ['「好书」 “https://m.example.com/read?bid=12 3&x”', '123'],
    ['no link at all', ''],
  ])('%s → %s', (text, id) => {
    expect(extractBookId(text, '云阅小说', BILI)).toBe(id)
  })

  // The platform name is tested before the text is read, so even a plain bookid=1 yields nothing.
  it('reads nothing on a 小红书 platform', () => {
    expect(extractBookId('https://m.example.com/read?bookid=1&a', '小红书短剧', BILI)).toBe('')
  })
})

describe('form kind', () => {
  const NEED = { needUrl: 1, needId: 1, needBookName: 1 }
  // The empty second argument is only the placeholder of the 创意内容ID row, so it cannot affect the
  // labels compared.
  const shownRows = (s: FormSettings) => fieldRows(s, '').map((r) => r.label)
  // The name goes in twice because the settlement row is decided from AutherValue in the current
  // settings, while the other rules read the name argument. The final false means a platform
  // change, not a load.
  const change = (kind: unknown, name: string, need: object = NEED) =>
    resolveFormKind({ ...initialSettings(), AutherValue: name }, kind, name, need, false)

  // Name rules run after the kind's labels and can override them: UC网盘 of kind 1 first gets the
  // book labels, then loses all four usual rows. A kind may be a number or text, and undefined
  // leaves the initial book labels in force.
  it.each([
    [1, '云阅小说', ['关键字', '书籍链接', '书籍ID', '原书名']],
    [1, '百度小说', ['关键字', '书籍链接', '书籍ID', '作者名']],
    [1, '百度网盘短篇', ['关键字', '网盘链接', '书籍ID']],
    ['2', '橘子漫画', ['关键字', '漫画链接', '漫画ID', '原漫画名']],
    [2, '哔哩哔哩漫画', ['关键字', '漫画链接', '漫画ID', '原漫画名', '结算方式']],
    [2, '哔哩哔哩漫画联运', ['关键字', '漫画链接', '漫画ID', '原漫画名']],
    [2, '腾讯动漫', ['关键字', '漫画链接', '漫画ID', '原漫画名', '平台账号']],
    [2, '咚漫漫画', ['关键字', '作品链接', '作品ID', '原作品名', '平台账号']],
    [2, '漫画网盘合集', ['关键字', '网盘链接', '漫画ID', '原漫画名']],
    [0, '九霄剧场', ['关键字', '短剧链接', '短剧ID', '原短剧名']],
    [1, 'UC网盘', ['平台账号', '网盘链接', 'UCID']],
    [1, '夸克网盘', ['平台账号', '网盘链接', '夸克UID']],
    [1, '应用宝（残局CPA）', ['平台账号', '创意内容ID']],
    [0, '剪映短剧', ['平台账号', '手机号']],
    [0, 'Dramabox', ['短剧ID', '英文短剧名', '中文短剧名']],
    [1, 'Chereads', ['书籍ID', '书籍ID', '书名']],
    [0, '小红书短剧', ['关键字', '置顶笔记']],
    [undefined, '某平台', ['关键字', '书籍链接', '书籍ID', '原书名']],
  ])('kind %s on %s shows %j', (kind, name, want) => {
    expect(shownRows(change(kind, name))).toEqual(want)
  })

  it('follows the need flags, text or number, and keeps the cloud-drive work title on load', () => {
    // Dramabox hides the link and title rows whatever their flags say, but leaves the ID row to
    // needId, so the text '0' removes 短剧ID.
    expect(shownRows(change(0, 'Dramabox', { needUrl: 1, needId: '0', needBookName: 1 }))).toEqual([
      '英文短剧名',
      '中文短剧名',
    ])
    expect(shownRows(change(1, 'Chereads', { needId: 0 }))).toEqual(['书籍ID', '书名'])
    // Same platform as in the table above, but with onLoad true: the title row stays, labelled 作者名
    // because the name contains 百度.
    const onLoad = resolveFormKind(
      { ...initialSettings(), AutherValue: '百度网盘短篇' },
      '1',
      '百度网盘短篇',
      NEED,
      true,
    )
    expect(shownRows(onLoad)).toEqual(['关键字', '网盘链接', '书籍ID', '作者名'])
  })

  it('help variants and icons: audio book, short play, general', () => {
    expect(change(1, '番茄畅听').panQieFlag).toBe(true)
    // Kind 0 sets both short-play flags and needUrl 0 hides the link row; idHelpShown needs that
    // combination to put the help icon on the ID row.
    const play = change(0, '九霄剧场', { needUrl: 0 })
    expect([play.duanJuFlag, play.duanJuFlag2, play.showBookUrl]).toEqual([true, true, false])
    expect(change(1, 'UC网盘').panQieFlag).toBe(false)
  })
})

describe('keyword check', () => {
  // A warning does not clear the text: 都市a is flagged yet kept whole, and nine characters are
  // flagged and cut to the first eight. Empty text warns because the pattern needs at least one
  // character.
  it.each([
    ['都市狂龙', false, '都市狂龙'],
    ['一二三四五六七八', false, '一二三四五六七八'],
    ['一二三四五六七八九', true, '一二三四五六七八'],
    ['都市a', true, '都市a'],
    ['', true, ''],
    ['两字', false, '两字'],
  ])('%j: toast %s, keeps %j', (text, warn, value) => {
    expect(checkKeyword(text)).toEqual({ warn, value })
  })
})

describe('rows', () => {
  // Builds new rows on each call, so one test's edits cannot reach another. The third row stays
  // empty to make its position visible after a delete.
  const filled = (): KeywordRow[] => {
    const first = firstRow()
    Object.assign(first, {
      keyByteInput: '甲乙丙',
      bookUrlInput: 'u1',
      bookIdInput: 'i1',
      bookNameInput: 'n1',
    })
    const second = addedRow()
    Object.assign(second, {
      keyByteInput: '丁戊己',
      bookUrlInput: 'u2',
      bookIdInput: 'i2',
      bookNameInput: 'n2',
    })
    return [first, second, addedRow()]
  }

  it('copies card N to the end with its link, ID and title, and renumbers after a delete', () => {
    const rows = copyRow(filled(), 2)
    // Cards count from 1, so card 2 is rows[1]; the copy's id records that source card, and the
    // keyword 丁戊己 is left behind.
    expect(rows[3]).toEqual({
      id: 2,
      keyByteInput: '',
      bookUrlInput: 'u2',
      bookIdInput: 'i2',
      bookNameInput: 'n2',
    })
    const after = deleteRow(rows, 2)
    // The links were u1, u2, empty, u2; removing card 2 closes the gap without touching the copy
    // at the end.
    expect(after.map((r) => r.bookUrlInput)).toEqual(['u1', '', 'u2'])
    expect(deleteRow(after, 1)).toHaveLength(3)
  })

  it('empties every field but id, keeping the count', () => {
    const rows = emptiedRows(copyRow(filled(), 1))
    expect(rows).toHaveLength(4)
    expect(rows[3]).toEqual({ id: 1, keyByteInput: '', bookUrlInput: '', bookIdInput: '', bookNameInput: '' })
    // Only the numeric id 0 survives the filter, which shows that the first row's other fields are
    // all empty strings.
    expect(Object.values(rows[0]).filter((v) => v !== '')).toEqual([0])
  })

  it('sends exactly the fields each row holds, in the order they were added', () => {
    const first = firstRow({ bookName: '原书', bookUrl: 'https%3A%2F%2Fa.example%2Fb%3Fbookid%3D1' })
    const added = addedRow()
    added.keyByteInput = '新加的词'
    // addedRow has neither this field nor bozhuid, so assigning them appends both after jissuanFs,
    // and JSON.stringify writes them in that order.
    added.BozhuNickName = '我的号'
    added.bozhuid = '7'
    const copied = copyRow([first, added], 1)[2]
    const body = submitBody([first, added, copied], 'ALL', '咚漫漫画')
    // Compared as decoded text, not as parsed objects, so that field order and absent fields count
    // too. The copy ends at bookNameInput because copyRow creates just five fields.
    expect(decodeURIComponent(body.keyByteArray)).toBe(
      '[{"id":0,"keyByteInput":"","bookUrlInput":"https://a.example/b?bookid=1","bookIdInput":"","bookNameInput":"原书",' +
        '"bookAutherInput":"","jissuanFs":"","BozhuNickName":"","bozhuid":"","myIndex":"","ucid":"","myMobile":"",' +
        '"pingtai":"","myAccount":"","errMsg":""},' +
        '{"id":0,"keyByteInput":"新加的词","bookUrlInput":"","bookIdInput":"","bookNameInput":"","jissuanFs":"",' +
        '"BozhuNickName":"我的号","bozhuid":"7"},' +
        '{"id":1,"keyByteInput":"","bookUrlInput":"https://a.example/b?bookid=1","bookIdInput":"","bookNameInput":"原书"}]',
    )
    expect(body.tuiguangId).toBe('ALL')
    expect(body.bozhuName).toBe(encodeURIComponent('咚漫漫画'))
  })
})
