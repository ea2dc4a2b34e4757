// One notice: its title, time, body and attachments. Pictures open in the picture preview; every
// attachment can be downloaded and opened in the system's viewer.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import { decodeQueryValue, envelopeOf, type AjaxReply } from '@/common/request'
import { showToast } from '@/common/util'
import { log } from '@/common/log'
import { noticeBodyHtml } from './noticeHtml'
import { attachmentsOf, previewList, type Attachment } from './attachments'

/**
 * Called with the notice's id; the reply's data holds Title, Time, Content and file.
 */
export const DETAIL_PATH = 'notice/get-notice-detail'

export default definePage((ctx) => {
  const { platform } = ctx
  // The fields start empty and are filled together once a good reply has arrived, so after a
  // failure the page shows no half of a notice.
  const data = reactive({
    ID: '',
    title: '',
    time: '',
    content: '',
    files: [] as Attachment[],
    previews: [] as string[],
  })

  async function getMsg(): Promise<void> {
    await platform.ui.showLoading({ title: '加载中…' }).catch(() => undefined)
    let reply: AjaxReply
    try {
      reply = await ctx.ajax({ url: DETAIL_PATH, data: { id: data.ID } })
    } catch {
      if (ctx.alive()) void showToast('加载信息失败', 'none')
      return
    } finally {
      // Runs before the return in the catch block too, so the loader goes away on success and on
      // failure.
      void platform.ui.hideLoading().catch(() => undefined)
    }
    // A reply that comes after the page has gone is dropped without a toast.
    if (!ctx.alive()) return
    const env = envelopeOf(reply)
    if (!env || env.code !== 200) {
      void showToast(env?.msg || '加载失败', 'none')
      return
    }
    // A reply without data counts as an empty notice: title and time become empty text.
    const d = (env.data ?? {}) as Record<string, unknown>
    data.title = d.Title == null ? '' : String(d.Title)
    data.time = d.Time == null ? '' : String(d.Time)
    data.content = noticeBodyHtml(d.Content)
    data.files = attachmentsOf(d.file, ctx.store.OtherUrl)
    // Built from the finished attachments, so the previews match the files shown.
    data.previews = previewList(data.files)
  }

  return {
    data,

    onLoad(query) {
      // Has to be set first, because getMsg reads the id from data.
      data.ID = decodeQueryValue(query.ID)
      void getMsg()
    },

    /** The preview of the picture attachments, starting at the tapped one. */
    async previewImg(file: Attachment): Promise<void> {
      const r = await platform.media.previewImage({ urls: data.previews, current: file.url })
      if ('unsupported' in r) log.warn('notice: no picture preview here')
    },

    async openDocument(file: Attachment): Promise<void> {
      await platform.ui.showLoading({ title: '下载文件…' }).catch(() => undefined)
      let done: Awaited<ReturnType<typeof platform.http.download>['done']>
      try {
        done = await platform.http.download({ url: file.url }).done
      } catch (e) {
        // A thrown error is brought into the shape of a failed download, so one check below covers
        // both.
        done = { ok: false, error: e instanceof Error ? e.message : String(e) }
      } finally {
        void platform.ui.hideLoading().catch(() => undefined)
      }
      if (!ctx.alive()) return
      // A completed transfer can still carry an error status such as 404, and its body must not be
      // opened as the document.
      if (!done.ok || done.statusCode !== 200) {
        void showToast('下载文件失败', 'none')
        return
      }
      // The type goes along with the path, so the viewer is told the format and need not rely on
      // the temporary file's name.
      const opened = await platform.files.openDocument({ filePath: done.tempFilePath, fileType: file.type })
      if (!('ok' in opened)) void showToast('打开文件失败', 'none')
    },
  }
})
