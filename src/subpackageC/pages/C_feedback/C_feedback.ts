// Feedback: a problem type, a description, up to nine pictures and a contact number. The pictures
// are uploaded one after another before the report goes out with their addresses.
import { computed, reactive } from 'vue'
import { definePage } from '@/host/define'
import { NETWORK_TIMEOUT_MS } from '@/app/config'
import { envelopeOf, showProgress } from '@/common/request'
import { showToast } from '@/common/util'
import { log } from '@/common/log'
import type { LocalPath } from '@/platform/types'
import type { PickerRow } from '@/components/cCommonpicker/cCommonpicker.vue'

export const TYPES_PATH = 'feedback/list_questions_feedback'
export const UPLOAD_PATH = 'open/utils/uploads'
export const REPORT_PATH = 'feedback/add_questions_feedback'
export const MAX_PHOTOS = 9
export const TEXTS = {
  typesFailed: '加载问题类型失败',
  chooseFailed: '选取图片失败',
  noType: '请选择问题类型',
  noContent: '请填写问题描述',
  uploading: '上传图片中',
  sending: '提交中',
  thanks: '感谢您的反馈！',
  sendFailed: '提交失败',
  retryLater: '请稍后重试',
  uploadFailed: '上传图片失败',
} as const
export const tooManyText = (max: number) => '最多选取' + max + '张图片哦'

export interface ProblemType {
  ID: number | string
  Name?: string
  [key: string]: unknown
}

/**
 * Upload replies may come as JSON text or as an object. Text that isn't JSON, an array, null or a
 * plain value all give null, which uploadImg treats as a failed upload.
 */
function parsed(body: unknown): Record<string, unknown> | null {
  let v = body
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}

export default definePage((ctx) => {
  const { store, platform } = ctx
  const data = reactive({
    types: [] as ProblemType[],
    chooseType: null as ProblemType | null,
    content: '',
    phone: '',
    tempFile: [] as LocalPath[],
    photo: [] as Array<string | null>,
    maxPhotoLen: MAX_PHOTOS,
    showPicker: false,
    canClick: true,
  })

  // A good reply without a list gives an empty one; a refusal or a failed request leaves the types
  // as they were. Nothing is written or shown once the page is gone.
  async function getBugType(): Promise<void> {
    try {
      const env = envelopeOf(await ctx.ajax({ url: TYPES_PATH }))
      if (!ctx.alive()) return
      if (env && env.code === 200) data.types = Array.isArray(env.data) ? (env.data as ProblemType[]) : []
      else void showToast(env?.msg || TEXTS.typesFailed, 'none')
    } catch {
      if (ctx.alive()) void showToast(TEXTS.typesFailed, 'none')
    }
  }

  // Asks only for the places still free: with 7 of 9 pictures chosen, left is 2. When none is free
  // the chooser isn't opened.
  async function doChooseImg(): Promise<void> {
    const left = data.maxPhotoLen - data.tempFile.length
    if (left <= 0) {
      void showToast(tooManyText(data.maxPhotoLen), 'none')
      return
    }
    let r: Awaited<ReturnType<typeof platform.media.chooseImage>>
    try {
      r = await platform.media.chooseImage({ count: left, sourceType: ['album', 'camera'], sizeType: ['compressed'] })
    } catch (e) {
      log.warn('feedback picture choice failed', e)
      // A chooser that throws is handled like one that isn't supported, so both end in the same
      // toast.
      r = { unsupported: true }
    }
    // Backing out is the user's own choice, so it gets no message.
    if ('cancelled' in r) return
    if ('unsupported' in r) {
      void showToast(TEXTS.chooseFailed, 'none')
      return
    }
    // The chooser is told the places left; a chooser that gives more still gets no more than that.
    const paths = (r.tempFiles?.length ? r.tempFiles.map((f) => f.path) : r.tempFilePaths).slice(0, left)
    data.tempFile = data.tempFile.concat(paths)
  }

  /** One picture to the server: its address, or null (with a toast) when it did not get there. */
  async function uploadImg(filePath: LocalPath): Promise<string | null> {
    // A rejected upload is turned into the same shape as a failed result, so the check below
    // covers both and sendReport's loop goes on to the next picture.
    const result = await platform.http
      .upload({
        url: store.https + UPLOAD_PATH,
        filePath,
        name: 'photo',
        formData: { user: 'test' },
        headers: { AccessToken: store.AccessToken },
        timeout: NETWORK_TIMEOUT_MS,
        // the indicator "上传图片中" shows how much of a picture went out
        onProgress: showProgress,
      })
      .catch((e: unknown) => ({ ok: false as const, error: String(e) }))
    const body = result.ok && result.reply.statusCode === 200 ? parsed(result.reply.data) : null
    if (!body) {
      void showToast(TEXTS.retryLater, 'none')
      return null
    }
    // Number lets a code sent as text, such as "200", count as success.
    if (Number(body.code) !== 200) {
      void showToast(typeof body.msg === 'string' && body.msg ? body.msg : TEXTS.uploadFailed, 'none')
      return null
    }
    // Each request carries one picture, so only the first entry of the reply is read.
    const first = Array.isArray(body.data) ? (body.data[0] as { Url?: unknown } | undefined) : undefined
    return typeof first?.Url === 'string' ? first.Url : null
  }

  function emptyForm(): void {
    data.chooseType = null
    data.content = ''
    data.phone = ''
    data.tempFile = []
  }

  // Checks first, so nothing is uploaded for a form that can't be sent, then uploads, then
  // reports. The form is emptied only when the server accepts; after a failure it stays as filled
  // for another try.
  async function sendReport(): Promise<void> {
    const type = data.chooseType
    if (!type) return void showToast(TEXTS.noType, 'none')
    if (data.content.trim() === '') return void showToast(TEXTS.noContent, 'none')

    // A failing indicator is ignored here and below, since it must not keep the report from going
    // out.
    await platform.ui.showLoading({ title: TEXTS.uploading, mask: true }).catch(() => undefined)
    // A new list for each submit: addresses left from an earlier, refused one would otherwise be
    // sent again.
    const photos: Array<string | null> = []
    data.photo = photos
    // Loops over a copy, so deleting a picture meanwhile doesn't shift the rest. Each upload is
    // awaited before the next, and a failed one adds null: three pictures with the second failing
    // give address, null, address.
    for (const path of [...data.tempFile]) photos.push(await uploadImg(path))
    await platform.ui.hideLoading().catch(() => undefined)

    await platform.ui.showLoading({ title: TEXTS.sending, mask: true }).catch(() => undefined)
    try {
      // The text goes out as typed; trimming served only to refuse blanks.
      const env = envelopeOf(await ctx.ajax({ url: REPORT_PATH, data: { id: type.ID, content: data.content, phone: data.phone, photos } }))
      if (env && env.code === 200) {
        void showToast(TEXTS.thanks, 'none')
        emptyForm()
      } else {
        void showToast(env?.msg || TEXTS.sendFailed, 'none')
      }
    } catch {
      void showToast(TEXTS.sendFailed, 'none')
    } finally {
      // Hidden on success, refusal and error alike, or the mask would stay over the page.
      void platform.ui.hideLoading().catch(() => undefined)
    }
  }

  return {
    data,
    typeName: computed(() => data.chooseType?.Name ?? ''),
    pictures: computed(() => data.tempFile.map((p) => platform.media.displayUrl(p))),

    onLoad() {
      void getBugType()
    },

    getBugType,
    doChooseImg,
    uploadImg,
    togglePicker(): void {
      data.showPicker = !data.showPicker
    },
    // Choosing a row also closes the sheet.
    comfirmVal(row: PickerRow): void {
      data.chooseType = row as ProblemType
      data.showPicker = false
    },
    closePicker(): void {
      data.showPicker = false
    },
    deletePhoto(index: number): void {
      // The range check matters because splice counts negative numbers from the end: -1 would
      // remove the last picture.
      if (index >= 0 && index < data.tempFile.length) data.tempFile.splice(index, 1)
    },
    setContent(v: string): void {
      data.content = v
    },
    setPhone(v: string): void {
      data.phone = v
    },

    // canClick goes false before anything is awaited, so a second tap returns at once. It comes
    // back even when a check refuses the form.
    async submitBug(): Promise<void> {
      if (!data.canClick) return
      data.canClick = false
      try {
        await sendReport()
      } finally {
        data.canClick = true
      }
    },
  }
})
