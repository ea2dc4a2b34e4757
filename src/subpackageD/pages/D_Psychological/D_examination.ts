// One psychological test: answered question by question, signed on the pad and saved with the
// signature. The server scores it; the report replaces this page after the save.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import { decodeQueryValue, envelopeOf, type ResponseEnvelope } from '@/common/request'
import type { Handle } from '@/platform/types'
import { firstUrl, TEXTS as UPLOAD_TEXTS, uploadFile } from '@/common/photo_Image'
import { modalFields, modelFnFor } from '@/common/modalState'
import { requestUnder } from '@/subpackageB/common/modulePurchase'
import { chooseOptions, prepareQuestion, typeAnswer, type ExamQuestion, type PreparedQuestion } from '@/subpackageB/components/question/answerText'
import { questionMoves } from '@/subpackageB/components/question/questionMoves'
import { psychEntries, PSYCH_TEXTS, REPORT_PAGE, SIGN_PAD, unansweredCount, unansweredText, type PsychAnswerEntry } from './psychPaper'

export const PATHS = {
  questions: 'open/psychologic/list-question',
  save: 'open/psychologic/save-exam-answers',
} as const

/** What confirming the open dialog means. */
export const CT = { sign: 0, report: 1, nothing: 2 } as const
export const UNANSWERED_DIALOG_MS = 3000

export default definePage((ctx) => {
  const ui = ctx.platform.ui
  const data = reactive({
    psychicTypeID: 0,
    questions: [] as PreparedQuestion[],
    swipercurrent: 0,
    Answers: [] as PsychAnswerEntry[],
    /** The answers were saved during this visit. */
    flag: false,
    paperId: '' as unknown,
    showPopup: false,
    loaded: false,
    ...modalFields(),
  })
  const model_fn = modelFnFor(data)
  const moves = questionMoves(data)
  // The one live subscription to the pad's getSignImg event, or null. A new hand-in, the event
  // itself, a failed opening and the unload each end it.
  let signHandle: Handle | null = null
  let closeTimer: number | null = null
  // True from an accepted drawing until its upload and save have ended, so another drawing
  // meanwhile is ignored.
  let saving = false

  const toast = (title: string) => void ui.showToast({ title, icon: 'none' }).catch(() => undefined)
  // Closing by hand also cancels the timer, so a dialog opened later is not hidden by an earlier
  // one's timeout.
  const hide = () => {
    data.showModal = false
    if (closeTimer !== null) ctx.timers.clearTimeout(closeTimer)
    closeTimer = null
  }

  async function load(): Promise<void> {
    const env = await requestUnder(ctx, PSYCH_TEXTS.loadingPaper, { url: PATHS.questions, data: { psychicTypeID: data.psychicTypeID } })
    // undefined ends the load with loaded still false; null or a code other than 200 counts as
    // loaded and shows a toast.
    if (env === undefined) return
    data.loaded = true
    if (env === null || env.code !== 200) {
      toast((env && env.msg) || PSYCH_TEXTS.loadFailed)
      return
    }
    const list = (env.data as { Questions?: ExamQuestion[] | null } | null)?.Questions
    // A reply without a question array gives an empty list.
    data.questions = (Array.isArray(list) ? list : []).map((q) => prepareQuestion(q, ctx.store.OtherUrl))
  }

  function handin(): void {
    if (data.flag) {
      toast(PSYCH_TEXTS.done)
      return
    }
    // Built here and sent by isSignature, so the save holds the answers as they stood at this
    // hand-in.
    data.Answers = psychEntries(data.questions)
    const missing = unansweredCount(data.questions)
    if (missing > 0) {
      model_fn(true, PSYCH_TEXTS.tip, unansweredText(missing), true, '', '', 'warn', CT.nothing)
      data.tipsNoconfirm = true
      // An earlier timer is dropped first, so a repeated hand-in gets its full 3000 ms.
      if (closeTimer !== null) ctx.timers.clearTimeout(closeTimer)
      closeTimer = ctx.timers.setTimeout(hide, UNANSWERED_DIALOG_MS)
      return
    }
    data.tipsNoconfirm = false
    model_fn(true, PSYCH_TEXTS.tip, PSYCH_TEXTS.confirmAll, false, '取消', '确认', 'normal', CT.sign)
  }

  // Subscribes before opening the pad so that no drawing is missed, and removes an older
  // subscription first, or one drawing would be handled twice.
  async function handinExam(): Promise<void> {
    signHandle?.remove()
    const handle = ctx.bus.on('getSignImg', (payload: { tempFile?: string } | undefined) => {
      handle.remove()
      if (signHandle === handle) signHandle = null
      void isSignature(payload?.tempFile ?? '')
    })
    signHandle = handle
    const opened = await ctx.nav.openPage(`${SIGN_PAD}?on=true`)
    // Drops the subscription if the pad did not open; the comparison leaves the subscription of a
    // newer hand-in alone.
    if (!opened.ok && signHandle === handle) {
      handle.remove()
      signHandle = null
    }
  }

  // Uploads the drawing, then saves the answers with its address. A failure leaves flag false and
  // the answers in place, but the subscription is spent, so the next attempt starts again at
  // handin.
  async function isSignature(file: string): Promise<void> {
    if (!file || saving || !ctx.alive()) return
    saving = true
    try {
      let signUrl: string
      try {
        signUrl = firstUrl(await uploadFile(file, {}, { AccessToken: ctx.store.AccessToken }))
      } catch {
        return // the upload has shown its own toast; nothing is saved
      }
      if (!signUrl) {
        toast(UPLOAD_TEXTS.badBody)
        return
      }
      // A failure of the loading indicator is swallowed, here and when hiding it, so it cannot
      // stop the save or the handling of its result.
      await ui.showLoading({ title: PSYCH_TEXTS.handingIn, mask: true }).catch(() => undefined)
      let env: ResponseEnvelope | undefined
      try {
        env = envelopeOf(await ctx.ajax({
          url: PATHS.save,
          data: { psychicTypeID: data.psychicTypeID, signUrl, questions: JSON.stringify(data.Answers) },
        }))
      } catch {
        await ui.hideLoading().catch(() => undefined)
        if (ctx.alive()) model_fn(true, PSYCH_TEXTS.transportTitle, PSYCH_TEXTS.transportFailed, true, '', '确认', 'warn', CT.nothing)
        return
      }
      await ui.hideLoading().catch(() => undefined)
      // The save may already have succeeded, but a page that is gone shows no dialog.
      if (!ctx.alive()) return
      if (env?.code === 200) {
        data.flag = true
        data.paperId = env.data
        data.tipsNoconfirm = false
        model_fn(true, PSYCH_TEXTS.tip, PSYCH_TEXTS.finished, false, '取消', '确认', 'success', CT.report)
      } else {
        toast(env?.msg || PSYCH_TEXTS.saveFailed)
      }
    } finally {
      saving = false
    }
  }

  return {
    data,
    onLoad(query: Record<string, string>) {
      // A missing or non-numeric ID becomes 0; '1' is sent as the number 1.
      data.psychicTypeID = Number(decodeQueryValue(query.psychicTypeID)) || 0
      return load()
    },
    onUnload() {
      // Without this a drawing delivered after the page closed would still reach its listener.
      signHandle?.remove()
      signHandle = null
    },
    load,
    handin,
    handinExam,
    isSignature,

    answerChange(index: number, ids: string[]) {
      const q = data.questions[index]
      if (q) chooseOptions(q, ids)
    },
    textInput(index: number, text: string) {
      const q = data.questions[index]
      // Keeps the first 1000 characters; an index outside the list is ignored, as in answerChange.
      if (q) typeAnswer(q, text.slice(0, 1000))
    },
    ...moves,
    toggleOverview() {
      data.showPopup = !data.showPopup
    },

    confirm() {
      // The value set with the dialog decides what follows: 0 opens the pad, 1 goes to the report
      // with the paper ID from the save, 2 only closes.
      const ct = data.modalCT
      hide()
      if (ct === CT.sign) void handinExam()
      else if (ct === CT.report) void ctx.nav.replacePage(`${REPORT_PAGE}?psychicAnswerPaperID=${encodeURIComponent(String(data.paperId ?? ''))}`)
    },
    cancel_button() {
      hide()
    },
  }
})
