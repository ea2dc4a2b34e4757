// Page models under test, without a view: a recording nav, real page-owned timers (so fake
// timers apply), the app-wide bus and the lifecycle run by hand.
import { onTestFinished } from 'vitest'
import { setPlatform } from '@/platform'
import type { Platform } from '@/platform/types'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { useAppStore, type AppStore } from '@/store'
import { ajax as realAjax, type Ajax } from '@/common/request'
import { eventBus, type EventBus } from '@/common/eventBus'
import { findRoute } from '@/app/routes'
import { createPageBus, createPageTimers, type OwnedTimers } from './scope'
import { PAGE_SLOT, type PageSlot } from './usePage'
import type { Nav, NavResult, PageContext, PageDefinition, PageModel, PageQuery, ShareContent } from './types'

export type NavCall =
  | { op: 'openPage' | 'replacePage' | 'relaunchPage' | 'switchToTab'; url: string }
  | { op: 'goBack'; n: number }

export interface TestNav extends Nav {
  /** Every navigation the page asked for, in order (none once the page has unloaded). */
  readonly calls: NavCall[]
  /** The next navigation call resolves `{ ok: false, error }`. */
  failNext(error: string): void
}

export interface TestPageOptions<P extends Platform = FakePlatform> {
  query?: PageQuery
  /** Route path without leading "/"; its route title is the initial title. */
  route?: string
  /** Installed with setPlatform() so shared modules see the same one; default createFakePlatform(). */
  platform?: P
  /** Default: useAppStore() of the active Pinia. */
  store?: AppStore
  /** Default: the app's request client (which talks through the platform's http port). */
  ajax?: Ajax
  /** Default: the app-wide event bus. */
  bus?: EventBus
  /** What ctx.nav.previousPage() returns. */
  previous?: PageModel
  /** What every navigation call resolves with; default { ok: true }. */
  navResult?: NavResult
}

export interface TestPage<M extends PageModel, P extends Platform = FakePlatform> {
  model: M
  ctx: PageContext
  /** The page's platform (the fake created for it unless one was given). */
  platform: P
  nav: TestNav
  /** The bus the page talks to (not page-scoped): emit into the page or listen to it. */
  bus: EventBus
  timers: OwnedTimers
  /** The current title: the route title, or what the page set with ctx.setTitle(). */
  readonly title: string
  readonly stopPullDownCalls: number
  /** For mounting the page's view with @vue/test-utils: `mount(View, { global: { provide } })`. */
  provide: Record<symbol, PageSlot>
  /** onLoad(query), onShow, onReady in order, each awaited. `query` replaces the options' query. */
  load(query?: PageQuery): Promise<void>
  show(): Promise<void>
  ready(): Promise<void>
  hide(): void
  /** onAppExit: the app goes away (a reload) without unloading the page. */
  appExit(): void
  /** onUnload, then the page's timers and bus subscriptions are dropped; alive() turns false. */
  unload(): void
  pullDown(): Promise<void>
  reachBottom(): Promise<void>
  share(): ShareContent | undefined
}

function createTestNav(alive: () => boolean, previous: () => PageModel | undefined, navResult?: NavResult): TestNav {
  const calls: NavCall[] = []
  let failure: string | null = null
  const run = (call: NavCall): Promise<NavResult> => {
    if (!alive()) return Promise.resolve({ ok: false, error: 'page closed' })
    calls.push(call)
    if (failure !== null) {
      const error = failure
      failure = null
      return Promise.resolve({ ok: false, error })
    }
    return Promise.resolve(navResult ?? { ok: true })
  }
  return {
    calls,
    failNext(error) {
      failure = error
    },
    openPage: (url) => run({ op: 'openPage', url }),
    replacePage: (url) => run({ op: 'replacePage', url }),
    relaunchPage: (url) => run({ op: 'relaunchPage', url }),
    switchToTab: (url) => run({ op: 'switchToTab', url }),
    goBack: (n = 1) => run({ op: 'goBack', n }),
    previousPage: previous,
  }
}

export function createTestPage<M extends PageModel, P extends Platform = FakePlatform>(
  def: PageDefinition<M>,
  opts: TestPageOptions<P> = {},
): TestPage<M, P> {
  const platform: P = opts.platform ?? (createFakePlatform() as unknown as P)
  setPlatform(platform)
  const store = opts.store ?? useAppStore()
  const bus = opts.bus ?? eventBus
  const route = (opts.route ?? 'test/page').replace(/^\/+/, '')
  let query: PageQuery = { ...(opts.query ?? {}) }
  let alive = true
  let title = findRoute(route)?.title ?? ''
  let stopPullDownCalls = 0

  const timers = createPageTimers()
  const pageBus = createPageBus(bus)
  const nav = createTestNav(() => alive, () => opts.previous, opts.navResult)

  const ctx: PageContext = {
    route,
    get query() {
      return query
    },
    store,
    ajax: opts.ajax ?? realAjax,
    platform,
    bus: pageBus,
    nav,
    timers,
    alive: () => alive,
    setTitle(text) {
      if (alive) title = text
    },
    stopPullDownRefresh() {
      stopPullDownCalls++
    },
  }

  const model = def.factory(ctx)

  const unload = () => {
    if (!alive) return
    model.onUnload?.()
    timers.clearAll()
    pageBus.dropAll()
    alive = false
  }
  // A page a test forgot to unload must not keep listening or ticking into the next test.
  try {
    onTestFinished(unload)
  } catch {
    /* created outside a running test (e.g. in beforeAll): the caller unloads it */
  }

  const slot: PageSlot = { ctx, model, attach() {}, mounted() {} }

  return {
    model,
    ctx,
    platform,
    nav,
    bus,
    timers,
    get title() {
      return title
    },
    get stopPullDownCalls() {
      return stopPullDownCalls
    },
    provide: { [PAGE_SLOT as symbol]: slot },
    async load(q) {
      if (q) query = { ...q }
      await model.onLoad?.(query)
      await model.onShow?.()
      await model.onReady?.()
    },
    async show() {
      await model.onShow?.()
    },
    async ready() {
      await model.onReady?.()
    },
    hide() {
      model.onHide?.()
    },
    appExit() {
      if (alive) model.onAppExit?.()
    },
    unload,
    async pullDown() {
      await model.onPullDownRefresh?.()
    },
    async reachBottom() {
      await model.onReachBottom?.()
    },
    share: () => model.onShareAppMessage?.(),
  }
}
