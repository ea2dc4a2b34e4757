import type { Platform, Handle } from '@/platform/types'
import type { AppStore } from '@/store'
import type { Ajax } from '@/common/request'

/**
 * A page's query as the route carried it. Values arrive exactly as they were appended:
 * the host does not decode them, so a page that encoded a value decodes it itself.
 */
export type PageQuery = Record<string, string>

export type NavResult = { ok: true } | { ok: false; error: string }

export interface Nav {
  /** Push a non-tab page: "/subpackageA/pages/A_login/A_login?x=1". */
  openPage(url: string): Promise<NavResult>
  /** Replace the top page. */
  replacePage(url: string): Promise<NavResult>
  /** Empty the stack and open one page. */
  relaunchPage(url: string): Promise<NavResult>
  /** Show a tab page (one of the three tab paths, no query). */
  switchToTab(url: string): Promise<NavResult>
  /** Close n pages (default 1). */
  goBack(n?: number): Promise<NavResult>
  /** The model of the page just below this one, to read or write the named fields of its `data`. */
  previousPage(): PageModel | undefined
}

export interface PageTimers {
  setTimeout(fn: () => void, ms: number): number
  setInterval(fn: () => void, ms: number): number
  clearTimeout(id: number | undefined | null): void
  clearInterval(id: number | undefined | null): void
}

/** App-wide event bus seen from one page: its subscriptions are dropped when the page unloads. */
export interface PageBus {
  emit(name: string, payload?: unknown): void
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each listener types its own payload
  on(name: string, cb: (payload: any) => void): Handle
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as on()
  off(name: string, cb?: (payload: any) => void): void
}

/** Everything a page model may touch. */
export interface PageContext {
  /** Route path without leading "/", e.g. "pages/pages_index/pages_index". */
  readonly route: string
  readonly query: PageQuery
  readonly store: AppStore
  readonly ajax: Ajax
  readonly platform: Platform
  readonly bus: PageBus
  readonly nav: Nav
  readonly timers: PageTimers
  /** False once the page has unloaded: a reply that arrives later must change nothing. */
  alive(): boolean
  /** For pages whose title is set at run time. */
  setTitle(text: string): void
  /** Ends the pull-down refresh indicator. */
  stopPullDownRefresh(): void
}

export interface ShareContent { title?: string; path?: string; imageUrl?: string }

/** Lifecycle hooks a model may define; the host calls them in the order load, show, ready. */
export interface PageHooks {
  onLoad?(query: PageQuery): void | Promise<void>
  onShow?(): void | Promise<void>
  onReady?(): void | Promise<void>
  onHide?(): void
  onUnload?(): void
  /**
   * The app itself is going away (a reload, a closed tab, the browser leaving the app): no
   * unload follows. Every open page is told, so it can send what must not be lost with requests
   * that outlive it (the http port's `keepalive`).
   */
  onAppExit?(): void
  onPullDownRefresh?(): void | Promise<void>
  onReachBottom?(): void | Promise<void>
  /**
   * Whether the page's paged list may have more rows below. While it does, a page whose content
   * does not fill the screen gets onReachBottom by itself when rows arrive, as no scroll can.
   */
  moreBelow?(): boolean
  onShareAppMessage?(): ShareContent
}

export interface PageModel extends PageHooks {
  /** The page's reactive state; `previousPage()` readers and writers use its fields. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the page below names its own fields
  data: Record<string, any>
  [handler: string]: unknown
}

export interface PageDefinition<M extends PageModel = PageModel> {
  readonly factory: (ctx: PageContext) => M
}
