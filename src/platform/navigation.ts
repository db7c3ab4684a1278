import { markRaw, ref, shallowReactive, shallowRef, type Component, type Ref } from 'vue'
import { findRoute, loadPage, loadRouteData, type RouteDef } from '@/routes'
import { log } from './log'

export type NavKind = 'push' | 'replace' | 'relaunch' | 'switchTab'

export interface PageEntry {
  /** Own id of this stack entry: the same route may stand twice, each its own instance. */
  id: number
  route: RouteDef
  /** The address as opened, with a leading "/" and the query as written. */
  url: string
  /** Query values exactly as they stand in the URL (not decoded). */
  query: Record<string, string>
  component: Component
  title: Ref<string>
  /** The route loader's answer, started with the page's chunks; the page takes it (`usePage().loaded`). */
  data?: Promise<unknown>
}

export interface NavRequest {
  kind: NavKind
  url: string
}

/** Return false to cancel the navigation. */
export type NavigationHook = (nav: NavRequest) => boolean | void

export interface NavFailure {
  errMsg: string
}

/** Pages from bottom to top. A tab page, when present, is at the bottom. */
const stack = shallowReactive<PageEntry[]>([])
/** Tab pages visited since the last relaunch, kept alive while another tab or page is on top. */
const tabs = shallowReactive(new Map<string, PageEntry>())
const hooks: NavigationHook[] = []
let nextId = 1

export function parseQuery(url: string): Record<string, string> {
  const i = url.indexOf('?')
  const out: Record<string, string> = {}
  if (i < 0) return out
  for (const part of url
    .slice(i + 1)
    .split('#')[0]
    .split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    if (eq < 0) out[part] = ''
    else out[part.slice(0, eq)] = part.slice(eq + 1)
  }
  return out
}

/** For callers with nothing to do when a navigation fails: the failure is already in the log. */
export function navFailed(): void {}

/** Adds a hook run before push, replace, relaunch and switch tab; returns its remover. */
export function addNavigationHook(fn: NavigationHook): () => void {
  hooks.push(fn)
  return () => {
    const i = hooks.indexOf(fn)
    if (i >= 0) hooks.splice(i, 1)
  }
}

/** The pages on the stack, bottom first. */
export function currentPages(): readonly PageEntry[] {
  return stack
}

/**
 * Every page kept mounted (alive tab pages and the stack), in the order they were opened: a tab
 * switch never moves a page element, which would reset its scroll position.
 */
export function mountedPages(): PageEntry[] {
  return [...new Set([...tabs.values(), ...stack])].sort((a, b) => a.id - b.id)
}

export function topPage(): PageEntry | undefined {
  return stack[stack.length - 1]
}

function fail(kind: string, msg: string): Promise<never> {
  const errMsg = `${kind}:fail ${msg}`
  log(errMsg)
  return Promise.reject<never>({ errMsg } satisfies NavFailure)
}

function normalise(url: string): string {
  return url.startsWith('/') ? url : `/${url}`
}

/**
 * The navigation bar of pages without their own. The home page draws its own, so the start needs
 * none: it loads with the first page that does, before that page is shown (or ahead, with the
 * chunks of pages likely opened next).
 */
export const navBar = shallowRef<Component>()
let navBarLoad: Promise<void> | undefined

export function loadNavBar(): Promise<void> {
  navBarLoad ??= import('./NavBar.vue').then(
    (m) => {
      navBar.value = markRaw(m.default as Component)
    },
    (e: unknown) => {
      // offline: the next page that needs it asks again
      navBarLoad = undefined
      throw e
    },
  )
  return navBarLoad
}

async function makeEntry(route: RouteDef, url: string): Promise<PageEntry> {
  const query = parseQuery(url)
  // the data request leaves now, in parallel with the page's chunks
  const data = loadRouteData(route, query)
  // a page that never opens leaves its answer unread
  data?.catch(() => undefined)
  const [component] = await Promise.all([loadPage(route), route.ownBar ? undefined : loadNavBar()])
  return {
    id: nextId++,
    route,
    url,
    query,
    component: markRaw(component),
    title: ref(route.title),
    data,
  }
}

// --- history ---------------------------------------------------------------------------------------

/** Told of every change of the stack, to keep the browser's history in step (see history.ts). */
export interface HistorySync {
  /** A page was pushed at stack index `index`. */
  pushed(url: string, index: number): void
  /** The page at `index` was replaced (or, above a tab page, added at `index`). */
  replaced(url: string, index: number): void
  /** The stack was reset to one page (relaunch, tab switch). */
  reset(url: string): void
  /** `n` pages were closed by the app. */
  backed(n: number): void
}

let history: HistorySync | null = null

/** Keeps the browser address in step with the top page; `null` runs the stack without it (tests). */
export function setHistorySync(h: HistorySync | null): void {
  history = h
}

// --- operations ------------------------------------------------------------------------------------

function runHooks(nav: NavRequest): boolean {
  for (const h of [...hooks]) if (h(nav) === false) return false
  return true
}

async function prepare(kind: NavKind, rawUrl: string): Promise<{ route: RouteDef; url: string }> {
  const url = normalise(rawUrl)
  const route = findRoute(url)
  if (!route) return fail(kind, `page "${url.split('?')[0]}" is not found`)
  if ((kind === 'push' || kind === 'replace') && route.tabIndex !== undefined)
    return fail(kind, 'can not navigateTo a tabbar page')
  if (kind === 'switchTab' && route.tabIndex === undefined)
    return fail(kind, 'can not switch to a non-tabbar page')
  if (!runHooks({ kind, url })) return fail(kind, 'cancelled by navigation hook')
  return { route, url }
}

/** Pushes in flight, by route: a second push of the same route (a double tap) joins the first. */
const pendingPushes = new Map<string, Promise<void>>()

/** Opens a page above the current one. */
export function push(rawUrl: string): Promise<void> {
  const key = findRoute(normalise(rawUrl))?.path
  const pending = key !== undefined ? pendingPushes.get(key) : undefined
  if (pending) return pending
  const p = pushNow(rawUrl)
  if (key === undefined) return p
  pendingPushes.set(key, p)
  const done = () => {
    if (pendingPushes.get(key) === p) pendingPushes.delete(key)
  }
  p.then(done, done)
  return p
}

async function pushNow(rawUrl: string): Promise<void> {
  const { route, url } = await prepare('push', rawUrl)
  const entry = await makeEntry(route, url)
  stack.push(entry)
  history?.pushed(url, stack.length - 1)
}

/** Opens a page unless that route is already on top or on its way there (the login page). */
export function pushUnlessTop(rawUrl: string): Promise<void> {
  const path = findRoute(normalise(rawUrl))?.path
  if (path !== undefined && topPage()?.route.path === path) return Promise.resolve()
  return push(rawUrl)
}

/**
 * Replaces the top page; above a tab page (which is never closed) it opens the page instead. The page
 * replaced is the one on top when asked: if it was closed or covered while the new page loaded,
 * nothing is replaced.
 */
export async function replace(rawUrl: string): Promise<void> {
  const from = topPage()
  const { route, url } = await prepare('replace', rawUrl)
  const entry = await makeEntry(route, url)
  if (topPage() !== from) return fail('replace', 'the page was closed or covered meanwhile')
  if (stack.length && stack[stack.length - 1].route.tabIndex === undefined)
    stack.splice(stack.length - 1, 1, entry)
  else stack.push(entry)
  history?.replaced(url, stack.length - 1)
}

/** Closes every page, tab pages included, and opens the given one. */
export async function relaunch(rawUrl: string): Promise<void> {
  const { route, url } = await prepare('relaunch', rawUrl)
  const entry = await makeEntry(route, url)
  tabs.clear()
  stack.splice(0, stack.length, entry)
  if (route.tabIndex !== undefined) tabs.set(route.path, entry)
  history?.reset(url)
}

/** Shows a tab page, closing every page that is not a tab page. */
export async function switchTab(rawUrl: string): Promise<void> {
  const { route } = await prepare('switchTab', rawUrl)
  const url = `/${route.path}`
  let entry = tabs.get(route.path)
  if (!entry) {
    entry = await makeEntry(route, url)
    tabs.set(route.path, entry)
  }
  stack.splice(0, stack.length, entry)
  history?.reset(url)
}

/** Closes `delta` pages (never the last one). Not hooked. */
export function back(delta = 1): Promise<void> {
  const n = closeTop(delta)
  if (n <= 0) return fail('navigateBack', 'cannot navigate back at first page')
  history?.backed(n)
  return Promise.resolve()
}

function closeTop(delta: number): number {
  const n = Math.min(Math.max(1, Math.floor(delta)), stack.length - 1)
  if (n > 0) stack.splice(stack.length - n, n)
  return n
}

/** The browser moved back to the page at stack index `index`: close the pages above it. */
export function popTo(index: number): void {
  if (index >= 0 && index < stack.length - 1) closeTop(stack.length - 1 - index)
}

/** For tests: forget every page. */
export function resetNavigation(): void {
  stack.splice(0, stack.length)
  tabs.clear()
  hooks.splice(0, hooks.length)
  pendingPushes.clear()
}
