import type { Component } from 'vue'
import type { ViewLoad, ViewLoaders } from './host'

// One lazy chunk per page view; a page's code loads when it is first opened. Components kept
// beside a page (pages/<page>/components/) are parts of that page, not pages of their own.
// The first screen's two pages, the entry page and the study tab every start ends on, come with
// the app itself: the mount waits for no chunk of the entry page (nor its stylesheet), and the
// entry page's switch to the study tab draws it at once.
const modules = import.meta.glob(['/src/pages/**/*.vue', '/src/subpackage*/pages/**/*.vue', '!/src/**/components/**', '!/src/pages/pages_index/pages_index.vue', '!/src/pages/pages_startimg/pages_startimg.vue'])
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

/** The built page views, keyed by route path ("/src/pages/a/b.vue" -> "pages/a/b"). */
export const PAGE_VIEWS: ViewLoaders = {
  ...Object.fromEntries(Object.entries(modules).map(([file, load]) => [routePath(file), keepLoad(load)])),
  ...Object.fromEntries(Object.entries(withApp).map(([file, m]) => [routePath(file), withAppView(m)])),
}
