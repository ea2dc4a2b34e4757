// Personal information: the trainee's record as the server holds it, the avatar change and the
// identity check. A passed check makes the trainee verified for the rest of the app.
import { computed, nextTick, reactive } from 'vue'
import { definePage } from '@/host/define'
import { envelopeOf, type AjaxReply } from '@/common/request'
import { showToast } from '@/common/util'
import { compressImg, getbase64, getImageInfo, go_photo_img, vqrText } from '@/common/photo_Image'
import { upgradeToHttps } from '@/common/httpsUrl'
import { http_IMGURL } from '@/common/imgUrl'
import { avatarSize, canChangeAvatar, canCheckIdCard, checkPath, IDCARD_PATH, type TraineeProfile } from './mineInfo'

export const DETAILS_PATH = 'open/trainee/details'
export const AVATAR_PATH = 'user/upload-register-photo'
export const ZOOM_CANVAS_ID = 'zoomCanvasId'
export const TEXTS = {
  loadFailed: '加载失败',
  uploaded: '上传成功',
  uploadFailed: '上传图片失败',
  noAvatar: '请先上传头像哦',
  passed: '验证成功',
  refused: '验证失败',
} as const
export const NO_AVATAR_CLOSE_MS = 1000
export const PASSED_CLOSE_MS = 3000

type ModalType = 'warn' | 'success'

export default definePage((ctx) => {
  const { store, platform } = ctx
  const data = reactive({
    userInfo: {} as TraineeProfile,
    Vehicles: [] as NonNullable<TraineeProfile['Vehicles']>,
    MineIcPic: '',
    CanvasWidth: 240,
    CanvasHeight: 320,
    showModal: false,
    modalTitle: '',
    modalText: '',
    modalConfirmText: '知道了',
    modalType: 'warn' as ModalType,
    canClick: true,
  })
  let closeTimer: number | undefined

  function dialog(title: string, text: string, confirmText: string, type: ModalType, closeAfterMs?: number): void {
    // Drops the timer of the dialog before, which could otherwise close this one early: a refusal
    // shown 600 ms after the no-avatar warning would vanish 400 ms later.
    ctx.timers.clearTimeout(closeTimer)
    Object.assign(data, { modalTitle: title, modalText: text, modalConfirmText: confirmText, modalType: type, showModal: true })
    // Without a delay no timer is set, and the dialog stays up until confirmModal closes it.
    closeTimer = closeAfterMs ? ctx.timers.setTimeout(() => (data.showModal = false), closeAfterMs) : undefined
  }

  async function getDetail(): Promise<void> {
    let reply: AjaxReply
    try {
      reply = await ctx.ajax({ url: DETAILS_PATH })
    } catch {
      if (ctx.alive()) void showToast(TEXTS.loadFailed, 'none')
      return
    }
    if (!ctx.alive()) return
    const env = envelopeOf(reply)
    // A 200 whose data is missing or not an object counts as a failure too, and the record already
    // on the page stays.
    if (!env || env.code !== 200 || !env.data || typeof env.data !== 'object') {
      void showToast(env?.msg || TEXTS.loadFailed, 'none')
      return
    }
    data.userInfo = env.data as TraineeProfile
    // The server may send null or leave the field out; the view gets an array in either case.
    data.Vehicles = Array.isArray(data.userInfo.Vehicles) ? data.userInfo.Vehicles : []
  }

  /** One action at a time: a second tap while a photo is being taken or sent does nothing. */
  async function guarded(run: () => Promise<void>): Promise<void> {
    // The avatar change and the identity check share this flag, so either one blocks the other. It
    // is set before the first await, so two taps in the same tick cannot both pass.
    if (!data.canClick) return
    data.canClick = false
    try {
      await run()
    } finally {
      // Runs after early returns and errors as well; otherwise one failure would leave both
      // buttons dead.
      data.canClick = true
    }
  }

  /** The photo redrawn at its sending size on the off-screen surface, as a data URL ("" on failure). */
  async function resized(path: string): Promise<string> {
    let info: { width: number; height: number }
    try {
      info = await getImageInfo(path)
    } catch {
      return ''
    }
    // A 1080 x 1920 photo gives 1080 x 800 / 1920 = 450 wide and 800 high.
    const size = avatarSize(info.width, info.height)
    data.CanvasWidth = size.width
    data.CanvasHeight = size.height
    // Vue applies the new size to the page on its next flush; drawing before that would use the
    // canvas at its old size.
    await nextTick()
    try {
      return await getbase64(await compressImg(path, ZOOM_CANVAS_ID, size.width, size.height))
    } catch {
      return ''
    }
  }

  async function changeAvatar(): Promise<void> {
    const path = await go_photo_img(1, ['camera'], { camera: 'front' })
    // No path means no photo was taken, and the change ends without a message.
    if (!path) return
    const photo = await resized(path)
    if (!ctx.alive()) return
    if (!photo) {
      void showToast(TEXTS.uploadFailed, 'none')
      return
    }
    // A loading box that fails to show must not stop the upload, so its rejection is swallowed.
    await platform.ui.showLoading({ title: vqrText('index_s1'), mask: true }).catch(() => undefined)
    try {
      const env = envelopeOf(await ctx.ajax({ url: AVATAR_PATH, data: { photo } }))
      if (env && env.code === 200) {
        const address = (env.data as { PhotoUrl?: unknown } | null)?.PhotoUrl
        // The new address goes to the store and not into data.userInfo, so the identity check
        // still compares with the loaded avatar. A reply without a string address stores "".
        store.commitSimples({ Avatar: typeof address === 'string' ? address : '' })
        void platform.ui.showToast({ title: TEXTS.uploaded, icon: 'success' }).catch(() => undefined)
      } else {
        void showToast(env?.msg || TEXTS.uploadFailed, 'none')
      }
    } catch {
      void showToast(vqrText('mine_s6'), 'none')
    } finally {
      void platform.ui.hideLoading().catch(() => undefined)
    }
  }

  async function checkIdentity(): Promise<void> {
    // The comparison is with the avatar of the record as loaded, even after a change here.
    const profile = data.userInfo
    // Before the record has loaded, userInfo is an empty object, so a tap that early ends here
    // too.
    if (!profile.Avatar) {
      dialog(TEXTS.noAvatar, '', '我知道了', 'warn', NO_AVATAR_CLOSE_MS)
      return
    }
    let facePhoto: string
    try {
      facePhoto = await getbase64((await getImageInfo(upgradeToHttps(profile.Avatar))).path)
    } catch (e) {
      // A thrown string is taken as a message for the user; other errors get the general text.
      if (ctx.alive()) void showToast(typeof e === 'string' ? e : TEXTS.uploadFailed, 'none')
      return
    }
    if (!facePhoto || !ctx.alive()) return

    const card = await go_photo_img(1, ['camera'], { camera: 'back' })
    if (!ctx.alive()) return
    if (!card) {
      await platform.ui.showModal({ title: vqrText('tp_s3'), content: vqrText('tp_s4'), showCancel: false }).catch(() => undefined)
      return
    }
    const idCardPhoto = await getbase64(card)
    // Set before the encoding result is looked at, so the picture shows even if the check stops
    // below. A card already on file still takes precedence in idCardPicture.
    data.MineIcPic = card
    if (!idCardPhoto) {
      void showToast(TEXTS.uploadFailed, 'none')
      return
    }
    // Status 0 leads to the face comparison. Status 1 without a card on file leads to IDCARD_PATH,
    // whose body leaves the face photo out.
    const url = checkPath(profile)
    const body = url === IDCARD_PATH ? { idCardPhoto } : { idCardPhoto, facePhoto }
    let reply: AjaxReply
    try {
      reply = await ctx.ajax({ url, data: body })
    } catch {
      return // the request client has said so
    }
    if (!ctx.alive()) return
    const env = envelopeOf(reply)
    if (env && env.code === 200) {
      dialog(TEXTS.passed, '', '知道了', 'success', PASSED_CLOSE_MS)
      store.commitSimples({ Status: 1 })
      // Awaited inside guarded, so the buttons stay locked until the fresh record is in. getDetail
      // handles its own failures, so a failed reload does not undo the pass.
      await getDetail()
    } else {
      dialog(TEXTS.refused, env?.msg || TEXTS.uploadFailed, '知道了', 'warn')
    }
  }

  return {
    data,
    canChange: computed(() => canChangeAvatar(data.userInfo)),
    canCheck: computed(() => canCheckIdCard(data.userInfo)),
    /** The stored card, else the photo taken here, else the camera placeholder. */
    idCardPicture: computed(() =>
      data.userInfo.IDCardUrl || (data.MineIcPic ? platform.media.displayUrl(data.MineIcPic) : http_IMGURL('pages/study/camera.png'))),

    onLoad() {
      void getDetail()
    },

    getDetail,
    alertPhoto: () => guarded(changeAvatar),
    takeIc: () => guarded(checkIdentity),
    confirmModal(): void {
      // Clearing the timer keeps an old countdown from acting after the user has closed the dialog
      // by hand.
      ctx.timers.clearTimeout(closeTimer)
      data.showModal = false
    },
  }
})
