// Receiving one uploaded file. The stored name is chosen here (random hex); the client's file name
// only lends its extension, and only when that extension is on the list below.

import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyRequest } from 'fastify'
import { originOf } from './helpers'

export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024

/** What the app uploads: photos, signatures, certificates. */
export const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp'] as const

/** Where stored files are served back. */
export const FILES_PREFIX = '/files/'

export interface UploadedFile {
  Url: string
  Name: string
}

export type UploadOutcome =
  | { ok: true; file: UploadedFile; /** Text fields sent before the file. */ fields: Record<string, string> }
  | { ok: false; code: number; msg: string }

export interface UploadOptions {
  /** Name of the multipart field that carries the file. */
  field: string
  dir: string
  extensions?: readonly string[]
  limitBytes?: number
  /** `Name` is the client's own file name (without any folder) instead of the stored name. */
  clientName?: boolean
}

/** What documents are kept as: the meeting summaries and their attachments. */
export const DOCUMENT_EXTENSIONS = ['pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt', 'mp4'] as const

/** The client's file name without folders or control characters, at most 100 characters. */
export function clientFileName(filename: string | undefined): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  const base = ((filename ?? '').split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim()
  return base.slice(0, 100)
}

/** The extension to keep, with its dot, or "" when the name has none we accept. */
export function safeExtension(filename: string | undefined, allowed: readonly string[]): string {
  const base = (filename ?? '').split(/[\\/]/).pop() ?? ''
  const dot = base.lastIndexOf('.')
  if (dot < 0) return ''
  const ext = base.slice(dot + 1).toLowerCase()
  return allowed.includes(ext) ? `.${ext}` : ''
}

export async function receiveUpload(req: FastifyRequest, opts: UploadOptions): Promise<UploadOutcome> {
  const limit = opts.limitBytes ?? UPLOAD_LIMIT_BYTES
  if (!req.isMultipart()) return { ok: false, code: 400, msg: '请求格式错误' }
  try {
    const part = await req.file({ limits: { fileSize: limit, files: 1 } })
    if (!part || part.fieldname !== opts.field) {
      part?.file.resume()
      return { ok: false, code: 400, msg: '未收到上传的文件' }
    }
    const content = await part.toBuffer()
    const name = randomBytes(16).toString('hex') + safeExtension(part.filename, opts.extensions ?? IMAGE_EXTENSIONS)
    await writeFile(join(opts.dir, name), content, { flag: 'wx' })
    const fields: Record<string, string> = {}
    for (const [key, f] of Object.entries(part.fields)) {
      const one = Array.isArray(f) ? f[0] : f
      if (one && one.type === 'field' && typeof one.value === 'string') fields[key] = one.value
    }
    const shownName = (opts.clientName && clientFileName(part.filename)) || name
    return { ok: true, file: { Url: `${originOf(req)}${FILES_PREFIX}${name}`, Name: shownName }, fields }
  } catch (e) {
    if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      return { ok: false, code: 413, msg: `文件大小不能超过${Math.round(limit / 1024 / 1024)}MB` }
    }
    // A failing disk is our problem, not the request's.
    if ((e as NodeJS.ErrnoException).syscall) throw e
    return { ok: false, code: 400, msg: '请求格式错误' }
  }
}
