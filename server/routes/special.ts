// Family `open/Special/`: the special-training modules, paged.

import { ok } from '../envelope'
import { pageOf, withAbsoluteUrls } from '../helpers'
import type { RouteFamily } from '../router'

export const specialRoutes: RouteFamily = (r) => {
  // appType is always "MP"; the page size comes as `row`.
  r.post('open/Special/list-special-training-module', ({ db, req, body }) => {
    const page = pageOf(db.data.specialModules, body.page, body.row)
    return ok({ ...page, Rows: withAbsoluteUrls(req, page.Rows, ['CoverUrl']) })
  })
}
