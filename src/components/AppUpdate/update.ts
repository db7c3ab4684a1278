import type { AppRelease } from './types'

/** Dotted versions compared part by part ("2.0.10" is newer than "2.0.9"); missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0)
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}

/**
 * The release to offer, or null: the answer must name a version newer than the installed one and an
 * installer; a version offered once is not offered again unless the release is forced.
 */
export function releaseToOffer(answer: unknown, installed: string, offered: unknown): AppRelease | null {
  if (!answer || typeof answer !== 'object') return null
  const r = answer as Partial<AppRelease>
  if (typeof r.version !== 'string' || !r.version || typeof r.url !== 'string' || !r.url) return null
  if (compareVersions(r.version, installed) <= 0) return null
  if (!r.force && r.version === offered) return null
  return r as AppRelease
}

export function noteLines(notes: AppRelease['notes']): string[] {
  const lines = Array.isArray(notes)
    ? notes.map(String)
    : typeof notes === 'string'
      ? notes.split(/\r?\n/)
      : []
  return lines.map((l) => l.trim()).filter(Boolean)
}

/** The installer as an address the system browser can open; only http and https are opened. */
export function installerAddress(url: string, base: string): string {
  try {
    const u = new URL(url, base)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}
