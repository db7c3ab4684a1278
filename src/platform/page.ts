import { getCurrentInstance, inject, onBeforeUnmount, ref, type InjectionKey, type Ref } from 'vue'
import { onAppHide, onAppShow } from './app'
import { topPage, type PageEntry } from './navigation'

type QueryFn = (query: Record<string, string>) => void
type Fn = () => void
type ScrollFn = (e: { scrollTop: number }) => void

export interface PageHooks {
  load: Set<QueryFn>
  show: Set<Fn>
  ready: Set<Fn>
  hide: Set<Fn>
  unload: Set<Fn>
  pullDownRefresh: Set<Fn>
  reachBottom: Set<Fn>
  pageScroll: Set<ScrollFn>
}

export interface PageContext {
  entry: PageEntry
  /** The page is the top page and the app is in the foreground. */
  shown: Ref<boolean>
  hooks: PageHooks
  /** The page's own scroll container. */
  scrollEl: Ref<HTMLElement | null>
  /** Pull-down refresh is running (routes that enable it). */
  pulling: Ref<boolean>
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

export function createPageHooks(): PageHooks {
  return {
    load: new Set(),
    show: new Set(),
    ready: new Set(),
    hide: new Set(),
    unload: new Set(),
    pullDownRefresh: new Set(),
    reachBottom: new Set(),
    pageScroll: new Set(),
  }
}

/** Whether the app is in the foreground. */
export const appForeground = ref(typeof document === 'undefined' || document.visibilityState !== 'hidden')
if (typeof document !== 'undefined') {
  onAppShow(() => (appForeground.value = true))
  onAppHide(() => (appForeground.value = false))
}

const contexts = new Map<number, PageContext>()

export function registerPageContext(ctx: PageContext): () => void {
  contexts.set(ctx.entry.id, ctx)
  return () => contexts.delete(ctx.entry.id)
}

/** The page the calling component belongs to. */
export function usePage(): PageContext {
  const ctx = inject(PAGE_KEY, null)
  if (!ctx) throw new Error('usePage() outside a page')
  return ctx
}

function register<K extends keyof PageHooks>(
  kind: K,
  fn: PageHooks[K] extends Set<infer F> ? F : never,
): void {
  const ctx = inject(PAGE_KEY, null)
  if (!ctx) return
  const set = ctx.hooks[kind] as Set<unknown>
  set.add(fn)
  if (getCurrentInstance()) onBeforeUnmount(() => set.delete(fn))
}

/** Once per page entry, with the query exactly as written in the URL. */
export const onLoad = (fn: QueryFn) => register('load', fn)
/** Each time the page becomes visible: on top of the stack and the app in the foreground. */
export const onShow = (fn: Fn) => register('show', fn)
export const onReady = (fn: Fn) => register('ready', fn)
/** Each time the page is covered or the app goes to the background. */
export const onHide = (fn: Fn) => register('hide', fn)
export const onUnload = (fn: Fn) => register('unload', fn)
export const onPullDownRefresh = (fn: Fn) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: Fn) => register('reachBottom', fn)
export const onPageScroll = (fn: ScrollFn) => register('pageScroll', fn)

/** For child components (lists, carousels, popups, count-downs) that follow their page. */
export const onPageShow = onShow
export const onPageHide = onHide

/** Whether the calling component's page is shown; always true outside a page. */
export function usePageShown(): Ref<boolean> {
  return inject(PAGE_KEY, null)?.shown ?? ref(true)
}

/** Sets the navigation-bar title of the calling page (when given its context) or of the top page. */
export function setTitle(text: string, ctx?: PageContext): void {
  const entry = ctx?.entry ?? topPage()
  if (entry) entry.title.value = text
}

/** Ends the pull-down refresh animation of the top page. */
export function stopPullDownRefresh(): void {
  const t = topPage()
  const ctx = t && contexts.get(t.id)
  if (ctx) ctx.pulling.value = false
}

/** Scrolls the top page (or the given one) to `scrollTop`. */
export function pageScrollTo(scrollTop: number, ctx?: PageContext): void {
  const t = ctx ?? (topPage() && contexts.get(topPage()!.id))
  t?.scrollEl.value?.scrollTo({ top: scrollTop, behavior: 'smooth' })
}
