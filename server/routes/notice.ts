// Family `notice/`: the unread-notice count behind the mine tab's badge.

import { ok } from '../envelope'
import type { RouteFamily } from '../router'

export const noticeRoutes: RouteFamily = (r) => {
  r.post('notice/get_receive_document', ({ db }) => ok(db.data.counts.unreadNotices))
}
