import { defineStore } from 'pinia'
import { config } from '@/config'
import { StorageKeys } from '@/platform/keys'
import { getStorage } from '@/platform/storage'
import { getSystemInfo, installedVersion } from '@/platform/system'
import { ActionApi, type ActionEnvelope } from '@/service/config'
import { HotApi, type HotEnvelope } from '@/service/configNew'

/** The tenant record (`appConfig`). */
export interface TenantRecord {
  id: number
  name: string
  logo: string
  companyName?: string
  telephone?: string
  email?: string
  [k: string]: unknown
}

/** The Distribution facts of the signed-in member. */
export interface DistributionStatus {
  isBindingTeamLeader?: boolean | number
  bindingTeamLeaderName?: string
  disAccountTotal?: number
  disAccountEnable?: number
  platformId?: number | string
  disAccountNumLimit?: number
  downloadNotice?: string
  [k: string]: unknown
}

export interface UserInfo {
  id?: number | string
  name?: string
  picUrl?: string
  busiId?: string | number
  userType?: number
  phone?: string
  email?: string
  [k: string]: unknown
}

export interface SignInAnswer {
  user?: unknown
  userInfo?: UserInfo
  access_token?: string
  refresh_token?: string
}

export function initialUserState() {
  return {
    isLogin: false,
    user: false as unknown,
    userInfo: {} as UserInfo,
    access_token: '',
    refresh_token: '',
    appConfig: { ...config.defaultTenant } as TenantRecord,
    vipInfo: {} as DistributionStatus,
    infoDot: 0,
    isReview: true,
    appShowTime: 0,
  }
}

export const useUserStore = defineStore('appData', {
  state: initialUserState,
  persist: StorageKeys.user,
  actions: {
    /** Loads the tenant record; a failure keeps the current one silently. */
    getTenantInfo(): Promise<void> {
      return HotApi.request<TenantRecord>({ url: '/hot/common/getTenantInfo', showErrMsg: false }).then(
        (res) => {
          if (res.data && typeof res.data === 'object') this.appConfig = res.data
        },
        () => undefined,
      )
    },
    /** Loads the DistributionStatus record; rejects silently on failure. */
    getVipInfo(): Promise<HotEnvelope<DistributionStatus>> {
      return HotApi.request<DistributionStatus>({
        url: '/hot/disRes/getVipStatusInfo',
        showErrMsg: false,
      }).then((res) => {
        this.vipInfo = res.data ?? {}
        return res
      })
    },
    /** Reloads `user` and `userInfo`; a failure is only the client's toast. */
    getUserInfo(): Promise<void> {
      return ActionApi.request({ url: '/api.do?action=getUserInfo' }).then(
        (res) => {
          this.user = res.user
          this.userInfo = (res.userInfo as UserInfo) ?? {}
        },
        () => undefined,
      )
    },
    /** Asks whether this version is still under store review; `false` ends ReviewMode for good. */
    checkReview(): Promise<HotEnvelope<{ checking: boolean }>> {
      return HotApi.request<{ checking: boolean }>({
        url: '/hot/common/getConfigInfo',
        data: { version: installedVersion(), platform: getSystemInfo().platform, merchantId: 0 },
      }).then((res) => {
        this.isReview = !!res.data?.checking
        return res
      })
    },
    /**
     * Renews both tokens with the refresh token of the stored `user` record. The answer is applied
     * only while that token is still the stored one: after a sign-out or a newer sign-in it is void.
     */
    refreshToken(): Promise<ActionEnvelope> {
      const stored = getStorage<{ refresh_token?: string }>(StorageKeys.user)
      if (!stored || typeof stored !== 'object')
        return Promise.reject({ errMsg: 'refreshToken:fail no stored sign-in' })
      const sent = stored.refresh_token ?? ''
      return ActionApi.request({
        url: '/api.do?action=refreshToken',
        header: { Authorization: `Bearer ${sent}` },
        isRefresh: true,
      }).then((res) => {
        const now = getStorage<{ refresh_token?: string }>(StorageKeys.user)
        if (!now || typeof now !== 'object' || (now.refresh_token ?? '') !== sent)
          throw { errMsg: 'refreshToken:fail the sign-in changed meanwhile' }
        this.access_token = String(res.access_token ?? '')
        this.refresh_token = String(res.refresh_token ?? '')
        return res
      })
    },
    /** Stores the answer of a sign-in or registration. */
    setLoginInfo(answer: SignInAnswer): void {
      // a function patch: an object patch would merge the old userInfo into the new one
      this.$patch((s) => {
        s.isLogin = true
        s.user = answer.user
        s.userInfo = answer.userInfo ?? {}
        s.access_token = answer.access_token ?? ''
        s.refresh_token = answer.refresh_token ?? ''
      })
    },
    /** Signs out; the tenant, ReviewMode flag, unread count and show time stay. */
    logOut(): void {
      this.$patch((s) => {
        s.isLogin = false
        s.user = false
        s.userInfo = {}
        s.vipInfo = {}
        s.access_token = ''
        s.refresh_token = ''
      })
    },
  },
})
