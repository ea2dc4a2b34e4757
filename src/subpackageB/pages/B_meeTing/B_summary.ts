// The trainee's summary of a meeting: a text, pictures and documents put together on their own
// pages in the working summary, saved here; the same page shows a stored summary read-only.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import { envelopeOf } from '@/common/request'
import { getFileName, showToast } from '@/common/util'
import { log } from '@/common/log'
import type { UploadedFile } from '@/common/photo_Image'
import { CONTENT_PAGE, DOCUMENTS_PAGE, PICTURES_PAGE, underLoading } from './meeting'
import { readSummary, writeSummary } from './summaryData'

export const GET_SUMMARY_PATH = 'open/safetymeeting/get-user-summary'
export const SAVE_SUMMARY_PATH = 'open/safetymeeting/summary-meeting'
export const BACK_AFTER_SAVE_MS = 800

export const SUMMARY_TEXTS = {
  empty: '会议内容不为空',
  saved: '提交成功',
  saving: '提交中',
  placeholder: '点击输入个人会议总结',
} as const

export type SummaryRow = 'content' | 'pictures' | 'documents'
/**
 * Typed as a full Record, so a new SummaryRow name does not compile until it has a page here.
 */
const ROW_PAGES: Record<SummaryRow, string> = { content: CONTENT_PAGE, pictures: PICTURES_PAGE, documents: DOCUMENTS_PAGE }

/**
 * Anything but an array gives an empty list, and entries that are not strings or are empty drop
 * out: ['a', '', 3] becomes ['a'].
 */
const urlList = (v: unknown): string[] => (Array.isArray(v) ? v.filter((u): u is string => typeof u === 'string' && u !== '') : [])

export default definePage((ctx) => {
  const data = reactive({
    id: '',
    isRead: false,
    content: '',
    img_list: [] as UploadedFile[],
    file_list: [] as UploadedFile[],
    canClick: true,
  })

  // readSummary builds new arrays and entries on each call, so the page's lists share no objects
  // with the stored record.
  function takeWorking(): void {
    const s = readSummary()
    data.content = s.content
    data.img_list = s.img_list
    data.file_list = s.file_list
  }

  // Used in read mode. The reply goes into the working summary first and is then read back from
  // there, so the row pages opened from here, which read that same record, show the stored summary
  // too.
  async function getMeetSummary(): Promise<void> {
    let env
    try {
      env = envelopeOf(await underLoading(ctx, '', () => ctx.ajax({ url: GET_SUMMARY_PATH, data: { id: data.id } })))
    } catch {
      return // the request client has said so
    }
    // The page can be left while the request runs. Going on would overwrite the shared working
    // summary after its user has moved elsewhere.
    if (!env || !ctx.alive()) return
    if (env.code !== 200) {
      void showToast(env.msg || '')
      return
    }
    const s = (env.data ?? {}) as { MeetingTextContent?: unknown; MeetingImgUrl?: unknown; MeetingFileUrl?: unknown }
    const content = typeof s.MeetingTextContent === 'string' ? s.MeetingTextContent : ''
    const img_list = urlList(s.MeetingImgUrl).map((Url) => ({ Url, Name: '' }))
    const file_list = urlList(s.MeetingFileUrl).map((Url) => ({ Url, Name: getFileName(Url) }))
    writeSummary({ content, img_list, file_list })
    takeWorking()
  }

  return {
    data,
    texts: SUMMARY_TEXTS,

    onLoad(query: Record<string, string>) {
      data.id = query.id ?? ''
      data.isRead = query.is_read === '1'
      if (data.isRead) void getMeetSummary()
    },

    onShow() {
      // Write mode: the row pages have written into the working summary meanwhile.
      if (!data.isRead) takeWorking()
    },

    getMeetSummary,

    // Shares canClick with submit: while a row page is opening, a second tap or a save does
    // nothing. The flag is released in finally, whether or not the page opened.
    async openRow(row: SummaryRow): Promise<void> {
      if (!data.canClick) return
      data.canClick = false
      try {
        const r = await ctx.nav.openPage(`${ROW_PAGES[row]}?is_read=${data.isRead ? 1 : 0}`)
        if (!r.ok) log.warn('summary: row page not opened', r.error)
      } finally {
        data.canClick = true
      }
    },

    async submit(): Promise<void> {
      if (!data.canClick) return
      // Trimming serves the check alone: a text of spaces is refused, but an accepted text is sent
      // with its outer spaces.
      if (!data.content.trim()) {
        void showToast(SUMMARY_TEXTS.empty)
        return
      }
      data.canClick = false
      // Lists travel as comma-joined addresses without their names: two pictures 'a' and 'b' go as
      // 'a,b', an empty list as ''.
      const body = {
        id: data.id,
        MeetingImgUrl: data.img_list.map((f) => f.Url).join(','),
        MeetingFileUrl: data.file_list.map((f) => f.Url).join(','),
        MeetingTextContent: data.content,
      }
      let env
      try {
        env = envelopeOf(await underLoading(ctx, SUMMARY_TEXTS.saving, () => ctx.ajax({ url: SAVE_SUMMARY_PATH, data: body })))
      } catch {
        // the request client has said so; what was put together stays
      }
      if (!ctx.alive()) return
      if (env?.code === 200) {
        void showToast(SUMMARY_TEXTS.saved, 'success')
        ctx.bus.emit('refreshMeetDetail', {})
        ctx.timers.setTimeout(() => void ctx.nav.goBack(1), BACK_AFTER_SAVE_MS)
        return // stays busy: the page is leaving
      }
      // After a thrown request env is still undefined, so no second toast appears. Both failure
      // paths then reach the line that allows another try with the data unchanged.
      if (env) void showToast(env.msg || '')
      data.canClick = true
    },
  }
})
