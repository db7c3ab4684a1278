/**
 * Holds the entries of the bottom tab bar and picks the set to show. `tabbarItems` chooses between
 * the normal and the review list, and `iconSrc` turns an entry and its selected state into a
 * picture path. Both lists are shared constants, handed out uncopied.
 */
export interface TabbarItem {
  text: string
  target: string
  /** Opened by a push; otherwise by switching tabs. */
  push: boolean
  /**
   * File name without folder, state suffix or extension, which `iconSrc` adds.
   */
  icon: string
}

const icon = (name: string) => name

export const NORMAL_ITEMS: readonly TabbarItem[] = [
  { text: '任务', target: '/pages/index/index', push: false, icon: icon('tasks') },
  { text: '分发', target: '/pagesDistribute/index/index', push: true, icon: icon('distribute') },
  { text: '数据', target: '/pages/statistic/statistic', push: false, icon: icon('data') },
  { text: '我的', target: '/pages/mine/mine', push: false, icon: icon('mine') },
]

/**
 * Has no distribution entry and offers messages in place of the data tab.
 */
export const REVIEW_ITEMS: readonly TabbarItem[] = [
  { text: '任务', target: '/pages/index/index', push: false, icon: icon('tasks') },
  { text: '消息', target: '/pages/pagesReview/info', push: false, icon: icon('messages') },
  { text: '我的', target: '/pages/mine/mine', push: false, icon: icon('mine') },
]

export function tabbarItems(isReview: boolean): readonly TabbarItem[] {
  return isReview ? REVIEW_ITEMS : NORMAL_ITEMS
}

/**
 * For example, `tasks` gives /static/img/tabbar/tasks-active.svg when selected and
 * /static/img/tabbar/tasks.svg otherwise.
 */
export function iconSrc(item: TabbarItem, selected: boolean): string {
  return `/static/img/tabbar/${item.icon}${selected ? '-active' : ''}.svg`
}
