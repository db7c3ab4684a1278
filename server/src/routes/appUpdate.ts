import { fields, text } from '../fields.js'
import { hot } from '../protocol.js'

// The newest app version the demo offers. A real deployment would read it from its release table;
// the demo has one release, so constants are enough.

export interface AppRelease {
  version: string
  versionCode: number
  /** What changed, one line per item. */
  notes: string[]
  /** Where the installer is served, a path on the file server. */
  url: string
  /** The installed version may no longer be used. */
  force: boolean
}

export const NEWEST_RELEASE: AppRelease = {
  version: '2.0.5',
  versionCode: 205,
  notes: ['新增短剧任务筛选，找任务更快捷', '首页加载速度优化', '修复部分机型图片显示不全的问题'],
  url: '/files/pivora-2.0.5.apk',
  force: false,
}

/**
 * Compares dotted version numbers part by part ("2.0.10" is newer than "2.0.9"); missing parts
 * count as 0 and a non-numeric part as 0, so a malformed version is offered the newest release.
 */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0)
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}

hot(
  'POST',
  '/hot/common/getAppVersion',
  {
    auth: false,
    fields: fields({ version: text({ max: 64, def: '' }), platform: text({ max: 64, optional: true }) }),
  },
  // null: the installed version is the newest (or newer, such as a build under review)
  (_ctx, { version }) => (compareVersions(version, NEWEST_RELEASE.version) < 0 ? NEWEST_RELEASE : null),
)
