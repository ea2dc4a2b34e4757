import type { Component } from 'vue'
import { ROUTES } from '@/app/routes'
import type { ViewLoad, ViewLoaders } from './host'
import PlaceholderPage from './PlaceholderPage.vue'

// One lazy chunk per page view; a page's code loads when it is first opened. Components kept
// beside a page (pages/<page>/components/) are parts of that page, not pages of their own.
// The first screen's two pages, the entry page and the study tab every start ends on, come with
// the app itself: the mount waits for no chunk of the entry page (nor its stylesheet), and the
// entry page's switch to the study tab draws it at once. The other pages' loads sit in a table of
// their own (pageTable.ts), fetched after the first screen.
const withApp = import.meta.glob<{ default: Component }>(['/src/pages/pages_startimg/pages_startimg.vue', '/src/pages/pages_index/pages_index.vue'], { eager: true })

const routePath = (file: string) => file.replace(/^\/src\//, '').replace(/\.vue$/, '')

/** Route paths of the views built into the app's own chunk. */
export const VIEWS_WITH_APP: readonly string[] = Object.keys(withApp).map(routePath)

/**
 * Each view's load is kept once it is under way: the browser settles a repeated `import()` of a
 * module it already has only in a later task, so the start's early load (src/main.ts) would not
 * spare the page frame a wait, and a frame with nothing in it would be drawn in between. Once
 * the module is here it is kept as `loaded`, and a page opened again draws its view in its first
 * render. A load that failed (say, offline) is tried again on the next ask.
 */
export function keepLoad<T>(load: () => Promise<T>): ViewLoad<T> {
  let pending: Promise<T> | null = null
  const get: ViewLoad<T> = () =>
    (pending ??= load().then(
      (m) => (get.loaded = m),
      (e: unknown) => {
        pending = null
        throw e
      },
    ))
  return get
}

/** A view that comes with the app's own chunk: here from the start. */
function withAppView<T>(m: T): ViewLoad<T> {
  return Object.assign(() => Promise.resolve(m), { loaded: m })
}

const pageTable = keepLoad(() => import('./pageTable'))

/**
 * Fetches the table of the other pages' loads, so that the first page opened after the start
 * waits for its own chunk only. Called once the first screen is drawn; a failed fetch (offline)
 * is tried again with the first page opened.
 */
export function prefetchPageTable(): void {
  void pageTable().catch(() => undefined)
}

/** The view of a later page, through the table; a route whose view is not built yet shows the placeholder. */
function laterView(path: string): ViewLoad {
  return keepLoad(() => pageTable().then((t) => t.PAGE_LOADS[path]?.() ?? { default: PlaceholderPage }))
}

/** Every route's view load, keyed by route path ("/src/pages/a/b.vue" -> "pages/a/b"). */
export const PAGE_VIEWS: ViewLoaders = {
  ...Object.fromEntries(ROUTES.filter((r) => !VIEWS_WITH_APP.includes(r.path)).map((r) => [r.path, laterView(r.path)])),
  ...Object.fromEntries(Object.entries(withApp).map(([file, m]) => [routePath(file), withAppView(m)])),
}
