// Family `open/news/`: the news feed, open to everyone (a shared item is read without a login).
//
//   open/news/list-news       {page, rows}     -> PagedList of rows, pinned ones first as stored
//   open/news/get-news-detail {id, TraineeID}  -> the item with its body and related items; counts one view
//   open/news/share-success   {id}             -> null; counts one share
//
// Bodies are sent as the editor stored them (inline styles, fixed picture sizes, even a script):
// cleaning them is the app's job.

import type { FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope'
import { absoluteUrl, originOf, pageOf } from '../helpers'
import type { RouteFamily } from '../router'
import type { NewsRow } from '../profileTypes'

export const RELATED_COUNT = 3
export const MSG = { noItem: '资讯不存在' } as const

function listRow(req: FastifyRequest, n: NewsRow) {
  return {
    ID: n.ID,
    Title: n.Title,
    Images: n.Images.map((i) => ({ ImageUrl: absoluteUrl(req, i.ImageUrl) })),
    VideoUrl: absoluteUrl(req, n.VideoUrl),
    VideoCoverUrl: absoluteUrl(req, n.VideoCoverUrl),
    Tag: n.Tag,
    time: n.time,
    SharedNum: n.SharedNum,
    LikeNum: n.LikeNum,
  }
}

/** Picture addresses in the body are made absolute, as a real server's editor would store them. */
const absoluteBody = (req: FastifyRequest, html: string) => html.replace(/(src=["'])\/(?!\/)/g, `$1${originOf(req)}/`)

export const newsRoutes: RouteFamily = (r) => {
  r.open('open/news/list-news', ({ db, body, req }) => {
    const page = pageOf(db.data.news.items, body.page, body.rows)
    return ok({ Rows: page.Rows.map((n) => listRow(req, n)), Total: page.Total })
  })

  r.open('open/news/get-news-detail', ({ db, body, req }) => {
    const items = db.data.news.items
    const at = items.findIndex((n) => n.ID === Number(body.id))
    if (at < 0) return fail(404, MSG.noItem)
    const n = items[at]
    n.SeeNum += 1
    const related = [1, 2, 3].slice(0, RELATED_COUNT).map((k) => items[(at + k) % items.length]).filter((x) => x.ID !== n.ID)
    return ok({
      ID: n.ID,
      Title: n.Title,
      Time: n.time,
      VideoUrl: absoluteUrl(req, n.VideoUrl),
      CoverUrl: absoluteUrl(req, n.VideoCoverUrl || n.Images[0]?.ImageUrl || ''),
      Content: absoluteBody(req, n.Content),
      SeeNum: n.SeeNum,
      SharedNum: n.SharedNum,
      RecommendList: related.map((x) => listRow(req, x)),
    })
  })

  r.open('open/news/share-success', ({ db, body }) => {
    const n = db.data.news.items.find((x) => x.ID === Number(body.id))
    if (!n) return fail(404, MSG.noItem)
    n.SharedNum += 1
    return ok(null)
  })
}
