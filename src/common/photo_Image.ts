// The one shared road for photos: taking or choosing them, data URLs, image information, shrinking
// through a page's canvas, the app-wide file upload and the face check of special exams.
// It keeps no state; every call works on its arguments, the store and the saved login.
//
// Only the uploads (with an `UploadFailure` record), `getImageInfo` (with a message text) and
// `compressImg` (when the export fails) reject; everything else completes with a value.
import { NETWORK_TIMEOUT_MS } from '@/app/config'
import { getPlatform } from '@/platform'
import type { HttpResult, LocalPath, UploadOptions } from '@/platform/types'
import { useAppStore } from '@/store'
import { SAVED_LOGIN_KEY } from './loginHelper'
import { log } from './log'
import { ajax, showProgress, type AjaxReply } from './request'
import { showToast } from './util'

export type PhotoSource = 'camera' | 'album'

/** One picture of a choice of more than one. */
export interface ChosenPhoto {
  path: LocalPath
  size: number
}

/** A path for a count of 1, a list for more, "" when nothing was taken. */
export type PhotoChoice = LocalPath | ChosenPhoto[] | ''

/** An uploaded file as the server lists it. */
export interface UploadedFile {
  Url: string
  Name: string
}

/** The reply body of a successful upload. */
export interface UploadResult {
  code: number
  msg?: string
  data: UploadedFile[]
  [key: string]: unknown
}

/** Why an upload failed: the text to show. */
export interface UploadFailure {
  msg: string
}

export interface ImageInfo {
  width: number
  height: number
  path: LocalPath
}

export const UPLOAD_PATH = 'open/safetymeeting/uploads'
export const SPECIAL_FACE_PATH = 'Special/face-verify'

export const TEXTS = {
  uploading: '上传中',
  badStatus: '服务器响应状态码错误',
  noReply: '上传接口请求失败',
  badBody: '上传失败，服务器返回的内容无法识别',
  emptyAddress: '图片地址不能为空！',
  noInfo: '获取图片信息失败！',
  lookupFailed: '调取获取图片接口失败!',
  verifying: '上传验证中',
  notPassed: '验证不通过',
} as const

/** How long the canvas is given after rendering before `compressImg` exports it. */
export const COMPRESS_EXPORT_DELAY_MS = 1000

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A text of the server's table; a missing table or key reads as "". */
export function vqrText(key: string): string {
  const table = useAppStore().VQRStrings
  const v = isRecord(table) ? table[key] : undefined
  return typeof v === 'string' ? v : ''
}

export function isUploadFailure(e: unknown): e is UploadFailure {
  return isRecord(e) && typeof e.msg === 'string'
}

/** The address of the first uploaded file, or "" when the reply lists none. */
export function firstUrl(result: UploadResult | null | undefined): string {
  const first = Array.isArray(result?.data) ? result.data[0] : undefined
  return isRecord(first) && typeof first.Url === 'string' ? first.Url : ''
}

export interface PhotoOptions {
  /** "front" for a photo of the user's own face; other photos use the back camera. */
  camera?: 'front' | 'back'
}

/**
 * Takes or chooses up to `count` photos. `["camera"]` allows the camera only; without a list the
 * user picks camera or album. A count of 1 gives the path itself, a larger count a list of
 * `{path}` (however many were picked), and "" when nothing was taken. Never fails.
 */
export async function go_photo_img(count: 1, sourceType?: PhotoSource[], options?: PhotoOptions): Promise<LocalPath>
export async function go_photo_img(count: number, sourceType?: PhotoSource[], options?: PhotoOptions): Promise<PhotoChoice>
export async function go_photo_img(count: number, sourceType?: PhotoSource[], options: PhotoOptions = {}): Promise<PhotoChoice> {
  const wanted = Number.isFinite(count) && count >= 1 ? Math.floor(count) : 1
  try {
    const r = await getPlatform().media.chooseImage({
      count: wanted,
      sourceType: sourceType && sourceType.length ? [...sourceType] : ['camera', 'album'],
      sizeType: ['original', 'compressed'],
      camera: options.camera === 'front' ? 'front' : 'back',
    })
    if ('cancelled' in r) return ''
    if ('unsupported' in r) {
      log.warn('photo choice is not available here', r.message ?? '')
      return ''
    }
    const files = r.tempFiles?.length ? r.tempFiles : r.tempFilePaths.map((path) => ({ path, size: 0 }))
    if (!files.length) return ''
    return wanted === 1 ? files[0].path : files.slice(0, wanted).map((f) => ({ path: f.path, size: f.size }))
  } catch (e) {
    log.warn('photo choice failed', e)
    return ''
  }
}

/**
 * A photo that travels inside a request body (the check sheet's) is brought to this, whatever
 * size it was taken at: 60 phone photos then make a body of about 40 MB rather than 300.
 */
export const PHOTO_IN_BODY = { longSide: 1600, quality: 80 } as const

/** The data URL of a local image file; "" when the file cannot be read. */
export async function getbase64(path: LocalPath): Promise<string> {
  return dataUrlOf(path)
}

/** The data URL of a photo to be sent inside a request body, reduced to `PHOTO_IN_BODY`; "" when unreadable. */
export async function getPhotoBase64(path: LocalPath): Promise<string> {
  return dataUrlOf(path, PHOTO_IN_BODY)
}

async function dataUrlOf(path: LocalPath, reduce?: { longSide: number; quality: number }): Promise<string> {
  try {
    const r = await getPlatform().media.readAsDataUrl(reduce ? { path, reduce: { ...reduce } } : { path })
    if ('dataUrl' in r) return r.dataUrl
    log.warn('local image could not be read', r.message)
  } catch (e) {
    log.warn('local image could not be read', e)
  }
  return ''
}

function parsedBody(data: unknown): Record<string, unknown> | undefined {
  if (typeof data === 'string') {
    try {
      const v: unknown = JSON.parse(data)
      return isRecord(v) ? v : undefined
    } catch {
      return undefined
    }
  }
  return isRecord(data) ? data : undefined
}

/**
 * One multipart POST of the file at `filePath` as the part `name`, with the form fields as further
 * parts. Completes with the reply body when its `code` is 200; otherwise rejects with an
 * `UploadFailure`: the server's `msg` followed by its `code`, "服务器响应状态码错误" followed by
 * the status for a reply without one, "上传接口请求失败" when no reply came.
 */
export async function upload(
  url: string,
  filePath: LocalPath,
  formData: Record<string, string> = {},
  header: Record<string, string> = {},
  name = 'file',
  extra: Pick<UploadOptions, 'fileName' | 'onProgress'> = {},
): Promise<UploadResult> {
  let result: HttpResult
  const follow = extra.onProgress
  // Every upload shows how much went out after the loading indicator's title ("上传中 45%").
  const onProgress = (p: number) => {
    showProgress(p)
    follow?.(p)
  }
  try {
    result = await getPlatform().http.upload({ url, filePath, name, formData, headers: header, timeout: NETWORK_TIMEOUT_MS, ...extra, onProgress })
  } catch (e) {
    result = { ok: false, error: e instanceof Error ? e.message : String(e) }
  }
  if (!result.ok) {
    log.warn('upload failed', result.timeout ? 'timeout' : result.error)
    throw { msg: TEXTS.noReply } satisfies UploadFailure
  }
  const { statusCode, data } = result.reply
  if (typeof statusCode !== 'number' || !statusCode) {
    throw { msg: TEXTS.badStatus + asText(statusCode) } satisfies UploadFailure
  }
  const body = parsedBody(data)
  if (!body) {
    log.warn('upload reply is not an envelope', 'HTTP ' + statusCode)
    throw { msg: TEXTS.badBody } satisfies UploadFailure
  }
  if (Number(body.code) === 200) return body as UploadResult
  throw { msg: asText(body.msg) + asText(body.code) } satisfies UploadFailure
}

/** The token of the saved login, or "" when there is none or it cannot be read. */
async function savedToken(): Promise<string> {
  try {
    const read = await getPlatform().storage.get<unknown>({ key: SAVED_LOGIN_KEY })
    if (!read.ok) return ''
    let record = read.value
    if (typeof record === 'string') {
      try {
        record = JSON.parse(record)
      } catch {
        return ''
      }
    }
    const token = isRecord(record) ? record.AccessToken : undefined
    return typeof token === 'string' ? token : ''
  } catch {
    return ''
  }
}

/**
 * The app-wide upload of one file to "open/safetymeeting/uploads" in the field "file". The token
 * of the saved login replaces any `AccessToken` the caller gives. Shows "上传中" while it runs;
 * a failure is shown as a toast and rejected with the same `UploadFailure`.
 */
export async function uploadFile(
  filePath: LocalPath,
  formData: Record<string, string> = {},
  header: Record<string, string> = {},
  showLoading = true,
): Promise<UploadResult> {
  const { ui } = getPlatform()
  const headers: Record<string, string> = { ...header }
  const token = await savedToken()
  if (token) {
    for (const k of Object.keys(headers)) if (k.toLowerCase() === 'accesstoken') delete headers[k]
    headers.AccessToken = token
  }
  const url = useAppStore().https + UPLOAD_PATH
  if (showLoading) await ui.showLoading({ title: TEXTS.uploading }).catch(() => undefined)
  try {
    const result = await upload(url, filePath, formData, headers, 'file')
    if (showLoading) await ui.hideLoading().catch(() => undefined)
    return result
  } catch (e) {
    const failure: UploadFailure = isUploadFailure(e) ? { msg: e.msg } : { msg: TEXTS.noReply }
    if (showLoading) await ui.hideLoading().catch(() => undefined)
    void showToast(failure.msg, 'none')
    throw failure
  }
}

/**
 * Width, height and a local path of an image given by local path or web address (a web address
 * yields a local copy). Rejects with a message text; shows nothing itself.
 */
export async function getImageInfo(src: string): Promise<ImageInfo> {
  if (typeof src !== 'string' || src.trim() === '') throw TEXTS.emptyAddress
  let r: Awaited<ReturnType<ReturnType<typeof getPlatform>['media']['getImageInfo']>>
  try {
    r = await getPlatform().media.getImageInfo({ src })
  } catch (e) {
    log.warn('image information failed', e)
    throw TEXTS.lookupFailed
  }
  if ('failed' in r) {
    log.warn('image information failed', r.message)
    throw TEXTS.lookupFailed
  }
  if (!Number.isFinite(r.width) || !Number.isFinite(r.height) || typeof r.path !== 'string' || !r.path) throw TEXTS.noInfo
  return { width: r.width, height: r.height, path: r.path }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Redraws the image at width x height on the canvas `canvasId` of the current page (or of
 * `owner`) and exports exactly that region, 1000 ms after the drawing was rendered. Completes
 * with the exported file; rejects, without a message to the user, when the export fails.
 */
export async function compressImg(src: LocalPath, canvasId: string, width = 100, height = 100, owner?: string): Promise<LocalPath> {
  const { canvas } = getPlatform()
  const ctx = canvas.getContext({ canvasId, owner })
  ctx.drawImage(src, 0, 0, width, height)
  await ctx.draw(false)
  await wait(COMPRESS_EXPORT_DELAY_MS)
  const r = await canvas.toTempFilePath({
    canvasId,
    owner,
    x: 0,
    y: 0,
    width,
    height,
    destWidth: width,
    destHeight: height,
    fileType: 'jpg',
    quality: 0.9,
  })
  if ('failed' in r) {
    log.warn('canvas export failed', canvasId, r.message)
    throw new Error(`canvas export failed: ${r.message}`)
  }
  return r.tempFilePath
}

/**
 * The face check of a special exam. Completes with "OK" when the face matched, otherwise with
 * the text to show; never fails.
 */
export async function uploadPSpecial(photo: string, examId: unknown): Promise<string> {
  const { ui } = getPlatform()
  // The check goes ahead even when the indicator cannot be shown: it is only a courtesy.
  await ui.showLoading({ title: TEXTS.verifying, mask: false }).catch(() => undefined)
  let outcome: string
  try {
    const reply: AjaxReply = await ajax({ url: SPECIAL_FACE_PATH, data: { examId, photo } })
    const env = isRecord(reply.data) ? reply.data : undefined
    const msg = asText(env?.msg)
    if (env && Number(env.code) === 200) {
      const data = env.data
      outcome = isRecord(data) && Number(data.Passing) === 1 ? 'OK' : msg || TEXTS.notPassed
    } else {
      outcome = msg || vqrText('mine_s6')
    }
  } catch {
    outcome = vqrText('mine_s6')
  }
  await ui.hideLoading().catch(() => undefined)
  return outcome
}
