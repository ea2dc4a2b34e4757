// The meeting documents: reading a handed-over attachment list, the upload reply, and opening a
// document (a video in the web player page, anything else downloaded into the system viewer).
import type { PageContext } from '@/host/types'
import { isLoopbackUrl } from '@/common/httpsUrl'
import { showToast } from '@/common/util'
import { log } from '@/common/log'
import type { UploadedFile } from '@/common/photo_Image'

export const DOCUMENT_LIMIT = 3
/** The chooser's limit: 10 MB. */
export const DOCUMENT_MAX_BYTES = 10 * 1024 * 1024
export const DOCUMENT_UPLOAD_PATH = 'Utils/uploads'
export const WEB_PLAYER_PAGE = '/subpackageB/pages/B_webview/B_webview'

export const DOCUMENT_TEXTS = {
  choose: '选择文件',
  progress: '上传进度',
  tooMany: '最多上传三个附件，当前附件',
  tooLarge: '文件大小不能超过10MB',
  badUrl: '文件地址错误',
  loading: '加载中',
  downloadFailed: '文件下载错误',
  openFailed: '文件打开失败',
  enterprise: '企业附件',
} as const

/** The label of the chooser's button: the percent while an upload is well under way. */
export function chooserLabel(progress: number): string {
  return progress > 5 ? `${DOCUMENT_TEXTS.progress}${progress}%` : DOCUMENT_TEXTS.choose
}

/** The handed-over list; anything malformed gives no attachment rather than a broken page. */
export function parseLists(raw: string): UploadedFile[] {
  let value: unknown
  try {
    value = JSON.parse(decodeURIComponent(raw))
  } catch {
    try {
      value = JSON.parse(raw)
    } catch {
      return []
    }
  }
  if (!Array.isArray(value)) return []
  return value
    .filter((f): f is Record<string, unknown> => typeof f === 'object' && f !== null)
    .map((f) => ({ Url: typeof f.Url === 'string' ? f.Url : '', Name: typeof f.Name === 'string' ? f.Name : '' }))
}

/** A video plays over HTTPS; a server on this machine speaks plain HTTP and is left alone. */
export function playerAddress(url: string): string {
  return isLoopbackUrl(url) ? url : url.replace(/^http:/i, 'https:')
}

/**
 * Opens a listed document. A video goes to the web player page, which reads `uploadingUrl` from
 * `below` (this page's data); anything else is downloaded and handed to the system viewer.
 */
export async function openDocument(ctx: PageContext, file: UploadedFile, below: { uploadingUrl: string }): Promise<void> {
  const url = typeof file?.Url === 'string' ? file.Url.trim() : ''
  // Only web addresses are fetched: anything else would be a page of the app's own origin.
  if (!url || !/^https?:\/\//i.test(url)) {
    void showToast(DOCUMENT_TEXTS.badUrl)
    return
  }
  const { ui } = ctx.platform
  await ui.showLoading({ title: DOCUMENT_TEXTS.loading, mask: true }).catch(() => undefined)
  if (url.includes('.mp4')) {
    below.uploadingUrl = playerAddress(url)
    const r = await ctx.nav.openPage(WEB_PLAYER_PAGE)
    if (!r.ok) log.warn('documents: web player not opened', r.error)
    await ui.hideLoading().catch(() => undefined)
    return
  }
  let done: Awaited<ReturnType<PageContext['platform']['http']['download']>['done']>
  try {
    done = await ctx.platform.http.download({ url }).done
  } catch (e) {
    done = { ok: false, error: e instanceof Error ? e.message : String(e) }
  }
  await ui.hideLoading().catch(() => undefined)
  if (!ctx.alive()) return
  if (!done.ok || done.statusCode !== 200) {
    log.warn('documents: download failed', done.ok ? 'HTTP ' + done.statusCode : done.error)
    void showToast(DOCUMENT_TEXTS.downloadFailed)
    return
  }
  let opened: Awaited<ReturnType<PageContext['platform']['files']['openDocument']>>
  try {
    opened = await ctx.platform.files.openDocument({ filePath: done.tempFilePath })
  } catch {
    opened = { failed: true, message: 'threw' }
  }
  if (!('ok' in opened)) void showToast(DOCUMENT_TEXTS.openFailed)
}
