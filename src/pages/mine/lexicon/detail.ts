// The keyword detail and keyword view: the answer of `findKeybyte` and the correction sent back.

export interface KeywordDetail {
  keyByteName?: string
  keyByteValue?: string
  keyByteUrl?: string
  keyByteUrlValue?: string
  keyByteIdName?: string
  keyByteIdValue?: string
  keyByteOldName?: string
  keyByteOldValue?: string
  showBookUrl?: unknown
  showBookId?: unknown
  showOldName?: unknown
  ticiTime?: string
  sognshenTime?: string
  fankuiTime?: string
  jujueReson?: string
}

/** The three dated review steps. */
export const reviewSteps = (d: KeywordDetail) => [
  { title: '提词时间', time: d.ticiTime ?? '' },
  { title: '送审时间', time: d.sognshenTime ?? '' },
  { title: '反馈时间', time: d.fankuiTime ?? '' },
]

/**
 * The body of `editKeyByte`: the four values as they stand, hidden rows included, URI-encoded
 * (so "&" and "/" stay as typed; the body never goes into the URL).
 */
export const editBody = (keyid: string, d: KeywordDetail) => ({
  keyid,
  keyByteNameValue: encodeURI(d.keyByteValue ?? ''),
  keyByteUrlValue: encodeURI(d.keyByteUrlValue ?? ''),
  keyWorksNameValue: encodeURI(d.keyByteOldValue ?? ''),
  keyByteIdValue: encodeURI(d.keyByteIdValue ?? ''),
})

/** `findKeybyte` for the page's keyword. */
export const detailRequest = (keyid: string) => ({
  url: '/api.do?action=findKeybyte',
  data: { keyid },
  loading: '加载中',
})
