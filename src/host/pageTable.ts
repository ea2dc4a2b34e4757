// The loads of the page views that do not come with the app, one lazy chunk per page. The table
// itself (an import per page, each with the list of chunks its page needs) is a chunk of its own:
// the start opens none of these pages, so it neither fetches nor compiles the table before the
// first screen is drawn.
const modules = import.meta.glob(['/src/pages/**/*.vue', '/src/subpackage*/pages/**/*.vue', '!/src/**/components/**', '!/src/pages/pages_index/pages_index.vue', '!/src/pages/pages_startimg/pages_startimg.vue'])

/** Route path ("pages/a/b") -> the import of its view module. */
export const PAGE_LOADS: Readonly<Record<string, () => Promise<unknown>>> = Object.fromEntries(
  Object.entries(modules).map(([file, load]) => [file.replace(/^\/src\//, '').replace(/\.vue$/, ''), load]),
)
