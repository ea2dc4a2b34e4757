// The summary's pictures: up to six, taken or chosen and uploaded one after another; a batch is
// added whole or not at all.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import { showToast } from '@/common/util'
import { go_photo_img, uploadFile, type UploadedFile } from '@/common/photo_Image'
import type { LocalPath } from '@/platform/types'
import { readSummary, writeSummary } from './summaryData'

export const PICTURE_LIMIT = 6
export const PICTURE_TEXTS = {
  full: '最多只能上传6张图片',
  nothing: '添加照片失败',
} as const

export default definePage((ctx) => {
  const data = reactive({
    img_list: [] as UploadedFile[],
    isRead: false,
    limit: PICTURE_LIMIT,
    canClick: true,
  })

  // Stores copies, so later changes to the page's entries do not reach the record until the next
  // save. writeSummary keeps the text and the documents as they are.
  const save = () => writeSummary({ img_list: data.img_list.map((f) => ({ ...f })) })

  /** One file per path, in order, each after the previous; null as soon as one fails. */
  async function uploadAll(paths: LocalPath[]): Promise<UploadedFile[] | null> {
    const got: UploadedFile[] = []
    for (const path of paths) {
      try {
        // A reply without a first entry is passed over, not treated as a failure, so the result
        // can be shorter than the list of paths.
        const first = (await uploadFile(path)).data?.[0]
        if (first) got.push({ Url: first.Url, Name: first.Name })
      } catch {
        return null // uploadFile has said why
      }
      // Checked after each upload, so leaving the page stops the remaining ones.
      if (!ctx.alive()) return null
    }
    return got
  }

  return {
    data,

    onLoad(query: Record<string, string>) {
      data.isRead = query.is_read === '1'
      data.img_list = readSummary().img_list
    },

    async upImage(): Promise<void> {
      if (data.isRead || !data.canClick) return
      if (data.img_list.length >= PICTURE_LIMIT) {
        void showToast(PICTURE_TEXTS.full)
        return
      }
      data.canClick = false
      try {
        // At least 1, because a full list has returned above: with 4 pictures it is 2.
        const wanted = PICTURE_LIMIT - data.img_list.length
        const choice = await go_photo_img(wanted)
        if (!ctx.alive()) return
        if (!choice || (Array.isArray(choice) && !choice.length)) {
          void showToast(PICTURE_TEXTS.nothing)
          return
        }
        // The chooser helper gives either a single path or a list of files; both become a list of
        // paths.
        const paths = typeof choice === 'string' ? [choice] : choice.map((c) => c.path)
        // The cut holds the limit even if more come back than were asked for: 3 files with 2
        // places left upload 2.
        const got = await uploadAll(paths.slice(0, wanted))
        if (!got || !ctx.alive()) return
        data.img_list.push(...got)
        save()
      } finally {
        // Runs on the early returns too, so a cancelled choice or failed batch does not leave the
        // add button dead.
        data.canClick = true
      }
    },

    hideImage(index: number): void {
      // The range check matters because splice counts negative indexes from the end: -1 would
      // remove the last picture.
      if (data.isRead || index < 0 || index >= data.img_list.length) return
      data.img_list.splice(index, 1)
      save()
    },

    preview(index: number): void {
      const urls = data.img_list.map((f) => f.Url)
      // Covers both an index out of range and an entry whose address is empty.
      if (!urls[index]) return
      void ctx.platform.media.previewImage({ urls, current: urls[index] }).catch(() => undefined)
    },

    back(): void {
      void ctx.nav.goBack(1)
    },
  }
})
