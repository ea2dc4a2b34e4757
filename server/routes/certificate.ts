// Certificates: the lists by family, the detail, and the store of a picture the app has drawn.
// Completions (routes/learning.ts) and passed hand-ins issue them (certificates.ts).
//
//   training/list-certificate               {rows, page}    -> PagedList of the training certificates
//   Continuingeducation/list-certificate    {rows, page}    -> PagedList of the continuing-education ones
//   Continuingeducation/detail              {Id}            -> the certificate with CertificateImage, Avatar
//   training/upload-certificate             multipart: Id (either id), then file -> {Url}

import { fail, ok } from '../envelope'
import { absoluteUrl, pageOf } from '../helpers'
import type { RouteFamily } from '../router'
import type { CertificateRow } from '../types'
import { receiveUpload } from '../uploads'
import { certificateReply, findCertificate } from '../certificates'

export const MSG = {
  noCertificate: '证书不存在',
} as const

const ROW_PICTURES = ['Url', 'seal', 'setBg'] as const

export const certificateRoutes: RouteFamily = (r) => {
  const list = (family: CertificateRow['Family']): Parameters<typeof r.post>[1] => ({ db, body, trainee, req }) => {
    const mine = db.data.certificates
      .filter((c) => c.TraineeID === trainee.TraineeID && c.Family === family)
      .sort((a, b) => b.CertificateTime.localeCompare(a.CertificateTime))
    const page = pageOf(mine, body.page, body.rows, 7)
    return ok({
      ...page,
      Rows: page.Rows.map((c) => {
        const copy: Record<string, unknown> = { ...c }
        for (const f of ROW_PICTURES) copy[f] = absoluteUrl(req, c[f])
        return copy
      }),
    })
  }
  r.post('training/list-certificate', list('training'))
  r.post('Continuingeducation/list-certificate', list('continuing'))

  r.post('Continuingeducation/detail', ({ db, body, trainee, req }) => {
    const cert = findCertificate(db, trainee, body.Id)
    if (!cert) return fail(404, MSG.noCertificate)
    return ok({ ...certificateReply(cert), CertificateImage: absoluteUrl(req, cert.Url), Avatar: absoluteUrl(req, trainee.Avatar) })
  })

  r.post(
    'training/upload-certificate',
    async ({ db, req, trainee, uploadDir }) => {
      const result = await receiveUpload(req, { field: 'file', dir: uploadDir })
      if (!result.ok) return fail(result.code, result.msg)
      const cert = findCertificate(db, trainee, result.fields.Id)
      if (!cert) return fail(404, MSG.noCertificate)
      cert.Url = result.file.Url
      return ok({ Url: cert.Url })
    },
    { multipart: true },
  )
}
