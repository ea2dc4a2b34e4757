// Family `open/utils/` as the registration forms use it: the company search, the industry tree and
// the two recognitions. A recognition stores the picture like every upload and "reads" it by the
// fixture's rules: the first rule whose marker the picture contains decides (see registration.json).
//
//   open/utils/list-company-by-needle         {needle}                 -> [{ID, Name}] (at most 20)
//   open/utils/get-industry-category          {}                       -> the category tree
//   open/utils/idcard-recognition             multipart, field "photo" -> {IDCard, Name, Url}
//   open/utils/business-license-recognition   multipart, field "photo" -> {Name, CreditCode, PhotoID, Supervisors}

import { readFile, rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { Db } from '../db'
import { fail, ok } from '../envelope'
import type { RouteFamily } from '../router'
import type { LicenceRecord, RecognitionRule } from '../types'
import { receiveUpload } from '../uploads'

export const SEARCH_LIMIT = 20

/** The names receiveUpload gives stored files: 32 hex characters and maybe an extension. */
const STORED_NAME = /^[0-9a-f]{32}(\.[a-z]{2,4})?$/

function ruleFor<T>(rules: readonly RecognitionRule<T>[], content: Buffer): RecognitionRule<T> | undefined {
  return rules.find((r) => r.marker === '' || content.includes(r.marker))
}

/**
 * The licence record behind a `PhotoID` handed out by the licence recognition, or undefined when
 * no such picture is stored or it was refused.
 */
export async function licenceOf(db: Db, uploadDir: string, photoId: unknown): Promise<LicenceRecord | undefined> {
  if (typeof photoId !== 'string' || !STORED_NAME.test(photoId)) return undefined
  let content: Buffer
  try {
    content = await readFile(join(uploadDir, photoId))
  } catch {
    return undefined
  }
  return ruleFor(db.data.registration.licenceRecognitions, content)?.record
}

export const utilsRoutes: RouteFamily = (r) => {
  r.open('open/utils/list-company-by-needle', ({ body, db }) => {
    const needle = typeof body.needle === 'string' ? body.needle.trim().toLowerCase() : ''
    if (!needle) return ok([])
    const rows = db.data.registration.companies
      .filter((c) => c.Name.toLowerCase().includes(needle))
      .slice(0, SEARCH_LIMIT)
      .map((c) => ({ ID: c.ID, Name: c.Name }))
    return ok(rows)
  })

  r.open('open/utils/get-industry-category', ({ db }) => ok(structuredClone(db.data.registration.industryCategories)))

  r.open(
    'open/utils/idcard-recognition',
    async ({ req, db, uploadDir }) => {
      const upload = await receiveUpload(req, { field: 'photo', dir: uploadDir })
      if (!upload.ok) return fail(upload.code, upload.msg)
      const path = join(uploadDir, upload.file.Name)
      const rule = ruleFor(db.data.registration.idCardRecognitions, await readFile(path))
      if (!rule?.record) {
        // a picture nobody can read is not kept
        await rm(path, { force: true })
        return fail(500, rule?.refusal || '未能识别身份证信息，请重新拍摄')
      }
      return ok({ IDCard: rule.record.IDCard, Name: rule.record.Name, Url: upload.file.Url })
    },
    { multipart: true },
  )

  r.open(
    'open/utils/business-license-recognition',
    async ({ req, db, uploadDir }) => {
      const upload = await receiveUpload(req, { field: 'photo', dir: uploadDir })
      if (!upload.ok) return fail(upload.code, upload.msg)
      const path = join(uploadDir, upload.file.Name)
      const rule = ruleFor(db.data.registration.licenceRecognitions, await readFile(path))
      if (!rule?.record) {
        await rm(path, { force: true })
        return fail(500, rule?.refusal || '未能识别营业执照信息，请重新拍摄')
      }
      const { Name, CreditCode, Supervisors } = rule.record
      return ok({ Name, CreditCode, PhotoID: upload.file.Name, Supervisors: Supervisors.map((s) => ({ ...s })) })
    },
    { multipart: true },
  )
}
