import { config } from '@/config'

export type FormKind = 'mdKb' | 'jmKb' | 'tiktokKb' | 'tiktokGsKb'
export type NotesKey = 'mdKbDesc' | 'tkkbDesc'

export interface AccountWhitelistKind {
  form: FormKind
  /** Position of the header picture among the configured banners (A to D). */
  banner: 0 | 1 | 2 | 3
  notes: NotesKey
  /** The `type` code the record is submitted with. */
  code: '0' | '1' | '2' | '11'
}

const KINDS: Record<string, Omit<AccountWhitelistKind, 'notes'>> = {
  mdKb: { form: 'mdKb', banner: 0, code: '0' },
  jmKb: { form: 'jmKb', banner: 0, code: '11' },
  tiktokKb: { form: 'tiktokKb', banner: 1, code: '2' },
  tiktokGsKb: { form: 'tiktokGsKb', banner: 2, code: '1' },
  tiktokSpKb: { form: 'tiktokGsKb', banner: 3, code: '1' },
}

/** The kind named by the page's `type`, or null for a name that is none of the five. */
export function kindOf(type: string | undefined): AccountWhitelistKind | null {
  const k = type && Object.hasOwn(KINDS, type) ? KINDS[type] : undefined
  if (!k) return null
  return { ...k, notes: type!.includes('tiktok') ? 'tkkbDesc' : 'mdKbDesc' }
}

export const bannerOf = (k: AccountWhitelistKind) => config.kaibaiBanners[k.banner]

/** What the forms hold, whichever is shown. */
export interface KaibaiForm {
  douyinUid: string
  douyinFensi: string
  douyinNickName: string
  bozhuid: string
  jianyinUid: string
  darenName: string
}

export const emptyKaibai = (): KaibaiForm => ({
  douyinUid: '',
  douyinFensi: '',
  douyinNickName: '',
  bozhuid: '',
  jianyinUid: '',
  darenName: '',
})

/** The first failing check of "提交" for the form shown, or null. */
export function kaibaiError(form: FormKind, f: KaibaiForm): string | null {
  const checks: Record<FormKind, Array<[string, string]>> = {
    mdKb: [
      [f.douyinUid, '抖音UID不能为空'],
      [f.douyinFensi, '粉丝数不能为空'],
      [f.bozhuid, '抖音账号不能为空'],
    ],
    jmKb: [
      [f.douyinUid, '抖音UID不能为空'],
      [f.jianyinUid, '剪映Uid不能为空'],
    ],
    tiktokKb: [
      [f.darenName, '达人账号不能为空'],
      [f.douyinUid, '主页链接不能为空'],
    ],
    tiktokGsKb: [[f.douyinUid, 'tiktok ID不能为空']],
  }
  return checks[form].find(([v]) => !v)?.[1] ?? null
}

/** The fields `addKaibaiRecord` gets for the kind, texts as typed. */
export function kaibaiFields(k: AccountWhitelistKind, f: KaibaiForm): Record<string, string> {
  switch (k.form) {
    case 'mdKb':
      return { douyinUid: f.douyinUid, douyinFensi: f.douyinFensi, bozhuid: f.bozhuid, type: k.code }
    case 'jmKb':
      return { douyinUid: f.douyinUid, jianyinUid: f.jianyinUid, type: k.code }
    case 'tiktokKb':
      // the creator's name travels in douyinFensi, the home-page link in douyinUid
      return { douyinUid: f.douyinUid, douyinFensi: f.darenName, type: k.code }
    case 'tiktokGsKb':
      return { douyinUid: f.douyinUid, type: k.code }
  }
}

/** The state text's colour class on a record card; none for a state the app does not know. */
export function stateClass(status: string): string {
  if (status === '审核拒绝') return 'is-rejected'
  if (status === '待审核') return 'is-review'
  if (status === '审核通过') return 'is-approved'
  return ''
}
