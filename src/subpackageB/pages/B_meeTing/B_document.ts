// The summary's documents: up to three, chosen and uploaded at once; or a meeting's enterprise
// attachments, read-only. Any listed document opens from here.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import { showToast } from '@/common/util'
import { isUploadFailure, upload, type UploadedFile } from '@/common/photo_Image'
import { log } from '@/common/log'
import { readSummary, writeSummary } from './summaryData'
import {
  DOCUMENT_LIMIT, DOCUMENT_MAX_BYTES, DOCUMENT_TEXTS, DOCUMENT_UPLOAD_PATH, chooserLabel, openDocument, parseLists,
} from './documents'

export default definePage((ctx) => {
  const data = reactive({
    file_list: [] as UploadedFile[],
    progress: 0,
    isRead: false,
    /** The meeting's own attachments, handed over by the detail. */
    enterprise: false,
    uploading: false,
    /** The address the web player page shows. */
    uploadingUrl: '',
    limit: DOCUMENT_LIMIT,
  })

  const save = () => writeSummary({ file_list: data.file_list.map((f) => ({ ...f })) })

  async function uploadChosen(path: string, name: string): Promise<void> {
    data.uploading = true
    try {
      // Sent as the server takes it: the file alone, no fields, no headers.
      const result = await upload(ctx.store.https + DOCUMENT_UPLOAD_PATH, path, {}, {}, 'file', {
        fileName: name,
        onProgress: (p) => {
          if (ctx.alive()) data.progress = p
        },
      })
      if (!ctx.alive()) return
      // The limit is checked when the upload has ended: a file chosen meanwhile still went out.
      if (data.file_list.length >= DOCUMENT_LIMIT) {
        void showToast(DOCUMENT_TEXTS.tooMany + data.file_list.length)
        return
      }
      const first = Array.isArray(result.data) ? result.data[0] : undefined
      if (first && typeof first.Url === 'string') {
        data.file_list.push({ Url: first.Url, Name: typeof first.Name === 'string' ? first.Name : '' })
        save()
      }
    } catch (e) {
      if (ctx.alive()) void showToast(isUploadFailure(e) ? e.msg : '上传失败')
    } finally {
      data.uploading = false
      data.progress = 0
    }
  }

  return {
    data,

    onLoad(query: Record<string, string>) {
      if (query.lists !== undefined) {
        data.enterprise = true
        data.isRead = true
        data.file_list = parseLists(query.lists)
        ctx.setTitle(DOCUMENT_TEXTS.enterprise)
        return
      }
      data.isRead = query.is_read === '1'
      data.file_list = readSummary().file_list
    },

    label: () => chooserLabel(data.progress),

    /** The footer button: choose one document and upload it at once. */
    async chooseFile(): Promise<void> {
      if (data.isRead || data.uploading) return
      let chosen: Awaited<ReturnType<typeof ctx.platform.files.chooseDocument>>
      try {
        chosen = await ctx.platform.files.chooseDocument({ count: 1 })
      } catch (e) {
        log.warn('documents: chooser failed', e)
        return
      }
      if (!ctx.alive() || !('files' in chosen) || !chosen.files.length) return
      const file = chosen.files[0]
      if (file.size > DOCUMENT_MAX_BYTES) {
        void showToast(DOCUMENT_TEXTS.tooLarge)
        return
      }
      await uploadChosen(file.path, file.name)
    },

    del(index: number): void {
      if (data.isRead || index < 0 || index >= data.file_list.length) return
      data.file_list.splice(index, 1)
      save()
    },

    openDoc(file: UploadedFile): Promise<void> {
      return openDocument(ctx, file, data)
    },
  }
})
