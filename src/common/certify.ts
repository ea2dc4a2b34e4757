// Certificate pictures: the server makes none, so the app draws each certificate itself, exports
// it and stores it with `uploadCrt`; from then on the server lists it as the certificate's `Url`.
//
// Every function here completes: a drawing whose export fails resolves null (and does not call
// its callback), `make` resolves "" when the code cannot be drawn, `uploadCrt` resolves whether
// the picture was stored. A caller never waits on a certificate that cannot be made.
import { config } from '@/app/config'
import { getPlatform } from '@/platform'
import type { CanvasContext, LocalPath } from '@/platform/types'
import { useAppStore } from '@/store'
import { log } from './log'
import { upload } from './photo_Image'
import {
  educationBody, educationSubtitle, periodText, planNameBlock, qrText, text,
  type CertificateDrawRecord,
} from './certifyLayout'

export * from './certifyLayout'

/** What a drawing hands its caller: the local path of the exported picture. */
export interface CertificateExport {
  tempFilePath: LocalPath
}
export type CertifyDone = (result: CertificateExport) => void

export const TRAINING_CANVAS = { id: 'examCanvas', width: 375, height: 303 } as const
export const EDUCATION_CANVAS = { id: 'educations', width: 520, height: 310 } as const
export const QR_CANVAS_ID = 'qrcode'
export const QR_DEFAULT_SIZE = 150

export const TRAINING_BACKGROUND = 'app/mp-lc.png'
export const TRAINING_STAMP = 'app/mp-stamp.png'
export const DEFAULT_SEAL = 'VLQR-xcx.png'
export const DEFAULT_EDUCATION_BACKGROUND = 'KDNW-xcx.png'

export const DRAWING_TEXT = '正在生成证书'
/** The surface is given this long after rendering before it is exported. */
export const EXPORT_DELAY_MS = 500
/** A QR encoder that has not answered by then counts as failed. */
export const QR_TIMEOUT_MS = 10000

/** The request that stores a certificate picture: multipart field "file", form field `Id`. */
export const UPLOAD_CERTIFICATE_PATH = 'training/upload-certificate'

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * A picture the surface can draw: a local path or data URL as it is, a web address as a local
 * copy, a bare relative path ("app/mp-lc.png") on the runtime-asset base. "" when there is no
 * picture or it cannot be fetched: the drawing then leaves that place empty.
 */
export async function loadCertImage(src: unknown): Promise<string> {
  const s = text(src).trim()
  if (!s) return ''
  if (s.startsWith('tmp://') || s.startsWith('data:image')) return s
  let address = s
  if (!/^https?:\/\//i.test(s)) {
    address = s.startsWith('/') ? new URL(s, config.assetBase).href : config.assetBase + s
  }
  try {
    const r = await getPlatform().media.getImageInfo({ src: address })
    if ('failed' in r) {
      log.warn('certificate picture could not be fetched', address.split('?')[0], r.message)
      return ''
    }
    return r.path
  } catch (e) {
    log.warn('certificate picture could not be fetched', address.split('?')[0], e)
    return ''
  }
}

type Surface = { id: string; width: number; height: number }

/** Shows the indicator, lays out, renders, waits, exports; the indicator goes in every case. */
async function drawAndExport(
  surface: Surface,
  owner: string | undefined,
  layout: (ctx: CanvasContext) => Promise<void>,
  onDone: CertifyDone,
): Promise<CertificateExport | null> {
  const { ui, canvas } = getPlatform()
  await ui.showLoading({ title: DRAWING_TEXT, mask: true }).catch(() => undefined)
  let result: CertificateExport | null = null
  try {
    const ctx = canvas.getContext({ canvasId: surface.id, owner })
    await layout(ctx)
    await ctx.draw(false)
    await wait(EXPORT_DELAY_MS)
    const r = await canvas.toTempFilePath({ canvasId: surface.id, owner, x: 0, y: 0, width: surface.width, height: surface.height })
    if ('failed' in r) log.warn('certificate export failed', surface.id, r.message)
    else result = { tempFilePath: r.tempFilePath }
  } catch (e) {
    log.warn('certificate drawing failed', surface.id, e)
  }
  await ui.hideLoading().catch(() => undefined)
  if (result) onDone(result)
  return result
}

const LABEL = { size: 13, color: '#999999' }
const VALUE = { size: 14, color: '#333333' }
const NAME = { size: 13, color: '#333333' }
const GAP = 2

/** The training certificate's pen: texts placed one after another, some underlined. */
function trainingPen(ctx: CanvasContext) {
  let x = 0
  const put = (s: string, style: { size: number; color: string }, at: number | null, baseY: number, underline = false) => {
    ctx.setFontSize(style.size)
    ctx.setFillStyle(style.color)
    const left = at ?? x
    const width = ctx.measureText(s).width
    ctx.fillText(s, left, underline ? baseY - 1 : baseY)
    if (underline) {
      ctx.beginPath()
      ctx.setLineWidth(0.5)
      ctx.moveTo(left, baseY + 2)
      ctx.lineTo(left + width, baseY + 2)
      ctx.stroke()
    }
    x = left + width + GAP
  }
  return { put }
}

/**
 * The training certificate, 375 x 303 on `examCanvas` of the host (default: the current page).
 * Calls `onDone` with the exported picture; resolves it too, or null when the export failed.
 */
export async function createCertify0(record: CertificateDrawRecord, onDone: CertifyDone = () => {}, owner?: string): Promise<CertificateExport | null> {
  return drawAndExport(TRAINING_CANVAS, owner, async (ctx) => {
    const background = await loadCertImage(TRAINING_BACKGROUND)
    const stamp = await loadCertImage(TRAINING_STAMP)
    ctx.setStrokeStyle('#000000')
    if (background) ctx.drawImage(background, 0, 0, TRAINING_CANVAS.width, TRAINING_CANVAS.height)
    const { put } = trainingPen(ctx)
    put('学员', LABEL, 45, 133)
    put(text(record.Name), VALUE, null, 133, true)
    put('身份证号', LABEL, null, 133)
    put(text(record.IdCard), VALUE, null, 133, true)
    put('于', LABEL, null, 133)
    put(periodText(record.StartTime, record.CreateTime), NAME, 45, 158, true)
    put('完整学习了Velqora课程', LABEL, null, 158)
    ctx.setFontSize(NAME.size)
    const measure = (s: string) => ctx.measureText(s).width
    for (const piece of planNameBlock(text(record.TrainingPlanName), measure)) {
      const style = piece.kind === 'name' ? NAME : LABEL
      put(piece.text, style, piece.lineStart ? 45 : null, piece.line, piece.kind === 'name')
    }
    ctx.setFontSize(8)
    ctx.setFillStyle('#333333')
    ctx.fillText('证书编号：NO.' + text(record.CertificateNumber), 45, 255)
    ctx.fillText([...text(record.CreateTime)].slice(0, 16).join(''), 250, 260)
    ctx.setFontSize(9)
    ctx.fillText('培训机构名称（签章）', 250, 246)
    if (stamp) ctx.drawImage(stamp, 270, 208, 45, 45)
  }, onDone)
}

/**
 * The continuing-education certificate, 520 x 310 on `educations`, with the trainee's photo
 * (the store's `Avatar`) and the record's QR picture. Completes like `createCertify0`.
 */
export async function createCertify1(record: CertificateDrawRecord, onDone: CertifyDone = () => {}, owner?: string): Promise<CertificateExport | null> {
  return drawAndExport(EDUCATION_CANVAS, owner, async (ctx) => {
    const line = (s: string, x: number, y: number, size: number) => {
      ctx.setFontSize(size)
      ctx.setFillStyle('#000')
      ctx.fillText(s, x, y)
    }
    const picture = async (src: unknown, x: number, y: number, w: number, h: number) => {
      const path = await loadCertImage(src)
      if (path) ctx.drawImage(path, x, y, w, h)
    }
    await picture(record.setBg, 0, 0, EDUCATION_CANVAS.width, EDUCATION_CANVAS.height)
    line('编号：' + text(record.CertificateNumber), 40, 50, 8)
    line('学员编号：' + text(record.TraineeID), 40, 65, 8)
    line('所属公司：' + text(record.CompanyName), 40, 80, 8)
    if (Number(record.Type) === 1) line('补学日期：' + text(record.MakeUpDate), 40, 95, 8)
    if (text(record.seal)) await picture(record.seal, 300, 220, 55, 55)
    line('培训机构名称：' + text(record.institutions), 283, 240, 8)
    line('发证日期：' + text(record.CreateTime), 283, 255, 8)
    await picture(record.qrCode, 400, 195, 80, 80)
    await picture(useAppStore().Avatar, 400, 80, 80, 100)
    line(educationSubtitle(record.ChildModuleId), 200, 140, 8)
    const [l1, l2, l3] = educationBody(record)
    line(l1, 70, 160, 11)
    line(l2, 41, 180, 11)
    line(l3, 44, 200, 11)
  }, onDone)
}

/**
 * The QR code of the trainee's training-record page for a certificate id "plan-trainee", drawn
 * on `qrcode` of the current page (or of `owner`) at `size` pixels (150 when 0 or absent) and
 * exported as JPEG. Resolves its local path, or "" when the code cannot be drawn.
 */
export async function make(certificateId: string, size?: number, owner?: string): Promise<LocalPath> {
  const px = size && size > 0 ? size : QR_DEFAULT_SIZE
  const { canvas, qrcode } = getPlatform()
  const attempt = async (): Promise<LocalPath> => {
    const ctx = canvas.getContext({ canvasId: QR_CANVAS_ID, owner })
    const drawn = await qrcode.draw({ ctx, text: qrText(config.assetBase, certificateId), size: px })
    if ('failed' in drawn) {
      log.warn('QR code could not be drawn', drawn.message)
      return ''
    }
    await ctx.draw(false)
    const r = await canvas.toTempFilePath({
      canvasId: QR_CANVAS_ID, owner, x: 0, y: 0, width: px, height: px, destWidth: px, destHeight: px, fileType: 'jpg', quality: 1,
    })
    if ('failed' in r) {
      log.warn('QR code export failed', r.message)
      return ''
    }
    return r.tempFilePath
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<LocalPath>((resolve) => {
    timer = setTimeout(() => {
      log.warn('QR code took too long')
      resolve('')
    }, QR_TIMEOUT_MS)
  })
  try {
    return await Promise.race([attempt().catch((e: unknown) => (log.warn('QR code failed', e), '')), timeout])
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Stores a drawn picture as the picture of the certificate `certificateId` (its `CertificateId`,
 * or the list row's `Id`). Resolves true once stored, false when the picture could not be stored;
 * it shows nothing: each caller says what a missing picture means to the trainee.
 */
export async function uploadCrt(certificateId: string | number, filePath: LocalPath): Promise<boolean> {
  if (!filePath) return false
  const store = useAppStore()
  try {
    await upload(store.https + UPLOAD_CERTIFICATE_PATH, filePath, { Id: text(certificateId) }, { AccessToken: store.AccessToken }, 'file')
    return true
  } catch (e) {
    log.warn('certificate picture was not stored', e)
    return false
  }
}
