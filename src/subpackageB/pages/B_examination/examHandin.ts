// The exam's hand-in: the confirmation (none once the time is up), the signature where the plan
// asks for one, the request of the family, and the result: a fail with its retake or review, or
// a pass whose certificate is drawn and stored before it is offered.
import type { AjaxReply } from '@/common/request'
import type { Handle } from '@/platform/types'
import type { PageContext } from '@/host/types'
import { firstUrl, uploadFile } from '@/common/photo_Image'
import { answerEntries, countPaper, type AnswerEntry } from '@/subpackageB/components/question/answerText'
import { CERTIFICATE_LATER_TEXT } from '@/common/certifyRecord'
import type { DeadlineClock } from '@/common/deadlineClock'
import type { modelFnFor } from '@/common/modalState'
import { finishRequest, isContinuing } from './examFamily'
import { drawAndStore, certificateIdOf, type Certificate } from './examCertificate'
import { envelopeOf, TEXTS, type ExamState } from './examState'

export const SIGN_PAD = '/subpackageB/pages/B_sign/B_sign'

/** `modalCT`: what the open dialog is. */
export const CONFIRMATION = 0
export const RESULT = 1
/** `canceCT`: the cancel button of a result dialog. */
export const RETAKE = 1
export const SHOW_CERTIFICATE = 2

interface ExamResult {
  Status?: unknown
  Tips?: string
  Data?: Certificate | null
}

export interface HandinHost {
  ctx: PageContext
  data: ExamState
  clock: DeadlineClock
  model_fn: ReturnType<typeof modelFnFor>
  reloadPlans(): void
  toast(title: string): Promise<unknown>
  loading(title: string): Promise<unknown>
  hideLoading(): Promise<unknown>
  systemDialog(title: string, content: string): Promise<unknown>
}

export function createHandin(h: HandinHost) {
  const { ctx, data, model_fn } = h
  // The paper on the page was accepted by the server: leaving saves nothing until a retake
  // loads a new one.
  let handedIn = false
  // A hand-in is on its way (confirmation to result): a second one would send the paper twice.
  let sending = false
  let signHandle: Handle | null = null

  function handin(): void {
    if (sending || data.isReview || data.total === 0) return
    h.clock.stop()
    // a deadline passed while no tick could run counts as the time being up
    if (h.clock.expired()) data.timeUp = true
    data.Answers = answerEntries(data.questions)
    const { right, unanswered } = countPaper(data.questions)
    data.Cnt = right
    if (data.examDownCount <= 0 || data.timeUp) {
      void handinExam()
      return
    }
    if (unanswered > 0) model_fn(true, '提示', `您还有${unanswered}道题未答，是否继续交卷`, false, '否', '是', 'warn', CONFIRMATION)
    else model_fn(true, '提示', TEXTS.confirmAll, false, '否', '是', 'normal', CONFIRMATION)
  }

  async function handinExam(): Promise<void> {
    if (sending) return
    sending = true
    await h.loading(TEXTS.handingIn)
    const req = finishRequest(data.population, data.ExamID, data.Answers as AnswerEntry[])
    if (data.IsSign !== '1') {
      await whetherSigna(req.url, req.data)
      return
    }
    signHandle?.remove()
    const handle = ctx.bus.on('getSignImg', (payload: { tempFile?: string } | undefined) => {
      handle.remove()
      if (signHandle === handle) signHandle = null
      void signed(req.url, req.data, payload?.tempFile ?? '')
    })
    signHandle = handle
    const opened = await ctx.nav.openPage(`${SIGN_PAD}?on=true`)
    await h.hideLoading()
    if (!opened.ok) {
      handle.remove()
      signHandle = null
    }
    // Until the pad delivers, the paper stays as it is and can be handed in again.
    sending = false
  }

  async function signed(url: string, fields: Record<string, unknown>, file: string): Promise<void> {
    if (sending || !file) return
    sending = true
    let signUrl: string
    try {
      signUrl = firstUrl(await uploadFile(file, {}, { AccessToken: ctx.store.AccessToken }))
    } catch {
      sending = false
      return // the upload has shown its own toast; nothing was handed in
    }
    await h.loading(TEXTS.handingIn)
    await whetherSigna(url, { ...fields, sign_img: signUrl })
  }

  async function whetherSigna(url: string, fields: Record<string, unknown>): Promise<void> {
    let reply: AjaxReply
    try {
      reply = await ctx.ajax({ url, data: fields })
    } catch {
      await h.hideLoading()
      sending = false
      await h.systemDialog(TEXTS.brokenTitle, TEXTS.broken)
      return
    }
    const env = envelopeOf(reply)
    if (env?.code !== 200) {
      await h.hideLoading()
      sending = false
      void h.toast(env?.msg || TEXTS.refused)
      return
    }
    const result = (env.data ?? {}) as ExamResult
    const tips = result.Tips ?? ''
    handedIn = true
    if (Number(result.Status) === 1) {
      await h.hideLoading()
      sending = false
      data.canceCT = RETAKE
      model_fn(true, TEXTS.failedTitle, tips, false, TEXTS.retake, TEXTS.review, 'colortitle', RESULT)
      return
    }
    await passed(result.Data ?? {}, tips)
  }

  async function passed(cert: Certificate, tips: string): Promise<void> {
    data.CertificateId = certificateIdOf(cert)
    await h.hideLoading()
    let reloaded = false
    const stored = await drawAndStore(cert, {
      continuing: isContinuing(data.population),
      host: data.canvasOwner,
      onDrawStart() {
        reloaded = true
        h.reloadPlans()
      },
    })
    // A pass the drawing never started for still changed the plan lists.
    if (!reloaded) h.reloadPlans()
    sending = false
    if (stored) {
      data.canceCT = SHOW_CERTIFICATE
      model_fn(true, TEXTS.passedTitle, tips, false, TEXTS.certificate, TEXTS.review, 'colortitle', RESULT)
      return
    }
    data.canceCT = 0
    const text = tips ? `${tips}<br/>${CERTIFICATE_LATER_TEXT}` : CERTIFICATE_LATER_TEXT
    model_fn(true, TEXTS.passedTitle, text, true, '取消', TEXTS.review, 'colortitle', RESULT)
  }

  return {
    handin,
    handinExam,
    whetherSigna,
    /** The server has the paper for good: nothing more is saved. */
    handedIn: () => handedIn,
    /** A new paper has loaded (a retake): it is answered and saved again. */
    newPaper() {
      handedIn = false
    },
    dropSignature() {
      signHandle?.remove()
      signHandle = null
    },
  }
}
