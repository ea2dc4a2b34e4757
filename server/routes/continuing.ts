// Family `Continuingeducation/`: the continuing-education modules, paged like the special ones.

import { ok } from '../envelope'
import { pageOf, withAbsoluteUrls } from '../helpers'
import type { RouteFamily } from '../router'

export const continuingRoutes: RouteFamily = (r) => {
  r.post('Continuingeducation/list-continuing-education-module', ({ db, req, body }) => {
    const page = pageOf(db.data.continuingModules, body.page, body.row)
    return ok({ ...page, Rows: withAbsoluteUrls(req, page.Rows, ['CoverUrl']) })
  })
}
