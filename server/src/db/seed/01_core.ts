/*
 * Fills a database with its base demo rows: tenants, users, dictionary entries and titled HTML
 * texts. The constants hold the data, and seed() writes them table by table through prepared
 * statements, hashing a password for each user on the way. openDatabase reaches it through the
 * seed runner, which calls it inside one transaction and records the module's name, so a failed
 * insert leaves nothing behind. Once that name is recorded the module does not run again on that
 * database, and later edits to the data reach only databases seeded afterwards.
 */
import { createHash } from 'node:crypto'
import type Database from 'better-sqlite3'
import { hashPassword } from '../../auth.js'
import type { Settings } from '../../settings.js'

// Fixed demo data: tenants, a team of promoters, dictionaries and the backend's texts.

const tenants = [
  {
    id: 0,
    name: 'Pivora',
    logo: '/static/logo.png',
    company_name: '杭州澄川数字科技有限公司',
    telephone: '0571-8800 6600',
    email: 'service@pivora.example.com',
  },
  {
    id: 1,
    name: '星桥推广',
    logo: '/files/tenants/xingqiao.svg',
    company_name: '成都星桥文化传媒有限公司',
    telephone: '028-6500 1200',
    email: 'hello@xingqiao.example.com',
  },
]

/**
 * One row of users before hashing. The fields are copied unconverted, some under other column
 * names: level goes to user_type, invite to yao_qing_code and pic to pic_url.
 */
interface DemoUser {
  id: number
  tenant: number
  /**
   * Either phone or email may be null, but not both: the password salt is derived from the phone,
   * or from the email when there is no phone.
   */
  phone: string | null
  email: string | null
  name: string
  pic: string
  busiId: string
  level: -1 | 0 | 1 | 2
  invite: string
  /**
   * The id of an entry placed earlier in the array. Rows are inserted in array order, so an
   * inviter's row exists before anyone refers to it.
   */
  inviter: number | null
  joined: string
}

// A team: 1 leads 2, 5 and 7; 2 leads 3 and 6; 3 leads 4; 7 leads 8. User 9 belongs to tenant 1
// and shares its phone number with user 1, which the per-tenant uniqueness allows.
export const demoUsers: DemoUser[] = [
  {
    id: 1,
    tenant: 0,
    phone: '13800000001',
    email: 'wangxiaoming@example.com',
    name: '王晓明',
    pic: '/files/avatars/a1.svg',
    busiId: '10260001',
    level: 2,
    invite: '100001',
    inviter: null,
    joined: '2025-03-02 09:12:00',
  },
  {
    id: 2,
    tenant: 0,
    phone: '13800000002',
    email: null,
    name: '李思远',
    pic: '/files/avatars/a2.svg',
    busiId: '10260002',
    level: 1,
    invite: '100002',
    inviter: 1,
    joined: '2025-03-18 14:30:00',
  },
  {
    id: 3,
    tenant: 0,
    phone: '13800000003',
    email: null,
    name: '张雨涵',
    pic: '/files/avatars/a3.svg',
    busiId: '10260003',
    level: 0,
    invite: '100003',
    inviter: 2,
    joined: '2025-04-06 20:05:00',
  },
  {
    id: 4,
    tenant: 0,
    phone: '13800000004',
    email: null,
    name: '陈子豪',
    pic: '',
    busiId: '10260004',
    level: -1,
    invite: '100004',
    inviter: 3,
    joined: '2025-05-11 11:47:00',
  },
  {
    id: 5,
    tenant: 0,
    phone: null,
    email: 'liujiayi@example.com',
    name: '刘佳怡',
    pic: '',
    busiId: '10260005',
    level: 0,
    invite: '100005',
    inviter: 1,
    joined: '2025-05-23 16:20:00',
  },
  {
    id: 6,
    tenant: 0,
    phone: '13800000006',
    email: 'zhoubowen@example.com',
    name: '周博文',
    pic: '',
    busiId: '10260006',
    level: -1,
    invite: '100006',
    inviter: 2,
    joined: '2025-06-30 08:55:00',
  },
  {
    id: 7,
    tenant: 0,
    phone: '13800000007',
    email: null,
    name: '吴静',
    pic: '',
    busiId: '10260007',
    level: 1,
    invite: '100007',
    inviter: 1,
    joined: '2025-07-14 19:40:00',
  },
  {
    id: 8,
    tenant: 0,
    phone: '13800000008',
    email: null,
    name: '孙浩',
    pic: '',
    busiId: '10260008',
    level: -1,
    invite: '100008',
    inviter: 7,
    joined: '2025-08-02 10:10:00',
  },
  {
    id: 9,
    tenant: 1,
    phone: '13800000001',
    email: null,
    name: '赵一鸣',
    pic: '',
    busiId: '20260001',
    level: 1,
    invite: '200001',
    inviter: null,
    joined: '2025-04-01 09:00:00',
  },
]

// Dictionary values are text, and the app compares them as text ("1" is not 1).
const dicts: Record<string, [string, string][]> = {
  book_type: [
    ['0', '短剧'],
    ['1', '小说'],
    ['2', '漫画'],
    ['3', '直发关键词'],
    ['4', '开白'],
    ['-1', '其他'],
  ],
  activity_type: [
    ['1', '常规推广'],
    ['2', '限时冲榜'],
    ['3', '新书首发'],
    ['4', '拉新活动'],
  ],
  account_type: [
    ['1', '个人号'],
    ['2', '企业号'],
    ['3', '矩阵号'],
  ],
}

/**
 * The HTML is stored exactly as written, line breaks included, so indenting the continuation lines
 * would put that indentation into the stored text.
 */
const contexts: [type: string, title: string, html: string][] = [
  [
    'userProxy',
    '用户协议',
    `<h3>一、协议的范围</h3>
<p>本协议是您与本平台之间就使用推广服务所订立的协议。注册账号或使用本平台服务，即表示您已阅读并同意本协议的全部内容。</p>
<h3>二、账号注册与使用</h3>
<ol>
<li>您应使用本人的手机号或邮箱注册，并对账号下的一切行为负责。</li>
<li>账号仅限本人使用，不得出借、转让或出售。</li>
<li>如发现账号被他人使用，请立即修改密码并联系客服。</li>
</ol>
<h3>三、推广规范</h3>
<p>您发布的推广内容应真实、合法，不得含有虚假宣传、侵权或违反平台规则的内容。因违规推广产生的收益，本平台有权不予结算。</p>
<h3>四、收益与结算</h3>
<p>推广收益以合作方回传的数据为准，按任务说明中的结算规则计算，结算周期及提现规则以页面公示为准。</p>
<h3>五、协议的变更</h3>
<p>本平台可根据业务调整修改本协议，修改后的协议将在应用内公布。您继续使用服务，即视为接受修改后的协议。</p>`,
  ],
  [
    'privacyPolicy',
    '隐私政策',
    `<h3>一、我们收集的信息</h3>
<p>为提供推广服务，我们会收集您的手机号或邮箱、昵称与头像、您登记的博主账号信息，以及收益结算所需的收款信息。</p>
<h3>二、信息的使用</h3>
<ol>
<li>用于账号登录、安全验证与身份识别；</li>
<li>用于推广数据统计、收益结算与提现；</li>
<li>用于向您发送与服务相关的通知。</li>
</ol>
<h3>三、信息的保护</h3>
<p>我们采取加密存储、访问控制等措施保护您的信息，未经您的同意不会向第三方提供，法律法规另有规定的除外。</p>
<h3>四、您的权利</h3>
<p>您可以在应用内查看、修改个人资料，也可以申请注销账号。注销后我们将删除或匿名化处理您的个人信息。</p>`,
  ],
  [
    'accountCancelWarn',
    '账号注销',
    `<h3>注销前请您确认</h3>
<p>账号注销是不可恢复的操作，请在提交申请前仔细阅读以下内容：</p>
<ol>
<li>注销后，您将无法再登录、使用该账号，账号内的关键词、博主账号与作品记录将被清除。</li>
<li>请在注销前提取全部可提现收益，未提现的收益将视为自动放弃。</li>
<li>您邀请的团队成员将不再与您关联，团队收益随之停止计算。</li>
<li>注销申请提交后，我们将在 15 个工作日内完成处理。</li>
</ol>
<p>如您仍有疑问，请先联系客服咨询。</p>`,
  ],
  [
    'ShouKuanDesc',
    '收款账户收集说明',
    `<h3>为什么需要收款账户</h3>
<p>您的推广收益需要通过银行卡或支付宝账户发放。为确保款项准确到账，我们需要收集收款人姓名、账号及开户信息。</p>
<h3>我们如何使用这些信息</h3>
<ol>
<li>仅用于向您本人发放推广收益；</li>
<li>用于依法代扣代缴个人所得税等税务处理；</li>
<li>不会用于任何与结算无关的用途。</li>
</ol>
<p>收款账户须与实名认证信息一致，否则可能导致提现失败。</p>`,
  ],
  [
    'JobsProxy',
    '灵活就业合作伙伴协议',
    `<h3>一、合作方式</h3>
<p>您以灵活就业者身份，通过本平台承接内容推广任务，双方不构成劳动关系。</p>
<h3>二、收益结算</h3>
<p>平台按任务规则核算您的推广收益，并委托合作的灵活用工服务机构代为发放，相关税费依法代扣代缴。</p>
<h3>三、双方的义务</h3>
<ol>
<li>您应保证提供的身份与收款信息真实有效；</li>
<li>您应遵守国家法律法规及各内容平台的发布规范；</li>
<li>平台应按时、足额结算已确认的收益。</li>
</ol>
<p>提交收款账户即表示您同意本协议。</p>`,
  ],
  [
    'yybKaibai',
    '应用宝（残局CPA）',
    `<h3>任务说明</h3>
<p>本任务按有效激活计费：观众通过您视频中的关键词在应用商店下载并打开游戏，完成新手关卡即记为一次有效激活。</p>
<h3>注意事项</h3>
<ol>
<li>请使用任务提供的残局素材剪辑，视频中需清晰展示关键词；</li>
<li>禁止诱导下载、虚假宣传或使用模拟器刷量，一经发现收益清零；</li>
<li>数据次日更新，结算以合作方回传为准。</li>
</ol>`,
  ],
  [
    'mdKbDesc',
    '字节开白注意事项',
    `<h3>申请开白前请确认</h3>
<ol>
<li>申请的账号须为已在本平台登记的抖音账号，且账号状态正常；</li>
<li>账号近 30 天内无违规记录，粉丝数达到任务要求；</li>
<li>开白通过后，仅可在该账号发布授权素材，不得转授他人。</li>
</ol>
<p>审核一般在 1~3 个工作日内完成，结果将通过消息中心通知您。</p>`,
  ],
  [
    'tkkbDesc',
    'Tiktok开白注意事项',
    `<h3>海外账号开白须知</h3>
<ol>
<li>请提供账号主页链接及近期作品截图，账号地区须与任务要求一致；</li>
<li>发布内容须遵守当地法律及平台社区规范；</li>
<li>授权素材仅限申请账号使用，禁止二次分发。</li>
</ol>
<p>审核结果将在 3 个工作日内通过消息中心通知，请留意查收。</p>`,
  ],
]

/**
 * Produces 32 lowercase hex characters, the form PWD_DIGEST accepts. Hashing the plain password
 * instead would make it fail verification against the digest the app sends.
 */
const md5 = (s: string) => createHash('md5').update(s).digest('hex')

// Hashing is deliberately slow; tests build many fresh databases in one process.
const hashCache = new Map<string, string>()
/**
 * Derives the salt from the account rather than at random, so the same password and account give
 * the same hash in every database and the cache can reuse it. The account includes the tenant:
 * users 1 and 9 share a phone number, but their prefixes "0:" and "1:" give them different salts
 * and hashes.
 */
function demoHash(password: string, account: string): string {
  // SHA-256 yields 32 bytes; the first 16 are kept, the same length as the random salts in
  // auth.ts.
  const salt = createHash('sha256').update(`pivora-demo:${account}`).digest().subarray(0, 16)
  // The line break keeps the two parts distinct: simply joined, "ab" with "c" and "a" with "bc"
  // would share one cache entry.
  const key = `${password}\n${account}`
  let hash = hashCache.get(key)
  if (!hash) {
    hash = hashPassword(md5(password), salt)
    hashCache.set(key, hash)
  }
  return hash
}

/**
 * Has to stay synchronous, which is why the blocking hashPassword is used: the surrounding
 * better-sqlite3 transaction commits as soon as its function returns, so inserts after an await
 * would fall outside it.
 */
export function seed(db: Database.Database, settings: Settings): void {
  const tenant = db.prepare(
    'INSERT INTO tenant (id, name, logo, company_name, telephone, email) VALUES (@id, @name, @logo, @company_name, @telephone, @email)',
  )
  // The named parameters bind to the object's keys, so a tenant that lacks one of them makes the
  // insert throw.
  for (const t of tenants) tenant.run(t)

  const user = db.prepare(
    `INSERT INTO users (id, tenant_id, phone, email, pwd_hash, name, pic_url, busi_id, user_type, yao_qing_code, inviter_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const u of demoUsers) {
    // All demo users share one password from the settings. User 5 has no phone, so that account
    // string is "0:" followed by the email.
    const hash = demoHash(settings.demoPassword, `${u.tenant}:${u.phone ?? u.email}`)
    // Values bind by position and must follow the column list above. Ids are given explicitly
    // because the inviter fields refer to them.
    user.run(
      u.id,
      u.tenant,
      u.phone,
      u.email,
      hash,
      u.name,
      u.pic,
      u.busiId,
      u.level,
      u.invite,
      u.inviter,
      u.joined,
    )
  }

  // sort is the entry's index within its type and starts again at 0 for each type. The last
  // book_type entry has the value "-1" but gets sort 5, so it stays last when ordered by sort.
  const dict = db.prepare('INSERT INTO dict (type, value, label, sort) VALUES (?, ?, ?, ?)')
  for (const [type, entries] of Object.entries(dicts))
    entries.forEach(([value, label], i) => dict.run(type, value, label, i))

  const context = db.prepare('INSERT INTO user_context (type, title, html) VALUES (?, ?, ?)')
  for (const [type, title, html] of contexts) context.run(type, title, html)
}
