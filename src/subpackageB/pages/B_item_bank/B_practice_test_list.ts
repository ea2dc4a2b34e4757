// The mock test: a timed paper of the module's bank, its hand-in and the result screen with the
// answer card. The score is the server's; the page counts down, holds the answers and shows them.
import { computed, reactive } from 'vue'
import { definePage } from '@/host/define'
import { decodeQueryValue, envelopeOf, type ResponseEnvelope } from '@/common/request'
import { modalFields, modelFnFor } from '@/common/modalState'
import { requestUnder } from '@/subpackageB/common/modulePurchase'
import {
  answerEntries, chooseOptions, countPaper, mockCountDownText, pictureAsGiven, prepareQuestion,
  type AnswerEntry, type ExamQuestion, type PreparedQuestion,
} from '@/subpackageB/components/question/answerText'
import { questionMoves } from '@/subpackageB/components/question/questionMoves'
import { createKeptSave } from '@/subpackageB/components/question/keptSave'
import { createDeadlineClock, type Clock } from '@/common/deadlineClock'
import { cardCells, cardPages, MOCK_SECONDS, MOCK_TEXTS, savedEntries, unansweredText } from './mockPaper'

export const PATHS = {
  paper: 'Special/get-exam-detail',
  finish: 'Special/finish-exam',
  save: 'Special/save-exam-answers',
} as const

export interface MockPageOptions {
  /** The clock the time left is read from (a monotonic one by default). */
  now?: Clock
}

/**
 * Builds the page definition around an optional clock, so a test can control the time left while
 * the default export uses the standard one. All state below is created inside definePage's
 * callback. The usual path is onLoad, loadExamination, the running clock, handin, confirm and
 * handinExam.
 */
export function createMockPage(opts: MockPageOptions = {}) {
  return definePage((ctx) => {
    const ui = ctx.platform.ui
    const data = reactive({
      planid: '',
      questionNum: '',
      worktype: '',
      imitateExamId: '',
      examId: '' as string | number,
      questions: [] as PreparedQuestion[],
      swipercurrent: 0,
      examDownCount: MOCK_SECONDS,
      showPopup: false,
      Answers: [] as AnswerEntry[],
      isReview: false,
      TotalScore: 0,
      rightNum: 0,
      cardpage: 0,
      curCardPage: 0,
      curQuestionIndex: 0,
      loaded: false,
      /** The 90 minutes are over: the answers are locked and "提交" hands in at once. */
      timeUp: false,
      ...modalFields(),
    })
    // True from the start of a hand-in until its outcome is dealt with; handin and handinExam both
    // return early on it, so a double tap cannot send the paper twice.
    let sending = false
    // The hand-in was accepted: the paper is the server's, nothing is saved any more.
    let handedIn = false

    const model_fn = modelFnFor(data)
    const moves = questionMoves(data)
    const toast = (title: string) => void ui.showToast({ title, icon: 'none' }).catch(() => undefined)
    // A dialog that cannot be shown counts as confirmed, so the steps waiting for it, such as the
    // automatic hand-in, still go on.
    const systemDialog = (title: string, content: string) =>
      ui.showModal({ title, content, showCancel: false }).catch(() => ({ confirm: true, cancel: false }))

    const clock = createDeadlineClock({
      timers: ctx.timers,
      now: opts.now,
      onTick(seconds) {
        data.examDownCount = seconds
      },
      // timeUp is set before the dialog opens, so answers are already locked while the message is
      // on screen. It also makes the later handin() skip its question.
      onTimeUp() {
        data.timeUp = true
        void systemDialog(MOCK_TEXTS.timeUpTitle, MOCK_TEXTS.timeUp).then(() => {
          if (ctx.alive()) handin()
        })
      },
    })
    const stopCountDown = () => clock.stop()

    // Starts the count after loading and resumes it after "否". Once the time is up it does
    // nothing, so cancelling cannot bring the clock back.
    function ExamDownCount(): void {
      if (!data.timeUp) clock.run()
    }

    // Tells whether there is an open paper worth saving. loaded alone is not enough, because a
    // refused paper sets it too; such a paper leaves examId empty.
    const answering = () => !data.isReview && !handedIn && data.loaded && data.examId !== ''
    // Holds only answered questions, and SpendingDuration carries the seconds left: after 10
    // seconds it is 5390.
    const currentSave = () => ({
      url: PATHS.save,
      data: { examId: data.examId, questions: JSON.stringify(savedEntries(data.questions)), appType: 'MP', SpendingDuration: data.examDownCount },
    })
    // The save used when the page is hidden or the app exits; null means there is nothing to save.
    // The count is refreshed first because ticks may have been held back, and the body would
    // otherwise carry an old time.
    const kept = createKeptSave(ctx, () => {
      if (!answering()) return null
      refreshCount()
      return currentSave()
    })
    /** The seconds left as the clock has them now, ticked or not. */
    function refreshCount(): void {
      // A stopped clock leaves the shown count as it is, and a passed deadline gives 0 instead of
      // a negative number.
      if (clock.running()) data.examDownCount = Math.max(0, clock.secondsLeft())
    }

    async function loadExamination(): Promise<void> {
      const env = await requestUnder(ctx, MOCK_TEXTS.loadingPaper, {
        url: PATHS.paper,
        data: { trainingPlanID: data.planid, examId: data.imitateExamId, Type: 1, questionNum: data.questionNum, appType: 'MP', worktype: data.worktype },
      })
      // loaded stays false here, which keeps handin() blocked. A null or refused reply below does
      // set it, and shows the server's message or the default text.
      if (env === undefined) return
      data.loaded = true
      if (env === null || env.code !== 200) {
        toast((env && env.msg) || MOCK_TEXTS.loadFailed)
        return
      }
      const paper = (env.data ?? {}) as { Questions?: ExamQuestion[] | null; ExamID?: number | string }
      const list = Array.isArray(paper.Questions) ? paper.Questions : []
      // The picture is taken from ImageUrl and written after the spread, so it replaces any
      // IconUrl that prepareQuestion returned.
      data.questions = list.map((q) => ({ ...prepareQuestion(q, ''), IconUrl: pictureAsGiven(q.ImageUrl) }))
      data.examId = paper.ExamID ?? ''
      // every visit counts down the full 90 minutes, a resumed paper included
      data.examDownCount = MOCK_SECONDS
      data.timeUp = false
      clock.set(MOCK_SECONDS)
      // Comes after the questions, the exam ID and the count are set, so the paper as loaded is
      // the state already known and hiding the page without a new answer sends nothing.
      kept.known()
      ExamDownCount()
    }

    // Stops the clock, takes the answers and then either sends at once or asks. While the question
    // is open the count stands still; confirm() goes on to handinExam() and cancel_button() starts
    // the count again.
    function handin(): void {
      if (sending || data.isReview || !data.loaded) return
      stopCountDown()
      // a deadline passed while no tick could run counts as the time being up
      if (clock.expired()) data.timeUp = true
      // handinExam sends this list and does not read the questions itself, so it has to be filled
      // before either path below. Blank questions are included.
      data.Answers = answerEntries(data.questions)
      const { unanswered } = countPaper(data.questions)
      if (data.examDownCount <= 0 || data.timeUp) {
        void handinExam()
        return
      }
      if (unanswered > 0) model_fn(true, MOCK_TEXTS.title, unansweredText(unanswered), false, '否', '是', 'warn')
      else model_fn(true, MOCK_TEXTS.title, MOCK_TEXTS.confirmAll, false, '否', '是', 'normal')
    }

    // Sends the answers that handin() collected. sending is set before the first await, so a
    // second call in the same moment already finds it true.
    async function handinExam(): Promise<void> {
      if (sending) return
      sending = true
      await ui.showLoading({ title: MOCK_TEXTS.handingIn, mask: true }).catch(() => undefined)
      let env: ResponseEnvelope | undefined
      let failed = false
      try {
        env = envelopeOf(await ctx.ajax({ url: PATHS.finish, data: { examId: data.examId, questions: JSON.stringify(data.Answers) } }))
      } catch {
        failed = true // the request client has told the trainee; the paper stays to be handed in again
      } finally {
        await ui.hideLoading().catch(() => undefined)
      }
      // The trainee may have left during the request; nothing is shown or changed on a page that
      // is gone.
      if (!ctx.alive()) return
      if (env?.code === 200) {
        // Set before the dialog is awaited: hiding or leaving the page while "提交成功" is open must
        // not save over an accepted paper, and isReview is still false at that point.
        handedIn = true
        const result = (env.data ?? {}) as { TotalScore?: number | string; rightNum?: number | string }
        // The scores may come as text or be missing: "60" becomes 60, undefined becomes NaN and
        // then 0.
        data.TotalScore = Number(result.TotalScore) || 0
        data.rightNum = Number(result.rightNum) || 0
        await systemDialog(MOCK_TEXTS.tip, MOCK_TEXTS.submitted)
        if (!ctx.alive()) return
        // The result screen appears only after the dialog is closed, with the answer card back on
        // its first page and first question.
        data.isReview = true
        data.showPopup = false
        data.curCardPage = 0
        data.curQuestionIndex = 0
      } else if (!failed) {
        toast(env?.msg || MOCK_TEXTS.handinFailed)
      }
      // After a refusal this allows another try; after an accepted hand-in isReview keeps handin()
      // from starting again.
      sending = false
    }

    // Runs on unload. The body is built before the first await, so it holds the paper as it was
    // when the page was left.
    function saveExam(): void {
      stopCountDown()
      if (!answering()) return
      const fields = currentSave().data
      // the page is gone by the time this settles: only the platform's toast reports it
      void (async () => {
        await ui.showLoading({ title: MOCK_TEXTS.saving }).catch(() => undefined)
        try {
          const env = envelopeOf(await ctx.ajax({ url: PATHS.save, data: fields }))
          await ui.hideLoading().catch(() => undefined)
          toast(env?.code === 200 ? MOCK_TEXTS.saved : env?.msg || MOCK_TEXTS.saveFailed)
        } catch {
          await ui.hideLoading().catch(() => undefined)
        }
      })()
    }

    return {
      data,
      timeText: computed(() => mockCountDownText(data.examDownCount)),
      cells: computed(() => cardCells(data.questions, data.curCardPage, data.curQuestionIndex)),
      shownQuestion: computed(() => data.questions[data.curQuestionIndex] as PreparedQuestion | undefined),

      // The query fields must be decoded first, because loadExamination reads them from data. The
      // number of card pages follows the requested question count, so 86 gives 4 pages; text that
      // is not a number counts as 0.
      onLoad(query: Record<string, string>) {
        data.planid = decodeQueryValue(query.planid)
        data.questionNum = decodeQueryValue(query.questionNum)
        data.imitateExamId = decodeQueryValue(query.examid)
        data.worktype = decodeQueryValue(query.worktype)
        data.cardpage = cardPages(Number(data.questionNum) || 0)
        return loadExamination()
      },
      // Back from the background: the time left is read at once, not at the next tick.
      onShow() {
        clock.refresh()
      },
      onHide() {
        kept.send()
      },
      onAppExit() {
        kept.send()
      },
      onUnload: saveExam,

      loadExamination,
      ExamDownCount,
      handin,
      handinExam,
      saveExam,

      // Ignores an index without a question, and any change on the result screen or after the time
      // is up, so the answers handed in later are those held at the deadline.
      answerChange(index: number, ids: string[]) {
        const q = data.questions[index]
        if (!q || data.isReview || data.timeUp) return
        chooseOptions(q, ids)
      },
      priorQuestion: moves.prev,
      nextQuestion: moves.next,
      swiperChange: moves.swiperChange,
      chooseQuestion() {
        data.showPopup = true
      },
      hidePopup: moves.hidePopup,
      goQuestion: moves.goQuestion,

      confirm() {
        data.showModal = false
        void handinExam()
      },
      // handin() stopped the clock before asking, so refusing has to start it again.
      cancel_button() {
        data.showModal = false
        ExamDownCount()
      },

      prevPage() {
        if (data.curCardPage > 0) data.curCardPage -= 1
      },
      // With 4 pages the index stops at 3. With no pages the limit is -1, so the index stays at 0.
      nextPage() {
        if (data.curCardPage < data.cardpage - 1) data.curCardPage += 1
      },
      // Checked against the loaded questions, not the requested count: with 85 loaded, index 85 is
      // ignored and shownQuestion keeps pointing at a real question.
      changeCurquestion(index: number) {
        if (index >= 0 && index < data.questions.length) data.curQuestionIndex = index
      },
    }
  })
}

export default createMockPage()
