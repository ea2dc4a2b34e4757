// The exam that closes a plan: the paper of the plan's family, answered question by question,
// saved whenever the page is left, handed in after a confirmation (and a signature where the
// plan asks for one), then failed with a retake or review, or passed with a drawn certificate.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import type { AjaxReply, ResponseEnvelope } from '@/common/request'
import type { Handle } from '@/platform/types'
import { firstUrl, uploadFile } from '@/common/photo_Image'
import {
  answerEntries, chooseOptions, countDownText, countPaper, prepareQuestion, typeAnswer,
  type AnswerEntry, type ExamQuestion, type PreparedQuestion,
} from '@/subpackageB/components/question/answerText'
import { canvasSize, finishRequest, isContinuing, isTimed, loadRequest, saveRequest } from './examFamily'
import { CERTIFICATE_LATER_TEXT } from '@/common/certifyRecord'
import { modalFields, modelFnFor } from '@/common/modalState'
import { drawAndStore, certificateIdOf, type Certificate } from './examCertificate'

export const SIGN_PAD = '/subpackageB/pages/B_sign/B_sign'
export const CERTIFICATE_DETAIL = '/subpackageC/pages/C_studyCredential/C_studyDetail'
/**
 * 90 minutes, used when the server gives no usable duration.
 */
export const DEFAULT_SECONDS = 5400

export const TEXTS = {
  loading: '加载试卷试题…',
  loadFailed: '加载失败',
  saving: '保存考试进度',
  saved: '保存考试进度成功',
  saveFailed: '保存考试进度失败',
  handingIn: '正在交卷',
  refused: '应是系统问题，这次考试失败，请稍后再试',
  brokenTitle: '课后测试',
  broken: '系统问题，这次考试失败，请稍后再试',
  timeUpTitle: '专项考试',
  timeUp: '时间已到，自动交卷，请确定',
  confirmAll: '是否确认交卷~',
  failedTitle: '成绩不合格',
  passedTitle: '成绩合格',
  retake: '重新考试',
  review: '查看试卷',
  certificate: '查看证书',
} as const

/** `modalCT`: what the open dialog is. */
const CONFIRMATION = 0
/**
 * Both buttons look at `modalCT` first: with CONFIRMATION they send or go on with the paper, with
 * RESULT they act on the finished exam.
 */
const RESULT = 1
/** `canceCT`: the cancel button of a result dialog. */
const RETAKE = 1
const SHOW_CERTIFICATE = 2

interface ExamResult {
  Status?: unknown
  Tips?: string
  Data?: Certificate | null
}

/**
 * Gives undefined for anything but a plain object, so callers that test `env?.code !== 200` treat
 * a malformed reply like a refusal and show their fallback text.
 */
function envelopeOf(reply: AjaxReply): ResponseEnvelope | undefined {
  const body = reply.data as unknown
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as ResponseEnvelope) : undefined
}

const queryText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * Shared by all pages made from this module, so two exam pages in one stack get different canvas
 * owners, such as "exam-1" and "exam-2".
 */
let owners = 0

export default definePage((ctx) => {
  const { ui } = ctx.platform
  const data = reactive({
    TrainingPlanID: '',
    /** The paper the next load asks for: 0 asks for a new one. */
    examId: 0 as number | string,
    ExamID: '' as number | string,
    IsSign: '0',
    population: '',
    questions: [] as PreparedQuestion[],
    total: 0,
    /** A reply with code 200 has arrived (an empty paper then shows its empty state). */
    loaded: false,
    swipercurrent: 0,
    isReview: false,
    Cnt: 0,
    Answers: [] as AnswerEntry[],
    examDownCount: DEFAULT_SECONDS,
    examDown_Text: false,
    showPopup: false,
    showMask: false,
    ...modalFields(),
    modalCT: CONFIRMATION as string | number,
    canceCT: 0,
    CertificateId: '',
    CanvasWidth: 375,
    CanvasHeight: 303,
    /** Names this page's canvases apart from those of a signature pad above it. */
    canvasOwner: `exam-${++owners}`,
  })

  let timer: number | null = null
  // The paper on the page was accepted by the server: leaving saves nothing until a retake
  // loads a new one.
  let handedIn = false
  // A hand-in is on its way (confirmation to result): a second one would send the paper twice.
  let sending = false
  // The listener waiting for the signature pad, or null. It must be removed when the page goes or
  // a new hand-in starts, or an old listener could still send a paper.
  let signHandle: Handle | null = null

  const toast = (title: string) => ui.showToast({ title, icon: 'none' }).catch(() => undefined)
  const loading = (title: string) => ui.showLoading({ title, mask: true }).catch(() => undefined)
  const hideLoading = () => ui.hideLoading().catch(() => undefined)
  // A dialog that cannot be shown counts as confirmed, so the steps waiting on it, such as the
  // hand-in when time is up, still run.
  const systemDialog = (title: string, content: string) =>
    ui.showModal({ title, content, showCancel: false }).catch(() => ({ confirm: true, cancel: false }))

  // The reloads run on their own and nobody waits for them.
  function reloadPlans(): void {
    void ctx.store.planCourseware()
    void ctx.store.planScene()
    void ctx.store.pre_employment_training()
  }

  const model_fn = modelFnFor(data)

  function stopCountDown(): void {
    if (timer !== null) ctx.timers.clearInterval(timer)
    timer = null
  }

  // Does nothing while an interval is running, so a second call cannot make the clock run twice as
  // fast. With 2 seconds left the first tick gives 1, the second gives 0, stops the interval and
  // opens the notice; the hand-in follows once that is answered, if the page is still there.
  function ExamDownCount(): void {
    if (timer !== null) return
    timer = ctx.timers.setInterval(() => {
      data.examDownCount -= 1
      if (data.examDownCount > 0) return
      stopCountDown()
      void systemDialog(TEXTS.timeUpTitle, TEXTS.timeUp).then(() => {
        if (ctx.alive()) handin()
      })
    }, 1000)
  }

  async function loadExamination(): Promise<void> {
    const req = loadRequest(data.population, data.TrainingPlanID, data.examId)
    await loading(TEXTS.loading)
    let reply: AjaxReply
    try {
      reply = await ctx.ajax(req)
    } catch {
      await hideLoading()
      return // the request client has shown its toast
    }
    await hideLoading()
    // The user may have left during the request; without this check a timed paper would start an
    // interval for a page that is gone.
    if (!ctx.alive()) return
    const env = envelopeOf(reply)
    if (env?.code !== 200) {
      void toast(env?.msg || TEXTS.loadFailed)
      return
    }
    const paper = (env.data ?? {}) as { Questions?: unknown; ExamID?: number | string; SpendingDuration?: unknown }
    const list = Array.isArray(paper.Questions) ? (paper.Questions as ExamQuestion[]) : []
    data.questions = list.map((q) => prepareQuestion(q, ctx.store.OtherUrl))
    data.total = data.questions.length
    data.ExamID = paper.ExamID ?? ''
    // A missing duration becomes NaN and null becomes 0, and both lead to the default; "90"
    // becomes 90. Negative numbers pass through.
    const seconds = Number(paper.SpendingDuration)
    data.examDownCount = Number.isFinite(seconds) && seconds !== 0 ? seconds : DEFAULT_SECONDS
    data.loaded = true
    // From here on, leaving the page saves again, which matters after a retake.
    handedIn = false
    if (data.examDown_Text && data.total > 0) ExamDownCount()
  }

  // The request is built before the first await, so it holds the answers and remaining seconds of
  // the moment the page was left. Unlike the load, it goes on without asking whether the page is
  // alive.
  async function saveExam(): Promise<void> {
    // Runs as the page goes: its toast and the plan reloads land on whatever page is on top.
    const req = saveRequest(data.population, data.ExamID, answerEntries(data.questions), data.examDownCount)
    await loading(TEXTS.saving)
    let reply: AjaxReply
    try {
      reply = await ctx.ajax(req)
    } catch {
      await hideLoading()
      await systemDialog('考试', TEXTS.saveFailed)
      return
    }
    await hideLoading()
    const env = envelopeOf(reply)
    if (env?.code === 200) {
      void toast(TEXTS.saved)
      reloadPlans()
    } else {
      void toast(env?.msg || TEXTS.saveFailed)
    }
  }

  // First step of a hand-in: stops the clock, collects the answers and counts the paper. It then
  // asks for confirmation, or sends at once if no time is left. During a running hand-in, in
  // review or with an empty paper it does nothing.
  function handin(): void {
    if (sending || data.isReview || data.total === 0) return
    stopCountDown()
    data.Answers = answerEntries(data.questions)
    const { right, unanswered } = countPaper(data.questions)
    data.Cnt = right
    // Stays ahead of the confirmation because an expired paper must not be held back by a dialog
    // whose "否" would restart the count-down.
    if (data.examDownCount <= 0) {
      void handinExam()
      return
    }
    if (unanswered > 0) model_fn(true, '提示', `您还有${unanswered}道题未答，是否继续交卷`, false, '否', '是', 'warn', CONFIRMATION)
    else model_fn(true, '提示', TEXTS.confirmAll, false, '否', '是', 'normal', CONFIRMATION)
  }

  async function handinExam(): Promise<void> {
    if (sending) return
    sending = true
    await loading(TEXTS.handingIn)
    // Built from the answers `handin` collected; with a signature, these same fields wait in the
    // listener below until the picture arrives.
    const req = finishRequest(data.population, data.ExamID, data.Answers)
    if (data.IsSign !== '1') {
      await whetherSigna(req.url, req.data)
      return
    }
    // Drops the listener of an earlier attempt, so that one delivery cannot send the paper twice.
    signHandle?.remove()
    // Listening starts before the pad opens, so no delivery can be missed. The listener removes
    // itself first and thus serves a single picture.
    const handle = ctx.bus.on('getSignImg', (payload: { tempFile?: string } | undefined) => {
      handle.remove()
      if (signHandle === handle) signHandle = null
      void signed(req.url, req.data, payload?.tempFile ?? '')
    })
    signHandle = handle
    const opened = await ctx.nav.openPage(`${SIGN_PAD}?on=true`)
    await hideLoading()
    // Without a pad no picture will come, so the listener is taken back at once.
    if (!opened.ok) {
      handle.remove()
      signHandle = null
    }
    // Until the pad delivers, the paper stays as it is and can be handed in again.
    sending = false
  }

  async function signed(url: string, fields: Record<string, unknown>, file: string): Promise<void> {
    // A delivery without a file is dropped here, and the paper stays open for another hand-in.
    if (sending || !file) return
    sending = true
    let signUrl: string
    try {
      signUrl = firstUrl(await uploadFile(file, {}, { AccessToken: ctx.store.AccessToken }))
    } catch {
      sending = false
      return // the upload has shown its own toast; nothing was handed in
    }
    await loading(TEXTS.handingIn)
    await whetherSigna(url, { ...fields, sign_img: signUrl })
  }

  // Sends the paper and sorts the answer: a lost request or a refusal releases `sending` so the
  // user can try again, while an accepted paper leads to the retake dialog or to `passed`.
  async function whetherSigna(url: string, fields: Record<string, unknown>): Promise<void> {
    let reply: AjaxReply
    try {
      reply = await ctx.ajax({ url, data: fields })
    } catch {
      await hideLoading()
      sending = false
      await systemDialog(TEXTS.brokenTitle, TEXTS.broken)
      return
    }
    const env = envelopeOf(reply)
    if (env?.code !== 200) {
      await hideLoading()
      sending = false
      void toast(env?.msg || TEXTS.refused)
      return
    }
    const result = (env.data ?? {}) as ExamResult
    const tips = result.Tips ?? ''
    // Set as soon as the server has accepted the paper, before any drawing or dialog, so that
    // leaving in the meantime does not save it again.
    handedIn = true
    if (Number(result.Status) === 1) {
      await hideLoading()
      sending = false
      data.canceCT = RETAKE
      model_fn(true, TEXTS.failedTitle, tips, false, TEXTS.retake, TEXTS.review, 'colortitle', RESULT)
      return
    }
    // `sending` stays true on this path; `passed` releases it after the certificate has been dealt
    // with.
    await passed(result.Data ?? {}, tips)
  }

  async function passed(cert: Certificate, tips: string): Promise<void> {
    data.CertificateId = certificateIdOf(cert)
    await hideLoading()
    // Tells whether the drawing got as far as starting the reload, so the lists are reloaded once
    // and not twice.
    let reloaded = false
    const stored = await drawAndStore(cert, {
      continuing: isContinuing(data.population),
      host: data.canvasOwner,
      onDrawStart() {
        reloaded = true
        reloadPlans()
      },
    })
    // A pass the drawing never started for still changed the plan lists.
    if (!reloaded) reloadPlans()
    sending = false
    if (stored) {
      data.canceCT = SHOW_CERTIFICATE
      model_fn(true, TEXTS.passedTitle, tips, false, TEXTS.certificate, TEXTS.review, 'colortitle', RESULT)
      return
    }
    data.canceCT = 0
    const text = tips ? `${tips}<br/>${CERTIFICATE_LATER_TEXT}` : CERTIFICATE_LATER_TEXT
    // The fourth argument hides the cancel button, as there is no stored certificate to open; only
    // the review is left.
    model_fn(true, TEXTS.passedTitle, text, true, '取消', TEXTS.review, 'colortitle', RESULT)
  }

  function hide(): void {
    data.showModal = false
  }

  return {
    data,

    onLoad(query: Record<string, string>) {
      data.TrainingPlanID = queryText(query.TrainingPlanID)
      const latest = query.LatestExamID
      // A missing or empty id becomes the number 0, which asks for a new paper; "8702" is passed
      // on as text.
      data.examId = latest === undefined || latest === '' ? 0 : latest
      data.IsSign = query.IsSign === undefined || query.IsSign === '' ? '0' : query.IsSign
      data.population = queryText(query.population)
      data.examDown_Text = isTimed(data.population)
      const size = canvasSize(data.population)
      data.CanvasWidth = size.width
      data.CanvasHeight = size.height
      void loadExamination()
    },

    onUnload() {
      stopCountDown()
      signHandle?.remove()
      signHandle = null
      // Nothing is saved for a paper in review, one the server already accepted, or one that never
      // loaded. The clock and the listener above are released in every case.
      if (data.isReview || handedIn || !data.loaded) return
      void saveExam()
    },

    loadExamination,
    saveExam,
    handin,
    handinExam,
    whetherSigna,
    ExamDownCount,
    model_fn,

    countDownText: () => countDownText(data.examDownCount),

    answerChange(index: number, ids: string[]) {
      const q = data.questions[index]
      if (!q || data.isReview) return
      chooseOptions(q, ids)
    },

    textInput(index: number, text: string) {
      const q = data.questions[index]
      if (!q || data.isReview) return
      typeAnswer(q, text)
    },

    prev() {
      if (data.swipercurrent > 0) data.swipercurrent -= 1
    },

    next() {
      if (data.swipercurrent < data.total - 1) data.swipercurrent += 1
    },

    swiperChange(detail: { current: number; source: string }) {
      // Changes without a touch are ignored, since `swipercurrent` already holds the position the
      // code chose and a late event could set it back.
      if (detail.source === 'touch' && detail.current >= 0 && detail.current < data.total) data.swipercurrent = detail.current
    },

    goQuestion(index: number) {
      if (index >= 0 && index < data.total) data.swipercurrent = index
      data.showPopup = false
      data.showMask = false
    },

    chooseQuestion() {
      data.showPopup = !data.showPopup
      data.showMask = data.showPopup
    },

    hidePopup() {
      data.showPopup = false
      data.showMask = false
    },

    confirm() {
      // Read before acting, because it decides between sending the paper and entering review at
      // the first question.
      const ct = data.modalCT
      hide()
      if (ct === CONFIRMATION) {
        void handinExam()
        return
      }
      data.swipercurrent = 0
      data.isReview = true
    },

    cancel_button() {
      const ct = data.modalCT
      hide()
      if (ct === CONFIRMATION) {
        // The count goes on from the value at which `handin` stopped it; families without a time
        // limit have no clock to restart.
        if (data.examDown_Text) ExamDownCount()
        return
      }
      if (data.canceCT === RETAKE) {
        data.swipercurrent = 0
        // The retake is requested with the id of the paper just handed in, for example 701,
        // instead of the id from the query.
        data.examId = data.ExamID
        data.isReview = false
        void loadExamination()
        return
      }
      if (data.canceCT === SHOW_CERTIFICATE) {
        data.isReview = true
        void ctx.nav.replacePage(`${CERTIFICATE_DETAIL}?ID=${data.CertificateId}`)
      }
    },
  }
})
