// Families `Documentsign/` and `Responsibility/`: the firm's documents and safety-responsibility
// letters, each read and signed by the trainee. Both families answer alike on their own list.
//
//   <family>/list-…     {page, rows}       PagedList of {ID, Title, Content, SignImg}
//   <family>/detail-…   {id}               the record
//   <family>/save-sign  {id, signUrl}      stores the signature picture's address

import { fail, ok } from '../envelope'
import type { RouteFamily } from '../router'
import type { Db } from '../db'
import { numberOf } from '../payments'
import { absoluteUrl, pageOf } from '../helpers'
import type { SigningDocument } from '../safetyTypes'

const FAMILIES: { prefix: string; list: string; detail: string; pick: (db: Db) => SigningDocument[] }[] = [
  { prefix: 'Documentsign', list: 'list-documentsign', detail: 'detail-documentsign', pick: (db) => db.data.signing.documents },
  { prefix: 'Responsibility', list: 'list-responsibility', detail: 'detail-responsibility', pick: (db) => db.data.signing.letters },
]

export const signingRoutes: RouteFamily = (r) => {
  for (const f of FAMILIES) {
    r.post(`${f.prefix}/${f.list}`, ({ db, body, req }) => {
      const rows = f.pick(db).map((d) => ({ ...d, SignImg: d.SignImg ? absoluteUrl(req, d.SignImg) : '' }))
      return ok(pageOf(rows, body.page, body.rows, 10))
    })

    r.post(`${f.prefix}/${f.detail}`, ({ db, body, req }) => {
      const d = f.pick(db).find((x) => x.ID === numberOf(body.id))
      if (!d) return fail(404, '文件不存在')
      return ok({ ...d, SignImg: d.SignImg ? absoluteUrl(req, d.SignImg) : '' })
    })

    r.post(`${f.prefix}/save-sign`, ({ db, body }) => {
      const d = f.pick(db).find((x) => x.ID === numberOf(body.id))
      if (!d) return fail(404, '文件不存在')
      const url = typeof body.signUrl === 'string' ? body.signUrl.trim() : ''
      if (!/^https?:\/\//i.test(url)) return fail(400, '签名地址无效')
      d.SignImg = url
      return ok(null, '成功')
    })
  }
}
