// The face check: a live preview, one snapshot per tap, compressed, uploaded and judged by the
// server. The page that opened it learns the verdict from `FVerifying.Result`, written once,
// when this page closes, whichever way it closes.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import { firstUrl, getImageInfo, uploadFile, vqrText } from '@/common/photo_Image'
import { log } from '@/common/log'
import { caption as captionOf, outcomeOf, PASSED, readQuery, STATE_NAMES, TEXTS, VERIFY_PATH, verifyBody, type CameraQuery, type CheckStatus } from './cameraCheck'
import type { AjaxReply } from '@/common/request'

/** The preview is started again this often while it is not running. */
export const RESTART_MS = 1500
/** A passed check shows its message this long, then the page closes by itself. */
export const CLOSE_AFTER_PASS_MS = 2000
/** The snapshot is compressed at this quality (0–100) before it is sent. */
export const PHOTO_QUALITY = 80

export default definePage((ctx) => {
  const { camera, media, device, ui } = ctx.platform
  const data = reactive({
    Status: 0 as CheckStatus,
    camerastate: false,
    photodata: '',
    showModal: false,
    modalTitle: '',
    modalText: '',
    modalType: 'normal',
    modalnoCancel: true,
    modalnoConfirm: false,
    modalConfirmtext: TEXTS.understood,
    modalCT: '',
  })
  let query: CameraQuery = readQuery({})
  let preview: HTMLElement | null = null
  let restartTimer: number | null = null
  let backTimer: number | null = null
  let starting = false

  function model_fn(title: string, text: string, type: string, noConfirm: boolean): void {
    Object.assign(data, { showModal: true, modalTitle: title, modalText: text, modalType: type, modalnoConfirm: noConfirm })
  }

  async function startPreview(): Promise<void> {
    // A start still waiting for the camera (the permission prompt can take long) is not started
    // over: each new start would cancel the one the trainee is answering.
    if (!preview || starting || !ctx.alive()) return
    starting = true
    try {
      const r = await camera.start({ element: preview, devicePosition: 'front' })
      if (!ctx.alive()) return
      if (r.code === 1007) data.camerastate = true
      else {
        data.camerastate = false
        log.warn('face check: the preview does not run', r.message ?? '')
      }
    } catch (e) {
      log.warn('face check: the preview could not start', e)
    } finally {
      starting = false
    }
  }

  async function stopPreview(): Promise<void> {
    try {
      await camera.stop()
      data.camerastate = false
    } catch (e) {
      log.warn('face check: the preview could not stop', e)
    }
  }

  function stopRestarts(): void {
    ctx.timers.clearInterval(restartTimer)
    restartTimer = null
  }

  /** The server's verdict on an uploaded photo, under the blocking indicator. */
  async function verify(photo: string): Promise<string> {
    await ui.showLoading({ title: vqrText('tp_s6'), mask: true }).catch(() => undefined)
    let reply: AjaxReply<unknown> | null
    try {
      reply = await ctx.ajax<unknown>({ url: VERIFY_PATH, data: verifyBody(query, photo) })
    } catch {
      reply = null
    } finally {
      await ui.hideLoading().catch(() => undefined)
    }
    return outcomeOf(reply, vqrText('mine_s6'))
  }

  /** Snapshot, information, compression, upload, verdict; "" when a step before the verdict failed. */
  async function check(): Promise<string> {
    // Taken at full quality: the one lossy step is the compression below.
    const shot = await camera.takePhoto({ quality: 'high' })
    if ('failed' in shot) throw new Error(shot.message)
    await getImageInfo(shot.tempImagePath)
    const small = await media.compressImage({ src: shot.tempImagePath, quality: PHOTO_QUALITY })
    if ('failed' in small) throw new Error(small.message)
    // uploadFile shows its own failure toast before it rejects.
    const photo = firstUrl(await uploadFile(small.tempFilePath))
    if (!photo) throw new Error('the upload named no file')
    data.photodata = photo
    return verify(photo)
  }

  async function attempt(): Promise<void> {
    data.Status = 2
    void device.vibrateShort().catch(() => undefined)
    let outcome: string
    try {
      outcome = await check()
    } catch (e) {
      log.warn('face check: the photo was not sent', e instanceof Error ? e.message : e)
      outcome = ''
    }
    // A page left while its check ran shows and does nothing more.
    if (!ctx.alive()) return
    if (outcome !== PASSED) {
      data.Status = 4
      model_fn(TEXTS.failedTitle, outcome || vqrText('tp_s7'), 'warn', false)
      return
    }
    data.Status = 3
    model_fn(TEXTS.passedTitle, vqrText('tp_s10'), 'success', true)
    // The camera has done its work; starting it again until the page closes would only flash it.
    stopRestarts()
    void stopPreview()
    backTimer = ctx.timers.setTimeout(() => {
      data.showModal = false
      void ctx.nav.goBack()
    }, CLOSE_AFTER_PASS_MS)
  }

  return {
    data,
    get caption() {
      return captionOf(data.Status, vqrText)
    },
    get stateName() {
      return STATE_NAMES[data.Status]
    },
    onLoad(q) {
      query = readQuery(q)
    },
    onReady() {
      void startPreview()
      restartTimer = ctx.timers.setInterval(() => {
        if (!data.camerastate) void startPreview()
      }, RESTART_MS)
    },
    onUnload() {
      stopRestarts()
      ctx.timers.clearTimeout(backTimer)
      void camera.stop().catch(() => undefined)
      // The hand-over: the caller waits for a text that is never empty.
      ctx.store.FVerifying.Result = data.Status === 3 ? PASSED : 'fail'
    },
    /** The view hands over the element the preview is shown in. */
    setPreview(el: HTMLElement | null) {
      preview = el
    },
    /** The capture button. */
    takePhoto() {
      if (data.Status === 2) return
      if (data.Status === 3) {
        void ctx.nav.goBack()
        return
      }
      void attempt()
    },
    /** The dialog's one button. */
    confirm() {
      data.showModal = false
    },
  }
})
