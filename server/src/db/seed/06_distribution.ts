/*
 * Fills a database with demo rows for tenant 0 in one pass: publishing platforms, then partner
 * platforms with their categories and books, then editors, a notice and the state of users 1, 2
 * and 3. Later steps use row ids returned by earlier ones, so the order of the inserts matters. A
 * partner platform takes its id from the promotion task it names, which must already be in
 * tuiguang. The member rows pick platforms, editors, clients and books by position, so the order
 * of the constant arrays decides what each member gets.
 */
import type Database from 'better-sqlite3'
import { disKeyword, DOWNLOAD_NOTICE } from '../../repo/distribution.js'
import type { Settings } from '../../settings.js'

// Demo Distribution catalogue: partner platforms (each the promotion task of the same partner)
// with category trees one to three levels deep, books with video quotas, the publishing
// platforms, video editors, and the Distribution state of the demo members: bound or not,
// accounts normal, disabled and abnormal, and claimed videos in every state.

const HOUR = 3600_000
const CLIENTS = '/files/dis/clients'

/** Publishing platforms and their logos. */
export const DIS_CLIENTS = [
  { name: '抖音', logo: `${CLIENTS}/douyin.svg` },
  { name: '快手', logo: `${CLIENTS}/kuaishou.svg` },
  { name: '视频号', logo: `${CLIENTS}/shipinhao.svg` },
  { name: '小红书', logo: `${CLIENTS}/xiaohongshu.svg` },
  { name: '哔哩哔哩', logo: `${CLIENTS}/bilibili.svg` },
]

/** The promotion videos handed out for the books, in turn. */
export const DIS_VIDEOS = ['/files/videos/clip-a.mp4', '/files/videos/clip-b.mp4', '/files/videos/clip-c.mp4']

/**
 * A node of the tree that category() walks. The children are inserted before the node's own books,
 * and a node with neither still gets its row.
 */
interface CategorySeed {
  name: string
  children?: CategorySeed[]
  /** Books filed under this category (leaves only). */
  books?: string[]
}

interface PlatformSeed {
  name: string
  /** The promotion task that describes the platform. */
  task: string
  /**
   * Prices are decimal text, such as '3.5', and go into the row unchanged; null stores no price of
   * that kind.
   */
  priceVip: string | null
  priceNew: string | null
  priceOld: string | null
  categories: CategorySeed[]
  /** Books of a platform without categories. */
  books?: string[]
}

/**
 * Array order matters twice: the index becomes the platform's sort, and the first platform whose
 * task is found receives the demo claims. Those claims read the books at offsets 0 to 4, so a
 * platform that can come first needs at least five; 九霄剧场 has exactly five.
 */
export const DIS_PLATFORMS: PlatformSeed[] = [
  {
    name: '云阅小说',
    task: '云阅小说-都市爽文推广',
    priceVip: '12',
    priceNew: '8',
    priceOld: null,
    categories: [
      {
        name: '男频',
        children: [
          {
            name: '都市',
            children: [
              {
                name: '都市逆袭',
                books: ['龙王赘婿', '重回1998当首富', '我的上门女婿身份曝光了', '神级医婿'],
              },
              { name: '都市异能', books: ['开局觉醒透视眼', '全球高武：我能看到提示'] },
            ],
          },
          { name: '玄幻', books: ['万古剑帝', '吞天神尊', '开局签到荒古圣体'] },
        ],
      },
      {
        name: '女频',
        children: [
          {
            name: '古言',
            children: [
              { name: '宫斗宅斗', books: ['嫡女归来：王妃不好惹', '凤临天下'] },
              { name: '种田', books: ['农门长姐有空间', '锦绣田园小娘子'] },
            ],
          },
          { name: '现言', books: ['闪婚后，豪门老公宠上天', '离婚后前夫追妻火葬场'] },
        ],
      },
    ],
  },
  {
    name: '墨香书城',
    task: '墨香书城-古言专场',
    priceVip: '10',
    priceNew: null,
    priceOld: '3.5',
    categories: [
      { name: '古言', books: ['长安十二时辰录', '医妃倾城', '将军夫人又跑了'] },
      { name: '现言', books: ['星光璀璨的你', '余生请多指教呀'] },
      { name: '悬疑', books: ['古董局中局外传', '夜班司机'] },
    ],
  },
  {
    name: '九霄剧场',
    task: '九霄剧场短剧拉新',
    priceVip: null,
    priceNew: '15',
    priceOld: null,
    categories: [
      {
        name: '短剧',
        children: [
          { name: '逆袭', books: ['战神归来', '傲世狂龙', '退婚后我成了首富'] },
          { name: '甜宠', books: ['总裁的契约娇妻', '你是我的小确幸'] },
        ],
      },
    ],
  },
  {
    name: '漫次元漫画',
    task: '漫次元漫画推广',
    priceVip: '6',
    priceNew: '4',
    priceOld: '2',
    categories: [],
    books: [
      '斗破苍穹漫画版',
      '一人之下',
      '镇魂街',
      '狐妖小红娘',
      '元尊',
      '大王饶命',
      '全职法师',
      '妖神记',
      '武动乾坤',
      '星辰变',
      '不良人',
      '我是大神仙',
    ],
  },
]

/**
 * The first two editors are bound to users 1 and 3 by position, so reordering the names changes
 * those bindings.
 */
export const DIS_EDITORS = [
  '林小北',
  '陈默剪辑',
  '阿杰工作室',
  '苏晴',
  '周一帆',
  '鹿鸣影像',
  '唐糖',
  '老K剪辑',
  '夏至未至',
  '北辰',
  '橙子视频',
  '江南剪辑社',
  '墨白',
  '木子李',
  '星河影视',
]

export function seed(db: Database.Database, settings: Settings): void {
  const tenant = 0
  const now = settings.now()
  // pluck() makes get() return the bare id, or undefined when no task has that name.
  const taskId = db.prepare('SELECT id FROM tuiguang WHERE tenant_id = ? AND name = ?').pluck()
  const addPlatform = db.prepare(
    'INSERT INTO dis_platform (id, tenant_id, name, price_vip, price_new, price_old, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const addCategory = db.prepare(
    'INSERT INTO dis_category (platform_id, parent_id, name, sort) VALUES (?, ?, ?, ?)',
  )
  const addBook = db.prepare(
    `INSERT INTO dis_book (platform_id, category_id, name, activity_type, video_num, video_path, client_ids, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addClient = db.prepare('INSERT INTO dis_client (tenant_id, name, logo_url, sort) VALUES (?, ?, ?, ?)')
  // The ids keep the order of DIS_CLIENTS, so the client numbers 0, 1 and 2 given to account()
  // below are indexes into this array, not row ids.
  const clientIds = DIS_CLIENTS.map((c, i) =>
    Number(addClient.run(tenant, c.name, c.logo, i).lastInsertRowid),
  )

  // Runs on across platforms and is never reset, so sort values stay unique over the whole
  // catalogue.
  let bookNo = 0
  const book = (platformId: number, categoryId: number | null, name: string) => {
    bookNo++
    // a fixed spread of activities, quotas and publishing platforms; every seventh book has no logos
    const clients = bookNo % 7 === 0 ? '' : clientIds.slice(0, 2 + (bookNo % 3)).join(',')
    // Traced for book 1: activity '2', quota 20 + 37 = 57, clip-b, three clients and sort 9990.
    // Quotas run from 20 to 199, except that every ninth book gets 0. A book with clients gets the
    // first two to four of them, so the fifth is never linked.
    addBook.run(
      platformId,
      categoryId,
      name,
      String(1 + (bookNo % 4)),
      bookNo % 9 === 0 ? 0 : 20 + ((bookNo * 37) % 180),
      DIS_VIDEOS[bookNo % DIS_VIDEOS.length],
      clients,
      // the list shows the newest (highest sort) first
      10000 - bookNo * 10,
    )
  }
  // Depth first: the row goes in before its children because they need its new id as parent_id. A
  // root passes null as parent, and sort restarts at 0 among each set of siblings.
  const category = (platformId: number, parent: number | null, c: CategorySeed, sort: number) => {
    const id = Number(addCategory.run(platformId, parent, c.name, sort).lastInsertRowid)
    c.children?.forEach((child, i) => category(platformId, id, child, i))
    c.books?.forEach((name) => book(platformId, id, name))
  }

  // Holds just the platforms that were found, in array order. If the first task is missing, index
  // 0 means the second platform, so the member rows below still point at an existing one.
  const platformIds: number[] = []
  DIS_PLATFORMS.forEach((p, i) => {
    const id = taskId.get(tenant, p.task) as number | undefined
    // A platform without its task is skipped together with its categories and books, and uses up
    // no book numbers.
    if (id === undefined) return
    platformIds.push(id)
    addPlatform.run(id, tenant, p.name, p.priceVip, p.priceNew, p.priceOld, i)
    p.categories.forEach((c, j) => category(id, null, c, j))
    p.books?.forEach((name) => book(id, null, name))
  })
  // The rows below need platformIds[0]. The publishing platforms are already stored at this point
  // and stay.
  if (!platformIds.length) return

  const addEditor = db.prepare('INSERT INTO dis_editor (tenant_id, name) VALUES (?, ?)')
  const editorIds = DIS_EDITORS.map((name) => Number(addEditor.run(tenant, name).lastInsertRowid))

  db.prepare('INSERT INTO catalogue_setting (tenant_id, name, value) VALUES (?, ?, ?)').run(
    tenant,
    'dis_download_notice',
    DOWNLOAD_NOTICE,
  )

  const member = db.prepare('INSERT INTO dis_member (user_id, platform_id, account_limit) VALUES (?, ?, ?)')
  const bind = db.prepare('INSERT INTO dis_binding (user_id, editor_id) VALUES (?, ?)')
  const addAccount = db.prepare(
    `INSERT INTO dis_account (tenant_id, user_id, client_id, account, nick_name, url, avatar_url, fans_num,
       account_type, status, abnormal_flag, abnormal_msg, remain_num, pre_collection_num)
     VALUES (@tenant, @user, @client, @account, @nick, @url, @avatar, @fans, @type, @status, @abnormal, @msg, @remain, @pre)`,
  )
  const addClaim = db.prepare(
    `INSERT INTO dis_claim (tenant_id, user_id, account_id, book_id, key_word, status, pre_collection_flag,
       got_at, expire_at, downloaded_at, passed_back)
     VALUES (@tenant, @user, @account, @book, @keyWord, @status, @flag, @got, @expire, @downloaded, @passedBack)`,
  )
  // Since sort falls as books are added, offset 0 is the platform's first inserted book, for
  // example 龙王赘婿 on 云阅小说.
  const bookOf = db.prepare(
    'SELECT id, name FROM dis_book WHERE platform_id = ? ORDER BY sort DESC LIMIT 1 OFFSET ?',
  )

  // 王晓明: bound, three accounts (one disabled, one abnormal), claims in every state
  const wang = 1
  member.run(wang, platformIds[0], 5)
  bind.run(wang, editorIds[0])
  // Adds an account for user 1 and returns its id for use in claims. Defaults are applied with ??,
  // so an explicit 0 for status or remain is kept. Giving an abnormal text sets both the message
  // and flag 2; without it the flag is 1 and the message empty.
  const account = (o: {
    client: number
    account: string
    nick: string
    fans: number
    status?: number
    abnormal?: string
    remain?: number
    pre?: number
    avatar: string
  }) =>
    Number(
      addAccount.run({
        tenant,
        user: wang,
        client: clientIds[o.client],
        account: o.account,
        nick: o.nick,
        url: `https://www.example.com/share/user/${o.account}`,
        avatar: o.avatar,
        fans: o.fans,
        type: '1',
        status: o.status ?? 1,
        abnormal: o.abnormal ? 2 : 1,
        msg: o.abnormal ?? '',
        remain: o.remain ?? 2,
        pre: o.pre ?? 1,
      }).lastInsertRowid,
    )
  const main = account({
    client: 0,
    account: 'wxm_dushi',
    nick: '晓明读书',
    fans: 12800,
    avatar: '/files/avatars/a1.svg',
  })
  const second = account({
    client: 1,
    account: 'ks_wxm2026',
    nick: '晓明看剧',
    fans: 3560,
    remain: 0,
    pre: 2,
    avatar: '/files/avatars/p2.svg',
  })
  account({
    client: 2,
    account: 'sph_xiaoming',
    nick: '晓明的书房',
    fans: 820,
    status: 0,
    abnormal: '账号主页链接无法打开，请修改后重新提交',
    avatar: '/files/avatars/p3.svg',
  })
  // Adds a claim by user 1 on a book of the first platform. The callers choose got and expire 48
  // hours apart, so a claim got 50 hours ago expired 2 hours ago.
  const claim = (o: {
    account: number
    offset: number
    status: 'client_get' | 'pre_collection' | 'client_downloaded'
    flag?: number
    pending?: boolean
    got: number
    expire: number
    downloaded?: number
  }) => {
    // The cast hides the undefined that get() returns when the offset is past the last book;
    // reading b.name would then throw.
    const b = bookOf.get(platformIds[0], o.offset) as { id: number; name: string }
    addClaim.run({
      tenant,
      user: wang,
      account: o.account,
      book: b.id,
      keyWord: o.pending ? `${b.name.slice(0, 4)}（申请中）` : disKeyword(b.name, 3100 + o.offset),
      status: o.status,
      flag: o.flag ?? 1,
      got: o.got,
      expire: o.expire,
      downloaded: o.downloaded ?? null,
      passedBack: 0,
    })
  }
  // ready with time left; keyword still being applied for; expired; pre-claimed; downloaded
  claim({ account: main, offset: 0, status: 'client_get', got: now - 2 * HOUR, expire: now + 46 * HOUR })
  claim({
    account: main,
    offset: 1,
    status: 'client_get',
    pending: true,
    got: now - HOUR,
    expire: now + 47 * HOUR,
  })
  claim({ account: main, offset: 2, status: 'client_get', got: now - 50 * HOUR, expire: now - 2 * HOUR })
  claim({
    account: second,
    offset: 3,
    status: 'pre_collection',
    flag: 0,
    got: now - 3 * HOUR,
    expire: now + 45 * HOUR,
  })
  claim({
    account: second,
    offset: 4,
    status: 'client_downloaded',
    got: now - 5 * HOUR,
    expire: now + 43 * HOUR,
    downloaded: now - 4 * HOUR,
  })

  // 李思远: no editor yet; 张雨涵: bound, no accounts
  member.run(2, platformIds[0], 3)
  // Uses the second platform found, or the first when there is just one.
  member.run(3, platformIds[1] ?? platformIds[0], 3)
  bind.run(3, editorIds[1])
}
