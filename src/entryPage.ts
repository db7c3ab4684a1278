/** The app's first page (a route path without the leading "/"); the route table re-exports it. */
export const ENTRY_PAGE = 'pages/index/index'

/** Whether an address (its path) opens the entry page: the site's root or the page's own path. */
export function isEntryAddress(pathname: string): boolean {
  const path = pathname.replace(/\/+$/, '')
  return path === '' || path === `/${ENTRY_PAGE}`
}
