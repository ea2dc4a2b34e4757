// The title bar's share entry: the phone's share menu for pages that say what they share.
import { getPlatform } from '@/platform'
import { log } from '@/common/log'
import type { PageModel } from './types'

export const SHARE_TEXTS = { unsupported: '当前设备不支持分享', failed: '分享失败' } as const

/** Whether the page answers a share request at all. */
export const canShare = (model: PageModel | null | undefined): boolean => typeof model?.onShareAppMessage === 'function'

/** Asks the page what to share and hands it to the share sheet; a cancel says nothing. */
export async function shareFromHost(ask: () => ReturnType<NonNullable<PageModel['onShareAppMessage']>> | undefined): Promise<void> {
  const content = ask()
  if (!content) return
  const { wechat, ui } = getPlatform()
  let r: Awaited<ReturnType<typeof wechat.share>>
  try {
    r = await wechat.share({ title: content.title ?? '', path: content.path, imageUrl: content.imageUrl || undefined })
  } catch (e) {
    log.warn('share sheet failed', e)
    r = { failed: true, message: 'share sheet failed' }
  }
  if ('unsupported' in r) void ui.showToast({ title: SHARE_TEXTS.unsupported, icon: 'none' }).catch(() => undefined)
  else if ('failed' in r) void ui.showToast({ title: SHARE_TEXTS.failed, icon: 'none' }).catch(() => undefined)
}
