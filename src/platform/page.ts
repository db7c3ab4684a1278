import {
  defineComponent,
  getCurrentInstance,
  inject,
  nextTick,
  onBeforeUnmount,
  onMounted,
  provide,
  readonly,
  ref,
  watch,
  type InjectionKey,
  type Ref,
} from 'vue'
import { onAppHide, onAppShow } from './app'
import { ENTRY_PAGE, type RouteLoader } from '@/routes'
import {
  back as navBack,
  currentPages,
  relaunch,
  replace as navReplace,
  topPage,
  type PageEntry,
} from './navigation'
import { prefetchWhenIdle } from './prefetch'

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
  shown: Readonly<Ref<boolean>>
  /** The page is still open (false from its unload on). */
  alive: Readonly<Ref<boolean>>
  hooks: PageHooks
  /** The page's own scroll container. */
  scrollEl: Ref<HTMLElement | null>
  /** Pull-down refresh is running (routes that enable it). */
  pulling: Ref<boolean>

  /** Whether this page is open and on top of the stack. */
  onTop(): boolean
  /** Whether a page lies below this one on the stack, so that going back leads somewhere. */
  hasBelow(): boolean
  /** Closes every page and opens the home tab; nothing happens once this page is covered or closed. */
  home(): Promise<void>
  /** Sets this page's navigation-bar title. */
  setTitle(text: string): void
  /** Ends this page's pull-down refresh animation, whichever page is on top by then. */
  stopPullDownRefresh(): void
  /** Scrolls this page's body; `duration` 0 jumps. */
  pageScrollTo(scrollTop: number, opts?: { duration?: number }): void
  /** Closes `delta` pages from this one; nothing happens once this page is covered or closed. */
  back(delta?: number): Promise<void>
  /** Replaces this page; nothing happens once this page is covered or closed. */
  replace(url: string): Promise<void>
  /** Runs `fn` after `ms`, only if this page is then still open and on top; cleared on unload. */
  later(ms: number, fn: Fn): void
  /** Wraps `fn` so that it runs only while this page is open and on top. */
  whenOnTop<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void
  /**
   * The answer of the page's loader (its `.load.ts`): the first call gets the request the navigation
   * started with the page's chunks, every later call a new request through `load`.
   */
  loaded<T>(load: RouteLoader<T>): Promise<T>
}

/** The stack's side of a page: what PageHost drives. */
export interface PageControl {
  ctx: PageContext
  /** The page body has mounted: load, show (when shown), ready. */
  bodyMounted(): void
  /** The page is being closed: hide (when shown), unload. */
  close(): void
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')
const CONTROL_KEY: InjectionKey<PageControl> = Symbol('page-control')

function createPageHooks(): PageHooks {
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

/**
 * The context of one stack entry, with its life cycle. Call inside the host's setup: the show/hide
 * watch lives as long as the host. `shown` is whether the entry is the visible top page.
 */
export function createPage(entry: PageEntry, shown: Readonly<Ref<boolean>>): PageControl {
  const alive = ref(true)
  const hooks = createPageHooks()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let loaded = false
  const run = (kind: keyof PageHooks, arg?: unknown) =>
    (hooks[kind] as Set<(a?: unknown) => void>).forEach((f) => f(arg))

  const onTop = () => alive.value && topPage()?.id === entry.id

  const ctx: PageContext = {
    entry,
    shown,
    alive: readonly(alive),
    hooks,
    scrollEl: ref(null),
    pulling: ref(false),
    onTop,
    hasBelow() {
      return currentPages().indexOf(entry) > 0
    },
    home() {
      return onTop() ? relaunch(`/${ENTRY_PAGE}`) : Promise.resolve()
    },
    setTitle(text) {
      entry.title.value = text
    },
    stopPullDownRefresh() {
      ctx.pulling.value = false
    },
    pageScrollTo(scrollTop, opts) {
      ctx.scrollEl.value?.scrollTo({ top: scrollTop, behavior: opts?.duration === 0 ? 'auto' : 'smooth' })
    },
    back(delta = 1) {
      return onTop() ? navBack(delta) : Promise.resolve()
    },
    replace(url) {
      // closed or covered while the new page loaded: nothing to replace, and nothing to report
      return onTop()
        ? navReplace(url).catch((e: unknown) => (onTop() ? Promise.reject(e) : undefined))
        : Promise.resolve()
    },
    later(ms, fn) {
      if (!alive.value) return
      const t = setTimeout(() => {
        timers.delete(t)
        if (onTop()) fn()
      }, ms)
      timers.add(t)
    },
    whenOnTop(fn) {
      return (...args) => {
        if (onTop()) fn(...args)
      }
    },
    loaded<T>(load: RouteLoader<T>) {
      const started = entry.data as Promise<T> | undefined
      entry.data = undefined
      return started ?? load({ ...entry.query })
    },
  }

  // Hide at once (before a new page loads); show after the render that closes pages above this one,
  // so a closed page's hide and unload come before the revealed page's show.
  watch(
    shown,
    (v) => {
      if (!loaded || !alive.value) return
      if (!v) run('hide')
      else
        void nextTick(() => {
          if (shown.value && alive.value) run('show')
        })
    },
    { flush: 'sync' },
  )

  return {
    ctx,
    bodyMounted() {
      if (loaded || !alive.value) return
      loaded = true
      run('load', { ...entry.query })
      if (shown.value) run('show')
      run('ready')
      if (entry.route.next) prefetchWhenIdle(entry.route.next)
    },
    close() {
      if (!alive.value) return
      if (loaded && shown.value) run('hide')
      alive.value = false
      timers.forEach(clearTimeout)
      timers.clear()
      if (loaded) run('unload')
    },
  }
}

/** Provides a page's context to its body and every component inside it. Call in the host's setup. */
export function providePage(control: PageControl): void {
  provide(PAGE_KEY, control.ctx)
  provide(CONTROL_KEY, control)
}

/**
 * Wraps a page's component. Its own mount fires load/show/ready, so the life cycle waits for the page
 * body wherever it sits: behind an async pull-down wrapper, or any other async boundary.
 */
export const PageBody = defineComponent({
  name: 'PageBody',
  setup(_, { slots }) {
    const control = inject(CONTROL_KEY, null)
    onMounted(() => control?.bodyMounted())
    return () => slots.default?.()
  },
})

/** The page the calling component belongs to, with the operations bound to it. */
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
  return (inject(PAGE_KEY, null)?.shown as Ref<boolean> | undefined) ?? ref(true)
}

/** Sets the navigation-bar title of the given page. Prefer `usePage().setTitle`. */
export function setTitle(text: string, ctx: PageContext): void {
  ctx.setTitle(text)
}

/** Ends the pull-down refresh animation of the given page. Prefer `usePage().stopPullDownRefresh`. */
export function stopPullDownRefresh(ctx: PageContext): void {
  ctx.stopPullDownRefresh()
}

/** Scrolls the given page. Prefer `usePage().pageScrollTo`. */
export function pageScrollTo(scrollTop: number, ctx: PageContext): void {
  ctx.pageScrollTo(scrollTop)
}
