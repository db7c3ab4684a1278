/*
 * Gives each endpoint a function that builds its path and body and hands them to HotApi.request.
 * Most go through one shared helper, while the two calls that need another HTTP method call HotApi
 * directly. The type argument is the caller's statement about `data`; nothing here checks it at
 * run time.
 */
import { HotApi, type HotEnvelope } from '@/service/configNew'

// The Distribution section's endpoints; pages name the call and read `data`.
type Data = Record<string, unknown>
/**
 * Sets no method, so HotApi's own default applies. An omitted loading text or showErrMsg is passed
 * on as undefined.
 */
const post = <T>(url: string, data?: Data, loading?: string, showErrMsg?: boolean): Promise<HotEnvelope<T>> =>
  HotApi.request<T>({ url, data, loading, showErrMsg })
/**
 * Keeps an id within one path segment: 'a/b' becomes 'a%2Fb'. A missing id would be sent as the
 * text 'undefined', so callers need a real one.
 */
const seg = (v: unknown) => encodeURIComponent(String(v))

export const disApi = {
  getPlatformList: <T>() => post<T>('/hot/disRes/getPlatformList', { pageIndex: 1, pageSize: 200 }),
  getBookList: <T>(platformId: unknown) => post<T>(`/hot/disRes/getBookList/${seg(platformId)}`),
  getBookVideoList: <T>(data: Data) => post<T>('/hot/disRes/getBookVideoList', data),
  getAccountListWithRemain: <T>(platformId: unknown) =>
    post<T>(`/hot/disRes/getAccountListWithRemain/${seg(platformId)}`),
  /** Failures are the page's to show (the 10010 dialog). */
  getVideo: <T>(data: Data) => post<T>('/hot/disRes/getVideo', data, '提交中', false),
  gotVideoList: <T>(status: string) => post<T>('/hot/disRes/gotVideoList', { status }),
  getFlowTitle: (data: Data) => post<string>('/hot/disRes/getFlowTitle', data),
  getFlowText: (data: Data) => post<string>('/hot/disRes/getFlowText', data),
  downloadVideo: (id: unknown) =>
    post<{ url: string }>(`/hot/disRes/downloadVideo/${seg(id)}`, undefined, '请求中'),
  getAccountList: <T>() => post<T>('/hot/disRes/getAccountList', { platformClientId: '' }),
  enableAccount: (data: Data) => post<unknown>('/hot/disRes/enableAccount', data),
  getAccountInfo: <T>(id: unknown) => post<T>(`/hot/disRes/getAccountInfo/${seg(id)}`),
  saveOrUpdateAccount: (data: Data) => post<unknown>('/hot/disRes/saveOrUpdateAccount', data, '提交中'),
  getPlatformClientList: <T>() => post<T>('/hot/disRes/getPlatformClientList'),
  getAgentAccountList: <T>(data: Data) =>
    HotApi.request<T>({ url: '/hot/disRes/getAgentAccountList', method: 'GET', data }),
  assignTeamLeader: (cid: unknown) =>
    HotApi.request<unknown>({ url: `/hot/disRes/assignTeamLeader/${seg(cid)}`, method: 'PUT' }),
}
