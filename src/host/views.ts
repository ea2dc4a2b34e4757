import type { ViewLoaders } from './host'

// One lazy chunk per page view; a page's code loads when it is first opened. Components kept
// beside a page (pages/<page>/components/) are parts of that page, not pages of their own.
const modules = import.meta.glob(['/src/pages/**/*.vue', '/src/subpackage*/pages/**/*.vue', '!/src/**/components/**'])

/** The built page views, keyed by route path ("/src/pages/a/b.vue" -> "pages/a/b"). */
export const PAGE_VIEWS: ViewLoaders = Object.fromEntries(
  Object.entries(modules).map(([file, load]) => [file.replace(/^\/src\//, '').replace(/\.vue$/, ''), load]),
)
