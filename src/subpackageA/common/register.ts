// What the two registration forms share: the phone and plate patterns, the dialog state behind
// their x-model, picking one picture and the recognition upload.
import { reactive } from 'vue'
import type { PageContext } from '@/host/types'
import { NETWORK_TIMEOUT_MS } from '@/app/config'
import { showProgress, type ResponseEnvelope } from '@/common/request'
import { isPlate } from '@/common/plate'

export const LOGIN_PAGE = '/subpackageA/pages/A_login/A_login'

export const IDCARD_RECOGNITION = 'open/utils/idcard-recognition'
export const LICENCE_RECOGNITION = 'open/utils/business-license-recognition'

/** Eleven digits in all, the first a 1. */
export const PHONE_PATTERN = /^1\d{10}$/

export { PLATE_PATTERN, isPlate } from '@/common/plate'

export function isPhone(text: string): boolean {
  return PHONE_PATTERN.test(text)
}

/** A refused submit: the dialog's text and its one button. */
export interface Refusal {
  text: string
  button: '好的' | '知道了'
}

export interface ContactFields {
  bgc_active: boolean
  plateNumber: string
  phone: string
}

/** Consent, then the chosen company or industry (`chosen`), then plate and phone. */
export function commonRefusal(form: ContactFields, chosen: boolean, notChosen: string): Refusal | null {
  if (!form.bgc_active) return { text: '请勾选隐私政策及服务协议', button: '好的' }
  if (!chosen) return { text: notChosen, button: '好的' }
  const plate = form.plateNumber.trim()
  if (plate !== '' && !isPlate(plate)) return { text: '车牌号不正确', button: '知道了' }
  const phone = form.phone.trim()
  if (phone === '') return { text: '请输入手机号', button: '好的' }
  if (!isPhone(phone)) return { text: '手机号不正确', button: '知道了' }
  return null
}

// ------------------------------------------------------------------ dialog

/** What confirming the dialog now shown means. */
export const ConfirmCode = { Close: 1, ToLogin: 2, Settings: 3 } as const
export type ConfirmCode = (typeof ConfirmCode)[keyof typeof ConfirmCode]

export interface ModalFields {
  showModal: boolean
  modalTitle: string
  modalText: string
  modalnoCancel: boolean
  modalCanceltext: string
  modalConfirmtext: string
  modalType: string
  modalconfirmType: ConfirmCode
}

export function modalFields(): ModalFields {
  return {
    showModal: false,
    modalTitle: '提示',
    modalText: '',
    modalnoCancel: true,
    modalCanceltext: '取消',
    modalConfirmtext: '确定',
    modalType: 'normal',
    modalconfirmType: ConfirmCode.Close,
  }
}

export interface RegisterPageData extends ModalFields {
  canClick: boolean
  bgc_active: boolean
}

/**
 * The handlers both forms share: the dialog, the consent box, a picture box's upload and the
 * submit. `model_fn` takes visible, title, text, noCancel, cancelText, confirmText, type; the
 * confirm code is set apart in `modalconfirmType`.
 */
export function registerDialog(ctx: PageContext, data: RegisterPageData) {
  function model_fn(show: boolean, title: string, text: string, noCancel: boolean, cancelText: string, confirmText: string, type: string) {
    data.modalTitle = title
    data.modalText = text
    data.modalnoCancel = noCancel
    data.modalCanceltext = cancelText
    data.modalConfirmtext = confirmText
    data.modalType = type
    data.showModal = show
  }

  /** A message with one button; confirming closes it. */
  function tell(text: string, button: string, type = 'warn', title = '提示') {
    data.modalconfirmType = ConfirmCode.Close
    model_fn(true, title, text, true, '取消', button, type)
  }

  function showPermissionDialog() {
    data.modalconfirmType = ConfirmCode.Settings
    model_fn(true, '提示', '获取照片失败或未开启相机及存储权限', false, '取消', '去开启', 'warn')
  }

  async function toLogin() {
    if (!data.canClick) return
    data.canClick = false
    try {
      await ctx.nav.relaunchPage(LOGIN_PAGE)
    } finally {
      data.canClick = true
      data.showModal = false
    }
  }

  /**
   * Sends a registration once the indicator is up and shows how it went: the success dialog, whose
   * confirm leads to the login page, or the server's refusal.
   */
  async function sendRegistration(url: string, fields: Record<string, unknown>) {
    await showLoading(ctx, '提交中')
    let body: unknown
    try {
      body = (await ctx.ajax({ url, data: fields })).data
    } catch {
      // the request client has shown its toast
      await hideLoading(ctx)
      data.canClick = true
      return
    }
    await hideLoading(ctx)
    data.canClick = true
    if (!ctx.alive()) return
    const env = envelopeOf(body)
    if (!env) return toast(ctx, '提交失败')
    if (env.code === 200) {
      data.modalconfirmType = ConfirmCode.ToLogin
      model_fn(true, '成功', '您已注册成功，请使用身份号及身份证号后六位密码登录。', true, '取消', '好的', 'success')
      return
    }
    tell(env.msg || '提交失败', '知道了')
  }

  /**
   * A tap on a picture box: one picture chosen (a failed choice offers the settings, no picture asks
   * for another), `chosen` told its path, then uploaded to `url` for recognition behind the
   * indicator. Gives how the upload went, or null where nothing more is to be done (a tap while
   * one runs, no picture, the page closed).
   */
  async function recognisePicture<D extends object>(url: string, chosen?: (path: string) => void): Promise<Recognition<D> | null> {
    if (!data.canClick) return null
    data.canClick = false
    data.modalconfirmType = ConfirmCode.Close
    const choice = await choosePicture(ctx)
    if (!ctx.alive()) return null
    if (choice.kind === 'failed') {
      showPermissionDialog()
      data.canClick = true
      return null
    }
    if (choice.kind === 'none') {
      tell('没有获取到图片，请重新拍照或选取图片', '好的')
      data.canClick = true
      return null
    }
    chosen?.(choice.path)

    await showLoading(ctx, '上传识别中')
    const res = await recognise<D>(ctx, url, choice.path)
    // The indicator is the app's, not the page's: it goes even when the page has closed.
    await hideLoading(ctx)
    data.canClick = true
    if (!ctx.alive()) return null
    return res
  }

  return {
    model_fn,
    tell,
    showPermissionDialog,
    recognisePicture,
    /** "确认提交": the first check the form fails is told; a form that passes is sent to `url`. */
    async submit(refusal: () => Refusal | null, url: string, fields: () => Record<string, unknown>) {
      if (!data.canClick) return
      data.canClick = false
      data.modalconfirmType = ConfirmCode.Close
      const refused = refusal()
      if (refused) {
        tell(refused.text, refused.button)
        data.canClick = true
        return
      }
      await sendRegistration(url, fields())
    },
    toggleConsent() {
      data.bgc_active = !data.bgc_active
    },
    /** x-model `confirm`. */
    async confirm() {
      switch (data.modalconfirmType) {
        case ConfirmCode.Settings:
          try {
            // A browser has no settings page to open; the login page follows all the same.
            await ctx.platform.device.openAppSettings()
          } catch {
            /* nothing the user could act on */
          }
          await toLogin()
          return
        case ConfirmCode.ToLogin:
          await toLogin()
          return
        default:
          data.showModal = false
      }
    },
    /** x-model `cancel_button`: only the permission dialog has one. */
    cancel_button() {
      data.showModal = false
    },
  }
}

// ------------------------------------------------------------------ picture and recognition

export type PictureChoice = { kind: 'picture'; path: string } | { kind: 'none' } | { kind: 'failed' }

/** One picture from camera or album, in compressed size. A cancel counts as a failed choice. */
export async function choosePicture(ctx: PageContext): Promise<PictureChoice> {
  let res: Awaited<ReturnType<PageContext['platform']['media']['chooseImage']>>
  try {
    res = await ctx.platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: ['compressed'] })
  } catch {
    return { kind: 'failed' }
  }
  if (!('tempFilePaths' in res)) return { kind: 'failed' }
  const path = res.tempFilePaths[0]
  return path ? { kind: 'picture', path } : { kind: 'none' }
}

export type Recognition<D> =
  | { kind: 'ok'; data: D }
  /** The server refused the picture: `msg` as it sent it (possibly empty). */
  | { kind: 'refused'; msg: string }
  /** A status other than 200, or no readable envelope. */
  | { kind: 'bad' }
  /** The upload never got an answer. */
  | { kind: 'failed' }

function envelopeOf(body: unknown): ResponseEnvelope | null {
  let value = body
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'code' in value
    ? (value as ResponseEnvelope)
    : null
}

/**
 * Uploads one picture (field "photo") for recognition: straight through the platform, without the
 * login header or further fields, as the forms are used before any login.
 */
export async function recognise<D extends object>(ctx: PageContext, path: string, filePath: string): Promise<Recognition<D>> {
  let result: Awaited<ReturnType<PageContext['platform']['http']['upload']>>
  try {
    result = await ctx.platform.http.upload({ url: ctx.store.https + path, filePath, name: 'photo', timeout: NETWORK_TIMEOUT_MS, onProgress: showProgress })
  } catch {
    return { kind: 'failed' }
  }
  if (!result.ok) return { kind: 'failed' }
  if (result.reply.statusCode !== 200) return { kind: 'bad' }
  const env = envelopeOf(result.reply.data)
  if (!env) return { kind: 'bad' }
  if (env.code !== 200) return { kind: 'refused', msg: typeof env.msg === 'string' ? env.msg : '' }
  const data = env.data
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return { kind: 'bad' }
  return { kind: 'ok', data: data as D }
}

/** The toasts for a picture the server did not read: its own refusal, or a reply not understood. */
export function toastUnread(ctx: PageContext, res: { kind: 'refused'; msg: string } | { kind: 'bad' }): void {
  if (res.kind === 'refused') toast(ctx, res.msg || '上传图片失败')
  else toast(ctx, '请稍后重试')
}

export async function showLoading(ctx: PageContext, title: string): Promise<void> {
  try {
    await ctx.platform.ui.showLoading({ title, mask: true })
  } catch {
    /* the work goes on without the indicator */
  }
}

export async function hideLoading(ctx: PageContext): Promise<void> {
  try {
    await ctx.platform.ui.hideLoading()
  } catch {
    /* nothing to hide */
  }
}

export function toast(ctx: PageContext, title: string): void {
  void ctx.platform.ui.showToast({ title, icon: 'none' }).catch(() => undefined)
}

/** Reactive form state: the fields of one form plus what both forms carry. */
export function registerState<F extends object>(fields: F) {
  return reactive({ ...fields, ...modalFields(), canClick: true, bgc_active: false })
}

/** The `data` of a submit reply as the forms read it: a record, or nothing usable. */
export function replyEnvelope(body: unknown): ResponseEnvelope | null {
  return envelopeOf(body)
}
