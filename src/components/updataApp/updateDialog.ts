// What the update dialog does with the store: it only shows the store's offer and download, so
// the study tab and the version page always show the same state.
import type { AppStore } from '@/store'
import { showToast } from '@/common/util'

/** After "取消下载" the dialog stays this long, so the toast can be read. */
export const CLOSE_DELAY_MS = 1500
export const CLOSING_TOAST = '1秒后关闭更新弹框'

/** Offer while no progress has been reported, download once it has. */
export function dialogState(progress: number): 'offer' | 'download' {
  return Number(progress) > 0 ? 'download' : 'offer'
}

/** "暂不更新": the offer goes away everywhere; nothing is remembered for the next start. */
export function dismissOffer(store: AppStore): void {
  store.commitSimples({ updataList: {} })
}

/** "立即更新": the store runs one download at a time, so a second tap starts nothing more. */
export function startUpdate(store: AppStore): void {
  void store.updataApp(String(store.updataList.Link ?? '')).catch(() => undefined)
}

/**
 * "取消下载": the download stops now, the dialog goes a moment later. The close belongs to the
 * app, not to the page showing the dialog, so it is not cleared when that page closes.
 */
export function cancelDownload(store: AppStore): void {
  store.downloadTask?.abort()
  void showToast(CLOSING_TOAST, 'none')
  globalThis.setTimeout(() => {
    store.commitSimples({ updataList: {}, downloadTask: null, updataProgressBar: 0 })
  }, CLOSE_DELAY_MS)
}
