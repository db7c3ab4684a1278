/** A card of the team list: a member, or one blogger account of a member. */
export interface TeamMember {
  id: number
  bozhuId?: number
  picUrl: string
  name: string
  accountId: string
  statusTag: string
  statusStyleTag: string
  indexUrl: string
  showStatus: string
  zhuruTime: string
}

export interface TeamReport {
  todayShouyi?: string | number
  totalShouyi?: string | number
  totalByteNum?: number
  totalHuitianNum?: number
  totalMemNum?: number
  activeMemNum?: number
  loseMemNum?: number
}

/** Commission kinds (`fenyongTypeId`) and their names. */
export const FENYONG_KINDS = [
  { id: 1, name: '博主' },
  { id: 2, name: '队长' },
  { id: 3, name: '团长' },
] as const
export type FenyongKind = (typeof FENYONG_KINDS)[number]

export const STORY_SOURCES = [
  { text: '立春故事会', id: 'HEIYAN' },
  { text: '寻书故事会', id: 'YAOCHI' },
  { text: '黑岩故事会', id: 'HEIYAN2' },
  { text: '看点小故事', id: 'YAOCHI2' },
] as const

/** `type` 1 lists one member's blogger accounts; anything else the member list. */
export const isAccountsMode = (type: string | undefined) => type === '1'

/** The commission buttons of a card: none in the accounts mode, else by the promoter's level. */
export function commissionKinds(userType: number | undefined, accountsMode: boolean): readonly FenyongKind[] {
  if (accountsMode) return []
  if (userType === 2) return FENYONG_KINDS
  if (userType === 1) return FENYONG_KINDS.slice(0, 2)
  return []
}

export const searchPlaceholder = (accountsMode: boolean) =>
  accountsMode ? '请输入名称或ID' : '请输入名称或手机号'

/** Style class of a status tag: red or green outline for the known styles, grey otherwise. */
export function tagClass(style: string | undefined): 'red' | 'green' | 'grey' {
  if (style === 'huiyuan') return 'red'
  if (style === 'tuanzhang' || style === 'cbtuanzhang') return 'green'
  return 'grey'
}

/** The member detail's "会员" tag: like the cards, but only "tuanzhang" is green. */
export function memberTagClass(flag: string | undefined): 'red' | 'green' | 'grey' {
  if (flag === 'huiyuan') return 'red'
  if (flag === 'tuanzhang') return 'green'
  return 'grey'
}

const money = (v: string | number | undefined) =>
  '￥' + (v === undefined || v === null || v === '' ? '0.00' : String(v))
const count = (v: number | undefined) => String(v ?? 0)

/** The report panel, row by row: two money cells, two counts, three counts. */
export function reportRows(r: TeamReport | undefined): { label: string; value: string }[][] {
  const d = r ?? {}
  return [
    [
      { label: '今日收益', value: money(d.todayShouyi) },
      { label: '总提成', value: money(d.totalShouyi) },
    ],
    [
      { label: '关键词总数', value: count(d.totalByteNum) },
      { label: '回填总数', value: count(d.totalHuitianNum) },
    ],
    [
      { label: '会员总数', value: count(d.totalMemNum) },
      { label: '活跃会员', value: count(d.activeMemNum) },
      { label: '生活会员', value: count(d.loseMemNum) },
    ],
  ]
}
