// Family `notice/`: the notice lists, a notice's detail (which marks it read for the trainee) and
// the unread count behind the mine tab's badge.
//
//   notice/list-notice           {rows, page, type 0|1}   PagedList of {ID, Title, Content, IsRead}
//   notice/get-notice-detail     {id}                     {Title, Time, Content, file}
//   notice/get_receive_document  {}                       the count of notices this trainee has not read

import { fail, ok } from '../envelope'
import type { RouteFamily } from '../router'
import type { Db } from '../db'
import { numberOf } from '../payments'
import { originOf, pageOf } from '../helpers'
import type { Notice } from '../safetyTypes'
import type { Trainee } from '../types'

function readIds(db: Db, t: Trainee): number[] {
  return db.data.notices.readBy[String(t.TraineeID)] ?? []
}

function isRead(db: Db, t: Trainee, n: Notice): boolean {
  return n.IsRead === 1 || readIds(db, t).includes(n.ID)
}

export const noticeRoutes: RouteFamily = (r) => {
  r.post('notice/list-notice', ({ db, body, trainee }) => {
    const type = numberOf(body.type)
    const list = db.data.notices.list
      .filter((n) => n.Type === type)
      .map((n) => ({ ID: n.ID, Title: n.Title, Content: n.Content, IsRead: isRead(db, trainee, n) ? 1 : 0 }))
    return ok(pageOf(list, body.page, body.rows, 7))
  })

  r.post('notice/get-notice-detail', ({ db, body, trainee, req }) => {
    const id = numberOf(body.id)
    const n = db.data.notices.list.find((x) => x.ID === id)
    if (!n) return fail(404, '公告不存在')
    const key = String(trainee.TraineeID)
    const read = db.data.notices.readBy[key] ?? []
    if (!read.includes(n.ID)) db.data.notices.readBy[key] = [...read, n.ID]
    const origin = originOf(req)
    const file = n.file?.map((f) => ({ ...f, Url: f.Url.replace('{origin}', origin) }))
    return ok({ Title: n.Title, Time: n.Time, Content: n.Content.replaceAll('{origin}', origin), file })
  })

  r.post('notice/get_receive_document', ({ db, trainee }) =>
    ok(db.data.notices.list.filter((n) => !isRead(db, trainee, n)).length),
  )
}
