// The identity-photo tips without a view: the two steps that verify a trainee (a face photo taken
// with the camera, then an ID-card photo the server compares with that face), the shrinking of
// the face photo and the failure lines.
import { computed, reactive } from 'vue'
import type { Ajax, AjaxReply } from '@/common/request'
import { upgradeToHttps } from '@/common/httpsUrl'
import { getbase64, getImageInfo, go_photo_img } from '@/common/photo_Image'
import type { CanvasPort, UiPort } from '@/platform/types'
import type { AppStore } from '@/store'

export const ZOOM_CANVAS_ID = 'zoomCanvasId'
/** The widest face photo the server is sent. */
export const MAX_FACE_WIDTH = 300
/** From this failed ID-card check of the component's life on, the line adds the help hint. */
export const HINT_FROM_FAILURE = 5

export const REGISTER_PHOTO_PATH = 'user/upload-register-photo'
export const FACE_IDCARD_PATH = 'user/face-and-idcard-verify'

export const PICTURES = {
  close: 'pages/study/close.png',
  example: 'pages/study/tips.png',
} as const

export const TEXTS = {
  note: '说明：',
  uploaded: '上传成功',
  uploadFailed: '上传图片失败',
  unknown: '未知错误',
  retry: '请重试~',
} as const

export type TipStep = 1 | 2 | 3

export interface UploadTipsDeps {
  store: AppStore
  ajax: Ajax
  ui: UiPort
  canvas: CanvasPort
  /** False once the page holding the tips has closed: late replies then change nothing shown. */
  alive(): boolean
  /** The owner the canvas element sits in, so the canvas of this very dialog is drawn on. */
  canvasOwner?: string
  /** Completes once the view shows the canvas at its new size. */
  afterResize(): Promise<void>
  /** The user asks to close; the page hides the dialog. */
  closetips(): void
}

/**
 * The size the face photo is sent at: a photo wider than 300 is divided by the smallest whole
 * number from 2 up that brings its width (cut to a whole number) to 300 or less, and its height
 * by the same number.
 */
export function shrinkSize(width: number, height: number): { width: number; height: number } {
  let divisor = 1
  if (width > MAX_FACE_WIDTH) {
    divisor = 2
    while (Math.floor(width / divisor) > MAX_FACE_WIDTH) divisor++
  }
  return { width: Math.floor(width / divisor), height: Math.floor(height / divisor) }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function envelope(reply: AjaxReply): { code: unknown; msg: string } | undefined {
  const body = reply.data as unknown
  if (!isRecord(body)) return undefined
  return { code: body.code, msg: typeof body.msg === 'string' ? body.msg : body.msg == null ? '' : String(body.msg) }
}

/** A value the page gives as `tipStep` (1 or 2, as number or text), or null for anything else. */
export function stepOf(v: unknown): 1 | 2 | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return n === 1 || n === 2 ? n : null
}

export function createUploadTips(deps: UploadTipsDeps) {
  const { store } = deps
  const state = reactive({
    step: 1 as TipStep,
    tipsFailMsg: '',
    /** Failed face-against-ID-card checks so far; never reset. */
    FailNum: 0,
    canvasWidth: 240,
    canvasHeight: 320,
  })

  const text = (key: string): string => {
    const table = store.VQRStrings as unknown
    const v = isRecord(table) ? table[key] : undefined
    return typeof v === 'string' ? v : ''
  }
  const faceOnly = () => Number(store.EditablePhoto) === 1

  const view = computed(() => {
    const step = state.step
    return {
      title: text(step === 3 ? 'study_s14' : 'study_s10'),
      note: step === 1 ? text('study_s5') : step === 2 ? text('study_s6') : '',
      stepOne: text('study_s7'),
      stepTwo: text('study_s8'),
      showStepTwo: !faceOnly(),
      button: text(step === 1 ? 'study_s7' : step === 2 ? 'study_s8' : 'study_s9'),
    }
  })

  /** What the page asked for in `tipStep`; only a change of the value reaches here. */
  function setTipStep(v: unknown): void {
    const step = stepOf(v)
    if (step !== null) state.step = step
  }

  function close(): void {
    state.tipsFailMsg = ''
    deps.closetips()
  }

  /** Shrinks the photo on the dialog's canvas; the data URL of the result, or "" when that failed. */
  async function shrunkDataUrl(path: string): Promise<string> {
    let info: { width: number; height: number }
    try {
      info = await getImageInfo(path)
    } catch {
      return ''
    }
    const size = shrinkSize(info.width, info.height)
    state.canvasWidth = size.width
    state.canvasHeight = size.height
    await deps.afterResize()
    const owner = deps.canvasOwner
    const ctx = deps.canvas.getContext({ canvasId: ZOOM_CANVAS_ID, owner })
    ctx.drawImage(path, 0, 0, size.width, size.height)
    await ctx.draw(false)
    const out = await deps.canvas.toTempFilePath({
      canvasId: ZOOM_CANVAS_ID,
      owner,
      x: 0,
      y: 0,
      width: size.width,
      height: size.height,
      destWidth: size.width,
      destHeight: size.height,
      fileType: 'jpg',
      quality: 0.92,
    })
    if ('failed' in out) return ''
    return getbase64(out.tempFilePath)
  }

  /** Step 1: the face photo, with the front camera only, shrunk and registered. */
  async function uploadFace(): Promise<void> {
    const path = await go_photo_img(1, ['camera'], { camera: 'front' })
    if (typeof path !== 'string' || path === '') return
    const failed = () => {
      if (deps.alive()) state.tipsFailMsg = text('study_s12')
    }

    // A drawing surface that throws is a failed export like any other.
    const photo = await shrunkDataUrl(path).catch(() => '')
    if (!photo) return failed()

    const shown = await deps.ui.showLoading({ title: text('index_s1'), mask: true }).catch(() => ({ shown: false }))
    if (!shown.shown) return failed()
    let reply: AjaxReply
    try {
      reply = await deps.ajax({ url: REGISTER_PHOTO_PATH, data: { photo } })
    } catch {
      // the request client has shown its toast
      await deps.ui.hideLoading().catch(() => undefined)
      return failed()
    }
    await deps.ui.hideLoading().catch(() => undefined)

    const env = envelope(reply)
    if (env && Number(env.code) === 200) {
      store.commitSimples({ Avatar: photo })
      if (faceOnly()) store.commitSimples({ Status: 1 })
      if (!deps.alive()) return
      void deps.ui.showToast({ title: TEXTS.uploaded, icon: 'success' })
      state.step = faceOnly() ? 3 : 2
      state.tipsFailMsg = ''
      return
    }
    if (!deps.alive()) return
    void deps.ui.showToast({ title: env?.msg || TEXTS.uploadFailed, icon: 'none' })
    failed()
  }

  /** The registered face photo as a data URL: kept as it is, or fetched (over https off this machine) and read. */
  async function facePhoto(): Promise<string> {
    const avatar = typeof store.Avatar === 'string' ? store.Avatar : ''
    if (avatar.includes('data:image')) return avatar
    const info = await getImageInfo(upgradeToHttps(avatar))
    return getbase64(info.path)
  }

  /** The outcome of the comparison: "OK", or the text to show. */
  async function compare(idCardPhoto: string, face: string): Promise<string> {
    const shown = await deps.ui.showLoading({ title: text('tp_s6'), mask: true }).catch(() => ({ shown: false }))
    if (!shown.shown) return TEXTS.unknown
    try {
      const reply = await deps.ajax({ url: FACE_IDCARD_PATH, data: { idCardPhoto, facePhoto: face } })
      const env = envelope(reply)
      if (env && Number(env.code) === 200) {
        store.commitSimples({ Status: 1 })
        return 'OK'
      }
      return env?.msg || TEXTS.uploadFailed
    } catch {
      return text('mine_s6')
    } finally {
      await deps.ui.hideLoading().catch(() => undefined)
    }
  }

  /** Step 2: the ID-card photo, camera or album, compared with the registered face. */
  async function verifyIdCard(): Promise<void> {
    let face: string
    try {
      face = await facePhoto()
    } catch (e) {
      // The face photo could not be fetched: nothing was compared, so this is no failed check.
      if (deps.alive()) state.tipsFailMsg = '*' + (typeof e === 'string' && e ? e : TEXTS.retry)
      return
    }

    const path = await go_photo_img(1)
    if (typeof path !== 'string' || path === '') {
      await deps.ui.showModal({ title: text('study_s10'), content: text('tp_s4'), showCancel: false }).catch(() => undefined)
      return
    }
    const idCardPhoto = await getbase64(path)
    if (!idCardPhoto || !face) {
      if (deps.alive()) state.tipsFailMsg = '*' + TEXTS.retry
      return
    }

    const outcome = await compare(idCardPhoto, face)
    if (!deps.alive()) return
    if (outcome === 'OK') {
      state.step = 3
      state.tipsFailMsg = ''
      return
    }
    state.tipsFailMsg =
      state.FailNum + 1 >= HINT_FROM_FAILURE ? `*${outcome} ${text('study_s13')}` : '*' + (outcome || TEXTS.retry)
    state.FailNum++
  }

  /** The one button: each tap of steps 1 and 2 is a fresh attempt; step 3 closes. */
  async function tapButton(): Promise<void> {
    if (state.step === 1) return uploadFace()
    if (state.step === 2) return verifyIdCard()
    close()
  }

  return { state, view, setTipStep, close, tapButton, uploadFace, verifyIdCard }
}

export type UploadTips = ReturnType<typeof createUploadTips>
