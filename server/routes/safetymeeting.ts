// Family `open/safetymeeting/`: the meeting badge, and the app-wide file upload that every photo,
// signature and certificate goes through.

import { fail, ok } from '../envelope'
import type { RouteFamily } from '../router'
import { receiveUpload } from '../uploads'

export const safetymeetingRoutes: RouteFamily = (r) => {
  r.post('open/safetymeeting/prompt-red', ({ db }) => ok({ redNum: db.data.counts.redNum }))

  r.post(
    'open/safetymeeting/uploads',
    async ({ req, uploadDir }) => {
      const result = await receiveUpload(req, { field: 'file', dir: uploadDir })
      return result.ok ? ok([result.file]) : fail(result.code, result.msg)
    },
    { multipart: true },
  )
}
