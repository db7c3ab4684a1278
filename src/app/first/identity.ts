import { config } from '@/config'

/** Who the stored sign-in says sends the first request, as the user store will read it back. */
export interface StoredIdentity {
  token: string
  tenant: number | string
  review: boolean
}

/** The stored user record's sending identity; stored fields stand over the initial ones. */
export function storedIdentity(stored: unknown): StoredIdentity {
  const s =
    stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Record<string, unknown>) : {}
  const has = (k: string) => k in s
  const tenant = (has('appConfig') ? s.appConfig : config.defaultTenant) as { id?: number | string } | null
  return {
    token: (has('access_token') ? s.access_token : '') as string,
    tenant: tenant?.id ?? 0,
    review: has('isReview') ? !!s.isReview : true,
  }
}
