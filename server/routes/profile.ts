// The profile pages' paths: the supplementary personal record (`Trainee/`), the feedback report
// (`feedback/`) and its picture upload (`open/utils/uploads`).
//
//   Trainee/list-member-type           {}                          -> [{ID, Name}]
//   Trainee/get-supplement-info        {}                          -> the trainee's record (fields may be null or missing)
//   Trainee/register-supplement-info   the record                  -> null, msg "保存成功"; the known fields are kept
//   feedback/list_questions_feedback   {}                          -> [{ID, Name}]
//   open/utils/uploads                 multipart, field "photo"    -> [{Url, Name}]; needs the token.
//                                      The test switch `profile.uploadFailures` makes the next ones fail.
//   feedback/add_questions_feedback    {id, content, phone, photos} -> null, msg "提交成功"

import { fail, ok } from '../envelope'
import type { RouteFamily } from '../router'
import { receiveUpload } from '../uploads'

/** The fields of the supplementary record; anything else in a body is dropped. */
export const SUPPLEMENT_FIELDS = [
  'Avatar', 'Ethnic', 'JobType', 'IndustryType', 'School', 'Job', 'GroupPart', 'NamePosition', 'Census',
  'Sex', 'Political', 'Education', 'Health', 'Birth', 'OperatHours', 'EnterUnitTime', 'PreviousTimeInThisPosition',
  'WorkExperience', 'Train', 'Punish', 'MemberType',
] as const

export const MSG = {
  saved: '保存成功',
  sent: '提交成功',
  uploadFailed: '图片上传失败',
  noType: '请选择问题类型',
  noContent: '请填写问题描述',
  badPhotos: '图片格式错误',
} as const

export const profileRoutes: RouteFamily = (r) => {
  r.post('Trainee/list-member-type', ({ db }) => ok(db.data.profile.memberTypes.map((m) => ({ ...m }))))

  r.post('Trainee/get-supplement-info', ({ db, trainee }) => {
    const p = db.data.profile
    return ok({ ...(p.supplements[String(trainee.TraineeID)] ?? p.defaultSupplement) })
  })

  r.post('Trainee/register-supplement-info', ({ db, trainee, body }) => {
    const p = db.data.profile
    const key = String(trainee.TraineeID)
    const record: Record<string, unknown> = { ...(p.supplements[key] ?? p.defaultSupplement) }
    for (const f of SUPPLEMENT_FIELDS) if (f in body) record[f] = body[f]
    p.supplements[key] = record
    return ok(null, MSG.saved)
  })

  r.post('feedback/list_questions_feedback', ({ db }) => ok(db.data.profile.feedbackTypes.map((t) => ({ ...t }))))

  r.post(
    'open/utils/uploads',
    async ({ db, req, uploadDir }) => {
      const p = db.data.profile
      if (p.uploadFailures > 0) {
        p.uploadFailures -= 1
        return fail(500, MSG.uploadFailed)
      }
      const result = await receiveUpload(req, { field: 'photo', dir: uploadDir })
      return result.ok ? ok([result.file]) : fail(result.code, result.msg)
    },
    { multipart: true },
  )

  r.post('feedback/add_questions_feedback', ({ db, trainee, body }) => {
    const p = db.data.profile
    const id = Number(body.id)
    if (!p.feedbackTypes.some((t) => t.ID === id)) return fail(400, MSG.noType)
    if (typeof body.content !== 'string' || body.content.trim() === '') return fail(400, MSG.noContent)
    const photos = body.photos ?? []
    if (!Array.isArray(photos) || !photos.every((x) => x === null || typeof x === 'string')) return fail(400, MSG.badPhotos)
    p.feedbacks.push({
      TraineeID: trainee.TraineeID,
      id,
      content: body.content,
      phone: typeof body.phone === 'string' ? body.phone : String(body.phone ?? ''),
      photos: photos as Array<string | null>,
    })
    return ok(null, MSG.sent)
  })
}
