// One certificate: its picture, the QR code of the trainee's training record, saving the picture
// to the album and sharing it. Saving and sharing wait for the detail: before it there is no picture.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import { make } from '@/common/certify'
import { text } from '@/common/certifyLayout'
import { upgradeToHttps } from '@/common/httpsUrl'
import type { ResponseEnvelope } from '@/common/request'

export const DETAIL_PATH = 'Continuingeducation/detail'
export const QR_SIZE = 80
export const ALBUM_REFUSED =
  '您未开启保存图片到相册的权限，请打开「系统设置」 - 「应用管理」- 「VelqoraAPP」 - 「照片」去开启权限！'
export const SHARE_UNSUPPORTED = '当前环境暂不支持分享'

export default definePage((ctx) => {
  const data = reactive({
    ID: '',
    rewardInfo: {} as Record<string, unknown>,
    model_text: '',
    showModal: false,
  })
  const image = () => text(data.rewardInfo.CertificateImage)
  const toast = (title: string, icon: 'none' | 'success' = 'none') =>
    void ctx.platform.ui.showToast({ title, icon, duration: 2000 }).catch(() => undefined)

  async function getDetail(): Promise<void> {
    await ctx.platform.ui.showLoading({ title: '加载中…' }).catch(() => undefined)
    try {
      const reply = await ctx.ajax({ url: DETAIL_PATH, data: { Id: data.ID } })
      if (!ctx.alive()) return
      const env = reply.data as ResponseEnvelope
      if (Number(env?.code) === 200) data.rewardInfo = (env.data ?? {}) as Record<string, unknown>
      else toast(text(env?.msg) || '加载失败')
    } catch {
      if (ctx.alive()) toast('加载失败')
    } finally {
      await ctx.platform.ui.hideLoading().catch(() => undefined)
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
      void make(data.ID, QR_SIZE)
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
