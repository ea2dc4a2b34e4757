// The page host: a navigation stack of page records and the lifecycle of their models.
import { log } from '@/common/log'
import { inject, markRaw, reactive, shallowReactive, type Component, type InjectionKey } from 'vue'
import { canShare } from './share'
import type { Handle, Platform } from '@/platform/types'
import type { AppStore } from '@/store'
import type { Ajax } from '@/common/request'
import type { EventBus } from '@/common/eventBus'
import { ENTRY_PAGE, findRoute, splitUrl, type RouteRecord } from '@/app/routes'
import { createPageBus, createPageTimers, type OwnedBus, type OwnedTimers } from './scope'
import { runHook } from './hooks'
import { resolveRelative } from './relativeUrl'
import type { PageSlot } from './usePage'
import type { Nav, NavResult, PageContext, PageModel, PageQuery, ShareContent } from './types'

/**
 * The load of a page's view module (a module whose default export is the view). `loaded` is the
 * module once it is here, for a frame to draw at once instead of a beat later.
 */
export type ViewLoad<T = unknown> = (() => Promise<T>) & { loaded?: T }

/** Route path -> lazy loader of its view module. */
export type ViewLoaders = Record<string, ViewLoad>

export interface HostDeps {
  platform: Platform
  store: AppStore
  ajax: Ajax
  bus: EventBus
  /** Keyed by route path ("pages/pages_index/pages_index"); a path without a view opens a placeholder. */
  views: ViewLoaders
}

/** What the page's frame shows besides the view. */
export interface PageView {
  title: string
  /** A pull-down refresh is running (until the page calls ctx.stopPullDownRefresh()). */
  refreshing: boolean
  /** The page answers share requests: the title bar offers the share menu. */
  sharable?: boolean
}

export interface PageRecord extends PageSlot {
  readonly id: number
  readonly route: RouteRecord
  readonly url: string
  readonly query: PageQuery
  readonly ctx: PageContext
  readonly timers: OwnedTimers
  readonly bus: OwnedBus
  readonly view: PageView
  model: PageModel | null
  alive(): boolean
}

export interface Host {
  /** The navigation stack, bottom first; the last entry is the page on screen. */
  readonly stack: readonly PageRecord[]
  /** Every open page in the order it was opened (tab pages stay open once loaded). */
  readonly pages: readonly PageRecord[]
  top(): PageRecord | undefined
  openPage(url: string): Promise<NavResult>
  replacePage(url: string): Promise<NavResult>
  relaunchPage(url: string): Promise<NavResult>
  switchToTab(url: string): Promise<NavResult>
  goBack(n?: number): Promise<NavResult>
  /** The model of the page below the top one. */
  previousPage(): PageModel | undefined
  /** Opens the entry page on an empty stack. */
  start(entry?: string): Promise<NavResult>
  /** The user's back action; false when it stays put (the bottom page, or a page whose back quits). */
  backAction(): boolean
  canPullDown(rec: PageRecord): boolean
  /** Starts a pull-down refresh of the top page; false when it has none or one is running. */
  pullDownRefresh(): boolean
  reachBottom(): void
  /** What the top page wants shared, if it shares at all. */
  share(): ShareContent | undefined
  /** The loader of a route's view, or null when the view is not built yet. */
  viewLoader(path: string): ViewLoad<{ default: Component }> | null
  /** Called after every change of the stack. */
  onChange(cb: () => void): Handle
  /** The app went to the background (false) or came back (true): the top page hides or shows. */
  setAppVisible(visible: boolean): void
  /** The app is going away without unloading its pages: each open page hears `onAppExit`, the top first. */
  appExit(): void
}

export const HOST: InjectionKey<Host> = Symbol('velqora.host')

export function useHost(): Host {
  const host = inject(HOST, null)
  if (!host) throw new Error('no page host provided')
  return host
}

const ok: NavResult = { ok: true }
const fail = (error: string): Promise<NavResult> => Promise.resolve({ ok: false, error })

interface Internal extends PageRecord {
  isAlive: boolean
  isMounted: boolean
  shown: boolean
}

export function createHost(deps: HostDeps): Host {
  const stack = shallowReactive<Internal[]>([])
  const pages = shallowReactive<Internal[]>([])
  const listeners = new Set<() => void>()
  let nextId = 1
  // While the app is in the background no page counts as shown.
  let appVisible = true

  const top = (): Internal | undefined => stack[stack.length - 1]
  const changed = () => {
    for (const cb of [...listeners]) cb()
  }

  // Visibility follows the stack: only the top page is shown. Hooks may navigate again while
  // we run them, so we go round until nothing changed.
  let syncing = false
  let again = false
  function syncVisibility(): void {
    if (syncing) {
      again = true
      return
    }
    syncing = true
    try {
      do {
        again = false
        const t = appVisible ? top() : undefined
        for (const r of [...pages]) {
          if (r.shown && r !== t) {
            r.shown = false
            runHook(r.model, 'onHide')
          }
        }
        if (t && t.isAlive && t.isMounted && !t.shown) {
          t.shown = true
          runHook(t.model, 'onShow')
        }
      } while (again)
    } finally {
      syncing = false
    }
  }

  function close(r: Internal): void {
    for (const list of [stack, pages]) {
      const i = list.indexOf(r)
      if (i >= 0) list.splice(i, 1)
    }
    if (!r.isAlive) return
    r.shown = false
    runHook(r.model, 'onUnload')
    r.timers.clearAll()
    r.bus.dropAll()
    r.isAlive = false
  }

  function createRecord(route: RouteRecord, query: PageQuery, url: string): Internal {
    const timers = createPageTimers()
    const bus = createPageBus(deps.bus)
    const view = reactive<PageView>({ title: route.title, refreshing: false })
    const rec = {} as Internal
    const guard =
      <A extends unknown[]>(op: (...a: A) => Promise<NavResult>) =>
      (...a: A): Promise<NavResult> =>
        rec.isAlive ? op(...a) : fail('page closed')
    const nav: Nav = {
      openPage: guard((url: string) => host.openPage(resolveRelative(url, route.path))),
      replacePage: guard((url: string) => host.replacePage(resolveRelative(url, route.path))),
      relaunchPage: guard((url: string) => host.relaunchPage(resolveRelative(url, route.path))),
      switchToTab: guard(host.switchToTab),
      goBack: guard(host.goBack),
      previousPage() {
        const i = stack.indexOf(rec)
        return i > 0 ? stack[i - 1].model ?? undefined : undefined
      },
    }
    const ctx: PageContext = {
      route: route.path,
      query,
      store: deps.store,
      ajax: deps.ajax,
      platform: deps.platform,
      bus,
      nav,
      timers,
      alive: () => rec.isAlive,
      setTitle(text) {
        if (rec.isAlive) view.title = String(text)
      },
      stopPullDownRefresh() {
        view.refreshing = false
      },
    }
    Object.assign(rec, {
      id: nextId++,
      route,
      url,
      query,
      ctx,
      timers,
      bus,
      view,
      model: null,
      isAlive: true,
      isMounted: false,
      shown: false,
      alive: () => rec.isAlive,
      attach(model: PageModel) {
        if (rec.model) return
        rec.model = markRaw(model)
        view.sharable = canShare(model)
        if (rec.isAlive) runHook(model, 'onLoad', query)
      },
      mounted() {
        if (!rec.isAlive || rec.isMounted) return
        rec.isMounted = true
        // Load, show, ready always come in this order; a page covered while its view was still
        // loading is hidden right after.
        // Navigation started by these hooks takes effect on visibility after onReady.
        const outer = syncing
        syncing = true
        try {
          rec.shown = true
          runHook(rec.model, 'onShow')
          runHook(rec.model, 'onReady')
        } finally {
          syncing = outer
        }
        syncVisibility()
      },
    })
    markRaw(rec)
    pages.push(rec)
    return rec
  }

  function resolve(url: string): { route: RouteRecord; query: PageQuery } | string {
    if (typeof url !== 'string' || url.trim() === '') return 'no page address given'
    const { path, query } = splitUrl(url)
    const route = findRoute(path)
    if (!route) return `no page "${path}"`
    return { route, query }
  }

  function closeAbove(keep: number): void {
    while (stack.length > keep) close(stack[stack.length - 1])
  }

  const host: Host = {
    stack,
    pages,
    top,

    openPage(url) {
      const r = resolve(url)
      if (typeof r === 'string') return fail(r)
      if (r.route.tab) return fail(`"${r.route.path}" is a tab page: use switchToTab`)
      stack.push(createRecord(r.route, r.query, url))
      syncVisibility()
      changed()
      return Promise.resolve(ok)
    },

    replacePage(url) {
      const r = resolve(url)
      if (typeof r === 'string') return fail(r)
      if (r.route.tab) return fail(`"${r.route.path}" is a tab page: use switchToTab`)
      const old = top()
      if (old) close(old)
      stack.push(createRecord(r.route, r.query, url))
      syncVisibility()
      changed()
      return Promise.resolve(ok)
    },

    relaunchPage(url) {
      const r = resolve(url)
      if (typeof r === 'string') return fail(r)
      closeAbove(0)
      for (const p of [...pages].reverse()) close(p)
      stack.push(createRecord(r.route, r.query, url))
      syncVisibility()
      changed()
      return Promise.resolve(ok)
    },

    switchToTab(url) {
      const r = resolve(url)
      if (typeof r === 'string') return fail(r)
      if (!r.route.tab) return fail(`"${r.route.path}" is not a tab page`)
      const bottomIsTab = stack[0]?.route.tab === true
      closeAbove(bottomIsTab ? 1 : 0)
      // A non-tab bottom page (after a relaunch) closes too; tab pages stay open once loaded.
      let tab = pages.find((p) => p.route === r.route)
      if (!tab) tab = createRecord(r.route, {}, '/' + r.route.path)
      stack.splice(0, stack.length, tab)
      syncVisibility()
      changed()
      return Promise.resolve(ok)
    },

    goBack(n = 1) {
      const want = Number.isFinite(n) ? Math.max(1, Math.floor(n)) : 1
      const k = Math.min(want, stack.length - 1)
      if (k <= 0) return fail('no page to go back to')
      closeAbove(stack.length - k)
      syncVisibility()
      changed()
      return Promise.resolve(ok)
    },

    previousPage() {
      return stack.length > 1 ? stack[stack.length - 2].model ?? undefined : undefined
    },

    start(entry = ENTRY_PAGE) {
      return host.relaunchPage('/' + entry.replace(/^\/+/, ''))
    },

    backAction() {
      const t = top()
      if (!t || t.route.backQuits || stack.length <= 1) return false
      void host.goBack(1)
      return true
    },

    canPullDown(rec) {
      return !!rec.model && typeof rec.model.onPullDownRefresh === 'function' && !rec.route.noPullDown && !rec.route.noScroll
    },

    pullDownRefresh() {
      const t = top()
      if (!t || !t.isAlive || !host.canPullDown(t) || t.view.refreshing) return false
      t.view.refreshing = true
      runHook(t.model, 'onPullDownRefresh')
      return true
    },

    reachBottom() {
      const t = top()
      if (t && t.isAlive) runHook(t.model, 'onReachBottom')
    },

    share() {
      const t = top()
      try {
        return t?.model?.onShareAppMessage?.() ?? undefined
      } catch (e) {
        log.error('page hook onShareAppMessage failed', e)
        return undefined
      }
    },

    viewLoader(path) {
      const loader = deps.views[path]
      return loader ? (loader as ViewLoad<{ default: Component }>) : null
    },

    onChange(cb) {
      listeners.add(cb)
      return { remove: () => listeners.delete(cb) }
    },

    setAppVisible(visible) {
      if (appVisible === visible) return
      appVisible = visible
      syncVisibility()
    },

    appExit() {
      const t = top()
      for (const r of t ? [t, ...pages.filter((p) => p !== t)] : [...pages]) {
        if (r.isAlive) runHook(r.model, 'onAppExit')
      }
    },
  }
  return host
}
