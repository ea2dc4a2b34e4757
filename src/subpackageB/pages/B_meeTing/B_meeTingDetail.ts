// The meeting detail: one meeting and the steps it asks of the trainee (sign-in, signature,
// camera photo, summary), one button for the current step.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import { envelopeOf, type AjaxReply, type ResponseEnvelope } from '@/common/request'
import { showToast } from '@/common/util'
import { firstUrl, go_photo_img, uploadFile } from '@/common/photo_Image'
import { createSignatureRequest } from '@/common/requestSignature'
import { log } from '@/common/log'
import {
  CONTENT_PAGE, DETAIL_PATH, DOCUMENTS_PAGE, SUMMARY_PAGE, TEXTS, buttonStep, getStep, markSignedIn, signInMeeting, underLoading,
  type MeetingStep, type SafetyMeeting,
} from './meeting'
import { resetSummary } from './summaryData'

export const AUTOGRAPH_PATH = 'open/safetymeeting/autograph'
export const PICTURE_PATH = 'safetymeeting/picture'
export const SIGN_PAD = '/subpackageB/pages/B_sign/B_sign'
export const PICTURE_TOAST_MS = 2000

export const DETAIL_TEXTS = {
  afterMeeting: '会议结束后才可填写',
  notAttendee: '非参会人员无法填写',
  tip: '已开启会议个人总结，会议结束之后可以进行会议总结！',
} as const

/** Until the first answer: no step, no button. */
const emptyRecord = (): SafetyMeeting => ({
  ID: '',
  EnableElectronicSignIn: 0,
  SignStatus: 0,
  EnableMeetingSum: 0,
  summary: 0,
  Autograph: 0,
  AutographUrl: '',
  is_join: 0,
})

/**
 * Turns a failed request into undefined, so callers test for a missing envelope and need no try of
 * their own. Taking a function and not a promise also catches an error thrown while the request is
 * being built.
 */
async function post(ajax: () => Promise<AjaxReply>): Promise<ResponseEnvelope | undefined> {
  try {
    return envelopeOf(await ajax())
  } catch {
    return undefined
  }
}

export default definePage((ctx) => {
  const data = reactive({
    id: '',
    index: '',
    type: 0,
    detail: emptyRecord(),
    tipShown: true,
    canClick: true,
  })
  // Holds at most the wish for a signature between the tap and the drawing's delivery;
  // saveSignature runs with the uploaded address, long after the tap has ended.
  const signature = createSignatureRequest(ctx, SIGN_PAD)

  // Replaces the whole record on success. A failed, refused or unusable answer leaves the record
  // already shown, which is the empty one at first, so no button appears before a meeting has
  // loaded.
  async function getDetail(): Promise<void> {
    const env = await underLoading(ctx, '', () => post(() => ctx.ajax({ url: DETAIL_PATH, data: { id: data.id } })))
    if (!env || !ctx.alive()) return
    if (env.code !== 200 || typeof env.data !== 'object' || env.data === null) {
      if (env.code !== 200) void showToast(env.msg || TEXTS.loadFailed)
      return
    }
    const record = { ...(env.data as SafetyMeeting) }
    // The dot is cleared before publishing, so the list and this page both receive the record
    // without it. A record whose Prompt is already 0 sends no event.
    if (record.Prompt) {
      record.Prompt = 0
      ctx.bus.emit('refreshOne', { index: data.index, data: record })
    }
    data.detail = record
  }

  // Writes the address into the record on success, which moves the step on without a reload. After
  // a refusal the record stays unsigned and the button still offers the signature.
  async function saveSignature(url: string): Promise<void> {
    const env = await post(() => ctx.ajax({ url: AUTOGRAPH_PATH, data: { TrainingPlanID: data.id, AutographUrl: url } }))
    if (!env || !ctx.alive()) return
    if (env.code === 200) data.detail.AutographUrl = url
    else void showToast(env.msg || '')
  }

  // tapStep closes canClick and does not reopen it, so each action must do so on every way out, or
  // all buttons of the page stay dead.
  const actions: Record<Exclude<MeetingStep, ''>, () => Promise<void>> = {
    async signIn() {
      try {
        if (!(await signInMeeting(ctx, data.detail))) return
        // Changes the rows of the list page below directly, so its card is up to date on return.
        // Without a previous page the rows are undefined.
        markSignedIn(ctx.nav.previousPage()?.data?.list0, data.id)
      } finally {
        data.canClick = true
      }
      // Reached only after a successful sign-in: the return above leaves the whole action once
      // finally has run.
      await getDetail()
    },

    async sign() {
      try {
        // An ok result means just that the pad opened, so the button is released while the
        // signature is still outstanding.
        const r = await signature.request(saveSignature)
        if (!r.ok) log.warn('meeting detail: pad not opened', r.error)
      } finally {
        data.canClick = true
      }
    },

    async Pic() {
      try {
        const photo = await go_photo_img(1, ['camera'])
        if (!photo || !ctx.alive()) return
        let url: string
        try {
          url = firstUrl(await uploadFile(photo))
        } catch {
          return // uploadFile has said why
        }
        if (!url || !ctx.alive()) return
        const env = await post(() => ctx.ajax({ url: PICTURE_PATH, data: { TrainingPlanID: data.id, PictureUrl: url } }))
        if (!ctx.alive()) return
        // data may be null in a refusal. With code 400, msg "x" and an inner text, the inner text
        // is shown; with data null it is the envelope's msg.
        const inner = (env?.data as { msg?: unknown } | null | undefined)?.msg
        // The reply's own text first; a refusal without one still says why through the envelope.
        const msg = typeof inner === 'string' && inner ? inner : env && env.code !== 200 ? env.msg || '' : ''
        if (msg) void ctx.platform.ui.showToast({ title: msg, icon: 'none', duration: PICTURE_TOAST_MS }).catch(() => undefined)
      } finally {
        data.canClick = true
      }
      // Runs after an accepted and a refused photo, and also when the post brought no reply;
      // cancelling or a failed upload has returned earlier.
      if (ctx.alive()) await getDetail()
    },

    async write() {
      // Released first, because the refusals below return early.
      data.canClick = true
      if (data.type === 0) {
        void showToast(DETAIL_TEXTS.afterMeeting)
        return
      }
      // Number lets 0 and "0" both count as not attending.
      if (Number(data.detail.is_join) === 0) {
        void showToast(DETAIL_TEXTS.notAttendee)
        return
      }
      await open(`${SUMMARY_PAGE}?id=${encodeURIComponent(data.id)}`)
    },

    async watch() {
      try {
        await open(`${SUMMARY_PAGE}?id=${encodeURIComponent(data.id)}&is_read=1`)
      } finally {
        data.canClick = true
      }
    },
  }

  async function open(url: string): Promise<void> {
    const r = await ctx.nav.openPage(url)
    if (!r.ok) log.warn('meeting detail: page not opened', r.error)
  }

  // Shares canClick with the step button, so an opening and a step block each other; a tap during
  // either is dropped, not queued.
  async function guarded(work: () => Promise<void>): Promise<void> {
    if (!data.canClick) return
    data.canClick = false
    try {
      await work()
    } finally {
      data.canClick = true
    }
  }

  return {
    data,
    texts: DETAIL_TEXTS,

    onLoad(query: Record<string, string>) {
      data.id = query.id ?? ''
      data.index = query.index ?? ''
      // A missing or non-numeric type becomes 0, the upcoming tab; "2" becomes 2.
      data.type = Number(query.type) || 0
      resetSummary()
      // The old subscription goes before the new one is made, so a repeated load still causes one
      // reload per event.
      ctx.bus.off('refreshMeetDetail')
      ctx.bus.on('refreshMeetDetail', () => void getDetail())
      void getDetail()
    },

    getDetail,

    /** The current step and the step whose button shows on this tab. */
    step: (): MeetingStep => getStep(data.detail),
    button: (): MeetingStep => buttonStep(data.detail, data.type),

    /** A tap on the step button. */
    async tapStep(): Promise<void> {
      // Taken from the same function as the visible button, so a tap cannot run a step that the
      // tab does not offer.
      const step = buttonStep(data.detail, data.type)
      if (!step || !data.canClick) return
      data.canClick = false
      await actions[step]()
    },

    closeTip(): void {
      data.tipShown = false
    },

    /** "点击查看": the firm's attachments, read-only. */
    openAttachments(): Promise<void> {
      return guarded(() => {
        // Without attachments "[]" is still sent, because the documents page recognises this
        // read-only mode by the presence of lists.
        const lists = encodeURIComponent(JSON.stringify(data.detail.attachment ?? []))
        return open(`${DOCUMENTS_PAGE}?is_read=1&lists=${lists}`)
      })
    },

    /** "会议内容": the meeting's own content text, read-only. */
    openContent(): Promise<void> {
      return guarded(() => open(`${CONTENT_PAGE}?id=${encodeURIComponent(data.id)}&is_read=1`))
    },
  }
})
