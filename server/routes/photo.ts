// Photos that travel inline as data URLs: the registration face photo and the face-against-ID-card
// check of the identity-photo tips, and the face check of special exams.
//
//   user/upload-register-photo  {photo}                     -> {Url, PhotoUrl}; the trainee's face photo.
//                               With EditablePhoto 1 this alone verifies the trainee.
//   user/face-and-idcard-verify {idCardPhoto, facePhoto}    -> null; verifies the trainee
//   user/idcard-verify          {idCardPhoto}               -> null; verifies a trainee who has a face photo
//   Special/face-verify         {examId, photo}             -> {Passing: 1 | 0}
//
// There is no face matching here. A photo "matches" when it is a picture we can read and is at
// least MIN_SIDE pixels each way; a smaller one is refused as unclear, which is also how a test
// makes a check fail (any 1 x 1 picture will do). Photos are never logged.

import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope'
import { originOf } from '../helpers'
import type { RouteFamily } from '../router'
import { FILES_PREFIX, UPLOAD_LIMIT_BYTES } from '../uploads'

/** The smallest width and height of a photo that can be checked. */
export const MIN_SIDE = 100

export const MSG = {
  noPhoto: '请上传照片',
  badPhoto: '照片格式错误，请重新拍摄',
  tooLarge: `照片大小不能超过${Math.round(UPLOAD_LIMIT_BYTES / 1024 / 1024)}MB`,
  faceUnclear: '人脸照片不清晰，请重新拍摄',
  idCardUnclear: '身份证照片不清晰，请重新拍摄',
  noFace: '请先上传人脸照片',
  noExam: '考试编号不能为空',
  notMatched: '人脸比对未通过，请重新识别',
} as const

export interface Picture {
  type: string
  ext: string
  width: number
  height: number
  bytes: Buffer
}

const TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/svg+xml': 'svg',
}

/** Width and height from the picture's own header, or null when it is not the type it claims. */
export function pictureSize(type: string, b: Buffer): { width: number; height: number } | null {
  try {
    switch (TYPES[type]) {
      case 'png':
        if (b.length < 24 || b.readUInt32BE(0) !== 0x89504e47 || b.toString('latin1', 12, 16) !== 'IHDR') return null
        return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) }
      case 'gif':
        if (b.length < 10 || b.toString('latin1', 0, 4) !== 'GIF8') return null
        return { width: b.readUInt16LE(6), height: b.readUInt16LE(8) }
      case 'bmp':
        if (b.length < 26 || b.toString('latin1', 0, 2) !== 'BM') return null
        return { width: Math.abs(b.readInt32LE(18)), height: Math.abs(b.readInt32LE(22)) }
      case 'jpg': {
        if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null
        let i = 2
        while (i + 9 < b.length) {
          if (b[i] !== 0xff) return null
          const marker = b[i + 1]
          if (marker === 0xff) {
            i++
            continue
          }
          // Start-of-frame markers carry the size; C4 (tables), C8 and CC are not frames.
          if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
            return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) }
          }
          i += 2 + b.readUInt16BE(i + 2)
        }
        return null
      }
      case 'webp': {
        if (b.length < 30 || b.toString('latin1', 0, 4) !== 'RIFF' || b.toString('latin1', 8, 12) !== 'WEBP') return null
        const chunk = b.toString('latin1', 12, 16)
        if (chunk === 'VP8 ') return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff }
        if (chunk === 'VP8L') {
          const bits = b.readUInt32LE(21)
          return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 }
        }
        if (chunk === 'VP8X') return { width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 }
        return null
      }
      case 'svg': {
        const text = b.toString('utf8', 0, Math.min(b.length, 2048))
        const tag = /<svg\b[^>]*>/i.exec(text)?.[0]
        if (!tag) return null
        const attr = (name: string) => Number(new RegExp(`\\s${name}\\s*=\\s*["']?\\s*([0-9.]+)`, 'i').exec(tag)?.[1] ?? NaN)
        const box = /\sviewBox\s*=\s*["']\s*[-0-9.]+[\s,]+[-0-9.]+[\s,]+([0-9.]+)[\s,]+([0-9.]+)/i.exec(tag)
        const width = attr('width') || Number(box?.[1])
        const height = attr('height') || Number(box?.[2])
        return Number.isFinite(width) && Number.isFinite(height) ? { width: Math.round(width), height: Math.round(height) } : null
      }
      default:
        return null
    }
  } catch {
    return null
  }
}

export type PictureResult = { ok: true; picture: Picture } | { ok: false; msg: string }

/** A picture sent as a data URL ("data:image/<type>;base64,<data>"). */
export function readPicture(value: unknown): PictureResult {
  if (typeof value !== 'string' || value.trim() === '') return { ok: false, msg: MSG.noPhoto }
  const m = /^data:(image\/[a-z0-9.+-]+)(?:;[a-z0-9=.+-]+)*;base64,([A-Za-z0-9+/=\s]+)$/i.exec(value.trim())
  if (!m) return { ok: false, msg: MSG.badPhoto }
  const type = m[1].toLowerCase()
  if (!TYPES[type]) return { ok: false, msg: MSG.badPhoto }
  const bytes = Buffer.from(m[2].replace(/\s+/g, ''), 'base64')
  if (bytes.length > UPLOAD_LIMIT_BYTES) return { ok: false, msg: MSG.tooLarge }
  const size = pictureSize(type, bytes)
  if (!size) return { ok: false, msg: MSG.badPhoto }
  return { ok: true, picture: { type, ext: TYPES[type], ...size, bytes } }
}

const clear = (p: Picture) => p.width >= MIN_SIDE && p.height >= MIN_SIDE

/** Keeps the picture under a name of our own, as the upload does; its server-relative address. */
async function store(dir: string, p: Picture): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${p.ext}`
  await writeFile(join(dir, name), p.bytes, { flag: 'wx' })
  return FILES_PREFIX + name
}

const absolute = (req: FastifyRequest, path: string) => originOf(req) + path

export const photoRoutes: RouteFamily = (r) => {
  r.post('user/upload-register-photo', async ({ body, trainee, uploadDir, req }) => {
    const read = readPicture(body.photo)
    if (!read.ok) return fail(400, read.msg)
    if (!clear(read.picture)) return fail(400, MSG.faceUnclear)
    trainee.Avatar = await store(uploadDir, read.picture)
    if (trainee.EditablePhoto === 1) {
      trainee.Status = 1
      trainee.IsAuthenticated = 1
    }
    const address = absolute(req, trainee.Avatar)
    return ok({ Url: address, PhotoUrl: address })
  })

  r.post('user/face-and-idcard-verify', async ({ body, trainee, uploadDir }) => {
    const face = readPicture(body.facePhoto)
    if (!face.ok) return fail(400, face.msg === MSG.noPhoto ? MSG.noFace : face.msg)
    const idCard = readPicture(body.idCardPhoto)
    if (!idCard.ok) return fail(400, idCard.msg)
    if (!clear(face.picture)) return fail(400, MSG.faceUnclear)
    if (!clear(idCard.picture)) return fail(400, MSG.idCardUnclear)
    trainee.IDCardUrl = await store(uploadDir, idCard.picture)
    trainee.Status = 1
    trainee.IsAuthenticated = 1
    return ok(null)
  })

  r.post('user/idcard-verify', async ({ body, trainee, uploadDir }) => {
    if (!trainee.Avatar) return fail(400, MSG.noFace)
    const idCard = readPicture(body.idCardPhoto)
    if (!idCard.ok) return fail(400, idCard.msg)
    if (!clear(idCard.picture)) return fail(400, MSG.idCardUnclear)
    trainee.IDCardUrl = await store(uploadDir, idCard.picture)
    trainee.Status = 1
    trainee.IsAuthenticated = 1
    return ok(null)
  })

  r.post('Special/face-verify', ({ body, trainee }) => {
    const examId = body.examId
    if (examId === undefined || examId === null || examId === '') return fail(400, MSG.noExam)
    const read = readPicture(body.photo)
    if (!read.ok) return fail(400, read.msg)
    // Nothing to compare against until the trainee has a registered face.
    if (!trainee.Avatar) return ok({ Passing: 0 }, MSG.noFace)
    return clear(read.picture) ? ok({ Passing: 1 }) : ok({ Passing: 0 }, MSG.notMatched)
  })
}
