// The exam that closes a plan: the paper of the plan's family, answered question by question,
// saved whenever the page is left (and quietly whenever it goes out of sight or the app goes
// away), handed in after a confirmation (and a signature where the plan asks for one), then
// failed with a retake or review, or passed with a drawn certificate (examHandin.ts).
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import type { AjaxReply } from '@/common/request'
import {
  answerEntries, chooseOptions, countDownText, prepareQuestion, typeAnswer, type ExamQuestion,
} from '@/subpackageB/components/question/answerText'
import { createKeptSave } from '@/subpackageB/components/question/keptSave'
import { createDeadlineClock, type Clock } from '@/common/deadlineClock'
import { modelFnFor } from '@/common/modalState'
import { canvasSize, isContinuing, isTimed, loadRequest, saveRequest } from './examFamily'
import { CONFIRMATION, createHandin, RETAKE, SHOW_CERTIFICATE } from './examHandin'
import { DEFAULT_SECONDS, envelopeOf, examState, TEXTS } from './examState'

export { SIGN_PAD } from './examHandin'
export { DEFAULT_SECONDS, TEXTS }
export const CERTIFICATE_DETAIL = '/subpackageC/pages/C_studyCredential/C_studyDetail'

/**
 * A missing query value becomes '' here, where String() alone would give the text "undefined" and
 * send it as a plan id.
 */
const queryText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export interface ExamPageOptions {
  /** The clock the time left is read from (a monotonic one by default). */
  now?: Clock
}

/**
 * State, clock, hand-in and kept save are all built inside the callback from its ctx, so they
 * share one page's timers and lifetime. Tests pass their own clock through opts.
 */
export function createExamPage(opts: ExamPageOptions = {}) {
  return definePage((ctx) => {
    const { ui } = ctx.platform
    const data = reactive(examState())

    // These wrappers swallow a failed call, so callers can drop the promise with void and a broken
    // toast or loading mask never interrupts a load or a save.
    const toast = (title: string) => ui.showToast({ title, icon: 'none' }).catch(() => undefined)
    const loading = (title: string) => ui.showLoading({ title, mask: true }).catch(() => undefined)
    const hideLoading = () => ui.hideLoading().catch(() => undefined)
    // A dialog that fails counts as confirmed, so the hand-in waiting on the time-up dialog still
    // goes ahead.
    const systemDialog = (title: string, content: string) =>
      ui.showModal({ title, content, showCancel: false }).catch(() => ({ confirm: true, cancel: false }))

    function reloadPlans(): void {
      void ctx.store.planCourseware()
      void ctx.store.planScene()
      void ctx.store.pre_employment_training()
    }

    const model_fn = modelFnFor(data)

    // A timed paper (family "2-2") counts down and ends itself; the continuing-education paper
    // only measures the time spent, which its save reports as the seconds left.
    const clock = createDeadlineClock({
      timers: ctx.timers,
      now: opts.now,
      onTick(seconds) {
        // The clock of a continuing-education paper ticks as well; the guard keeps examDownCount
        // at its loaded value there.
        if (data.examDown_Text) data.examDownCount = seconds
      },
      onTimeUp() {
        // Set before the dialog opens, so the answers are locked while it is still on screen. The
        // page may be left meanwhile, hence the alive() check before handing in.
        data.timeUp = true
        void systemDialog(TEXTS.timeUpTitle, TEXTS.timeUp).then(() => {
          if (ctx.alive()) handing.handin()
        })
      },
    })

    const handing = createHandin({ ctx, data, clock, model_fn, reloadPlans, toast, loading, hideLoading, systemDialog })

    // Starts or resumes the count-down, and does nothing for an untimed paper or after the
    // deadline, so callers need no check of their own.
    function ExamDownCount(): void {
      if (data.examDown_Text && !data.timeUp) clock.run()
    }

    // A continuing-education paper of 3000 s left after 125 s reports 2875. Other families report
    // examDownCount, which for an untimed paper is simply the value it was loaded with.
    const spentLeft = () => (isContinuing(data.population) ? clock.secondsLeft() : data.examDownCount)
    const answering = () => data.loaded && !data.isReview && !handing.handedIn()
    const currentSave = () => saveRequest(data.population, data.ExamID, answerEntries(data.questions), spentLeft())
    // The callback returns null when there is nothing to save: before the paper has loaded, in
    // review and after the hand-in. That is why onHide and onAppExit can call send() without a
    // condition.
    const kept = createKeptSave(ctx, () => (answering() ? currentSave() : null))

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
      // The page may have been left during the request; going on would start a clock that onUnload
      // has already stopped.
      if (!ctx.alive()) return
      const env = envelopeOf(reply)
      // On a first load, returning here leaves loaded false, so leaving the page saves nothing
      // over the stored answers.
      if (env?.code !== 200) {
        void toast(env?.msg || TEXTS.loadFailed)
        return
      }
      const paper = (env.data ?? {}) as { Questions?: unknown; ExamID?: number | string; SpendingDuration?: unknown }
      // Anything but an array becomes an empty paper: total is 0 and no count-down starts.
      const list = Array.isArray(paper.Questions) ? (paper.Questions as ExamQuestion[]) : []
      data.questions = list.map((q) => prepareQuestion(q, ctx.store.OtherUrl))
      data.total = data.questions.length
      data.ExamID = paper.ExamID ?? ''
      const seconds = Number(paper.SpendingDuration)
      // A missing value gives NaN and null gives 0, and both fall back to DEFAULT_SECONDS; the
      // text "5400" is accepted as 5400.
      data.examDownCount = Number.isFinite(seconds) && seconds !== 0 ? seconds : DEFAULT_SECONDS
      data.loaded = true
      // A retake loads into the same page, so the old deadline must be cleared before
      // ExamDownCount() below, which refuses to run while timeUp is set.
      data.timeUp = false
      handing.newPaper()
      clock.set(data.examDownCount)
      // Takes the answers just loaded as the known state, so hiding the page before any change
      // sends nothing. It has to follow the filling of data.questions.
      kept.known()
      if (data.examDown_Text && data.total > 0) ExamDownCount()
      else if (isContinuing(data.population)) clock.count()
    }

    async function saveExam(): Promise<void> {
      // Runs as the page goes: its toast and the plan reloads land on whatever page is on top.
      const req = currentSave()
      // Noted before the first await, so a kept save triggered while this request is under way
      // does not send the same answers again.
      kept.known(req)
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

    /** The time is up: nothing on the paper changes any more. */
    const locked = () => data.isReview || data.timeUp

    return {
      data,

      onLoad(query: Record<string, string>) {
        data.TrainingPlanID = queryText(query.TrainingPlanID)
        const latest = query.LatestExamID
        // 0 stands for no earlier exam; an id that is given stays the string from the query.
        data.examId = latest === undefined || latest === '' ? 0 : latest
        data.IsSign = query.IsSign === undefined || query.IsSign === '' ? '0' : query.IsSign
        data.population = queryText(query.population)
        // Decided once per page and before loading, because the ticks, the start of the count-down
        // and its resumption all depend on it.
        data.examDown_Text = isTimed(data.population)
        const size = canvasSize(data.population)
        data.CanvasWidth = size.width
        data.CanvasHeight = size.height
        void loadExamination()
      },

      // Back from the background or from the pad: the time left is read at once, not at the next tick.
      onShow() {
        clock.refresh()
      },
      onHide() {
        kept.send()
      },
      onAppExit() {
        kept.send()
      },

      onUnload() {
        // Stopping first keeps a late tick from ending the exam on a page that is gone. A paper
        // already handed in or under review then leaves without a save.
        clock.stop()
        handing.dropSignature()
        if (!answering()) return
        void saveExam()
      },

      loadExamination,
      saveExam,
      handin: handing.handin,
      handinExam: handing.handinExam,
      whetherSigna: handing.whetherSigna,
      ExamDownCount,
      model_fn,

      countDownText: () => countDownText(data.examDownCount),

      answerChange(index: number, ids: string[]) {
        // An index outside the paper yields undefined and is ignored, as is any edit once the
        // paper is locked.
        const q = data.questions[index]
        if (!q || locked()) return
        chooseOptions(q, ids)
      },

      textInput(index: number, text: string) {
        const q = data.questions[index]
        if (!q || locked()) return
        typeAnswer(q, text)
      },

      prev() {
        if (data.swipercurrent > 0) data.swipercurrent -= 1
      },

      next() {
        if (data.swipercurrent < data.total - 1) data.swipercurrent += 1
      },

      swiperChange(detail: { current: number; source: string }) {
        // Only a swipe by hand counts. When the code itself moves swipercurrent the swiper reports
        // that change too, and acting on it could set the index back.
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
        // One button serves two dialogs, told apart by modalCT: on the confirmation it hands in,
        // on a result it opens the review at the first question.
        const ct = data.modalCT
        data.showModal = false
        if (ct === CONFIRMATION) {
          void handing.handinExam()
          return
        }
        data.swipercurrent = 0
        data.isReview = true
      },

      cancel_button() {
        const ct = data.modalCT
        data.showModal = false
        if (ct === CONFIRMATION) {
          // Declining to hand in resumes the count-down if the paper is timed.
          ExamDownCount()
          return
        }
        if (data.canceCT === RETAKE) {
          data.swipercurrent = 0
          // The retake asks for the paper by the id of the exam just taken: ExamID 7 is sent as
          // examId 7.
          data.examId = data.ExamID
          data.isReview = false
          void loadExamination()
          return
        }
        if (data.canceCT === SHOW_CERTIFICATE) {
          // With review on, answering() is false, so the onUnload that follows the page change
          // sends no save.
          data.isReview = true
          void ctx.nav.replacePage(`${CERTIFICATE_DETAIL}?ID=${data.CertificateId}`)
        }
      },
    }
  })
}

export default createExamPage()
