/*
 * Backend calls as thin functions: a caller passes a record of fields and gets the promise of the
 * answer's envelope. Paths under `/api.do?action=` go through `ActionApi`, those under `/hot/`
 * through `HotApi`. The functions keep no state and catch nothing, so a failed request rejects at
 * the caller. No `showErrMsg` is passed, which leaves failure toasts on, and a `loading` text
 * blocks touches on the page while the request runs.
 */
import { ActionApi, type ActionEnvelope } from './config'
import { HotApi, type HotEnvelope } from './configNew'

/**
 * Field names are not checked by the compiler: a misspelt key is sent as written.
 */
type Data = Record<string, unknown>

/** Sends a verification code (`mobileOrEmail`, `bsType`, `oprType`). */
export const getCode = (data: Data): Promise<ActionEnvelope> =>
  ActionApi.request({ url: '/api.do?action=getCode', data, loading: '验证码发送中' })
/** A backend text by `type`; the answer's `context` is HTML. */
export const getUserContext = (data: Data): Promise<ActionEnvelope> =>
  ActionApi.request({ url: '/api.do?action=getUserContext', data, loading: '加载中' })
/**
 * `T` is the caller's claim about the payload; nothing checks it at run time.
 */
export const getBannerList = <T = unknown>(data: Data): Promise<HotEnvelope<T>> =>
  HotApi.request<T>({ url: '/hot/banner/getBannerList', data })
export const getDictList = <T = unknown>(data: Data): Promise<HotEnvelope<T>> =>
  HotApi.request<T>({ url: '/hot/common/getDictList', data })
export const getTuiguangByIdNewSign = (data: Data): Promise<ActionEnvelope> =>
  ActionApi.request({ url: '/api.do?action=getTuiguangByIdNewSign', data })
export const getKeys = (data: Data): Promise<ActionEnvelope> =>
  ActionApi.request({ url: '/api.do?action=getKeys', data })
export const genGuazaiCode = (data: Data): Promise<ActionEnvelope> =>
  ActionApi.request({ url: '/api.do?action=genGuazaiCode', data, loading: '生成中' })
export const findKeybyte = (data: Data): Promise<ActionEnvelope> =>
  ActionApi.request({ url: '/api.do?action=findKeybyte', data, loading: '加载中' })
export const getQrCode = (data: Data): Promise<ActionEnvelope> =>
  ActionApi.request({ url: '/api.do?action=getQrCode', data })
export const getInfoData = (data: Data): Promise<ActionEnvelope> =>
  ActionApi.request({ url: '/api.do?action=getInfoData', data })
export const setReadFlag = (data: Data): Promise<ActionEnvelope> =>
  ActionApi.request({ url: '/api.do?action=setReadFlag', data })
export const setAllReaded = (data: Data): Promise<ActionEnvelope> =>
  ActionApi.request({ url: '/api.do?action=setAllReaded', data })
