// One certificate: its picture, the QR code of the trainee's training record, saving the picture
// to the album and sharing it. Saving and sharing wait for the detail: before it there is no picture.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import { make } from '@/common/certify'
import { splitCertificateId, text } from '@/common/certifyLayout'
import { upgradeToHttps } from '@/common/httpsUrl'
import type { ResponseEnvelope } from '@/common/request'

export const DETAIL_PATH = 'Continuingeducation/detail'
export const QR_SIZE = 80
export const ALBUM_REFUSED =
  '您未开启保存图片到相册的权限，请打开「系统设置」 - 「应用管理」- 「VelqoraAPP」 - 「照片」去开启权限！'
export const SHARE_UNSUPPORTED = '当前环境暂不支持分享'

/**
 * The record the QR code names, as "plan-trainee": the loaded certificate's own plan and trainee.
 * The page's `ID` is not enough: pages that open the detail after a pass or a signature pass the
 * certificate's number. Without a detail only an `ID` of the "plan-trainee" form names a record;
 * "" when nothing does, and then no code is drawn rather than one leading to a wrong record.
 */
export function qrRecordId(detail: Record<string, unknown> | null, id: string): string {
  if (detail) {
    const plan = text(detail.TrainingPlanID).trim()
    const trainee = text(detail.TraineeID).trim()
    if (plan && trainee) return `${plan}-${trainee}`
    const own = splitCertificateId(text(detail.Id))
    if (own.planId && own.traineeId) return `${own.planId}-${own.traineeId}`
  }
  const given = splitCertificateId(id)
  return given.planId && given.traineeId ? `${given.planId}-${given.traineeId}` : ''
}

export default definePage((ctx) => {
  const data = reactive({
    ID: '',
    rewardInfo: {} as Record<string, unknown>,
    model_text: '',
    showModal: false,
  })
  const image = () => text(data.rewardInfo.CertificateImage)
  // The code waits for both the surface on screen and the detail that names its record.
  let ready = false
  let settled = false
  let loaded: Record<string, unknown> | null = null
  let drawn = false
  function drawCode(): void {
    if (!ready || !settled || drawn || !ctx.alive()) return
    drawn = true
    const record = qrRecordId(loaded, data.ID)
    if (record) void make(record, QR_SIZE)
  }
  const toast = (title: string, icon: 'none' | 'success' = 'none') =>
    void ctx.platform.ui.showToast({ title, icon, duration: 2000 }).catch(() => undefined)

  async function getDetail(): Promise<void> {
    await ctx.platform.ui.showLoading({ title: '加载中…' }).catch(() => undefined)
    try {
      const reply = await ctx.ajax({ url: DETAIL_PATH, data: { Id: data.ID } })
      if (!ctx.alive()) return
      const env = reply.data as ResponseEnvelope
      if (Number(env?.code) === 200) {
        data.rewardInfo = (env.data ?? {}) as Record<string, unknown>
        loaded = data.rewardInfo
      } else toast(text(env?.msg) || '加载失败')
    } catch {
      if (ctx.alive()) toast('加载失败')
    } finally {
      await ctx.platform.ui.hideLoading().catch(() => undefined)
      settled = true
      drawCode()
    }
  }

  return {
    data,
    onLoad(query: Record<string, string>) {
      data.ID = query.ID ?? ''
      void getDetail()
    },
    // The QR surface is on screen only once the view is: the code is drawn when the page is ready.
    onReady() {
      ready = true
      drawCode()
    },
    getDetail,
    /** The picture shown, or "" while the detail has not come. */
    image,
    async saveReward() {
      if (!image()) return
      const { ui, media } = ctx.platform
      await ui.showLoading({ title: '正在保存' }).catch(() => undefined)
      const info = await media.getImageInfo({ src: upgradeToHttps(image()) }).catch((e: unknown) => ({ failed: true as const, message: String(e) }))
      if ('failed' in info) {
        await ui.hideLoading().catch(() => undefined)
        toast('获取图片失败')
        return
      }
      const saved = await media.saveImageToPhotosAlbum({ filePath: info.path }).catch((e: unknown) => ({ failed: true as const, message: String(e) }))
      await ui.hideLoading().catch(() => undefined)
      if (!ctx.alive()) return
      if ('ok' in saved) toast('保存成功', 'success')
      else {
        data.model_text = ALBUM_REFUSED
        data.showModal = true
      }
    },
    async share() {
      if (!image()) return
      const r = await ctx.platform.wechat
        .share({ title: '学习证书', imageUrl: image(), scene: 'session' })
        .catch((e: unknown) => ({ failed: true as const, message: String(e) }))
      if ('unsupported' in r && ctx.alive()) toast(SHARE_UNSUPPORTED)
    },
    modalConfirm() {
      data.showModal = false
    },
  }
})
