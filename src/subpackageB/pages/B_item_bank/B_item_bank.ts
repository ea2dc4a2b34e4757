// The practice book and the wrong-answer set of a special module's question bank. The practice
// book sends each wrong answer to the wrong-answer set as the trainee moves on; the wrong-answer
// set shows the earlier answers with the right ones. Nothing is scored.
import { computed, markRaw, reactive } from 'vue'
import { definePage } from '@/host/define'
import { decodeQueryValue, envelopeOf } from '@/common/request'
import { requestUnder } from '@/subpackageB/common/modulePurchase'
import { chooseOptions, type ExamQuestion } from '@/subpackageB/components/question/answerText'
import {
  filterCodes, keptPosition, needsWrongStep, nextOf, numberAt, PAGE_SIZE, positionOf, preparePractice, previousOf,
  totalPages, WRONG_SET, type PracticeQuestion, type Position,
} from './practicePaging'

export const PATHS = {
  exercise: 'open/Special/get-exercise',
  wrongSet: 'open/Special/get-error-question',
  saveWrong: 'Special/save-exercise',
} as const

export const BANK_TEXTS = {
  loading: '加载中',
  loadFailed: '加载失败',
  noWrong: '您还没有生成错题哦！',
  added: '已加入错题集',
  addFailed: '加入错题集失败',
  tip: '提示',
  wrongSetTitle: '错题集',
} as const

export const JUMP_PAGE = '/subpackageB/pages/B_item_bank/B_choose_question_num'

export default definePage((ctx) => {
  const ui = ctx.platform.ui
  const data = reactive({
    type: '',
    specialid: '',
    planid: '',
    worktype: '',
    /**
     * The bank in server order, replaced as a whole by each load. A question is prepared, and
     * made reactive, only when it is first reached (`questionAt`): a long bank arrives in one
     * reply, but only the page on screen is ever worked on. Until then its place is empty.
     */
    bank: markRaw([]) as PracticeQuestion[],
    questionNum: 0,
    curpage: 0,
    swipercurrent: 0,
    /** The kind codes asked for; every kind at first. */
    filter: ['1', '2', '3'] as string[],
    /** The ticked boxes of the kind filter; none at first. */
    ticked: [] as string[],
    loaded: false,
  })

  const toast = (title: string) => void ui.showToast({ title, icon: 'none' }).catch(() => undefined)
  const wrongSet = () => data.type === WRONG_SET
  /** The questions as the server sent them, for the places of `data.bank` not yet prepared. */
  let served: readonly ExamQuestion[] = []
  let servedMode = ''
  function questionAt(i: number): PracticeQuestion | undefined {
    const bank = data.bank
    if (i < 0 || i >= bank.length) return undefined
    return (bank[i] ??= reactive(preparePractice(served[i], servedMode)) as PracticeQuestion)
  }
  const pageQuestions = computed(() => {
    const from = data.curpage * PAGE_SIZE
    const count = Math.max(0, Math.min(PAGE_SIZE, data.bank.length - from))
    return Array.from({ length: count }, (_, k) => questionAt(from + k) as PracticeQuestion)
  })
  const current = () => questionAt(numberAt(data) - 1)
  const moveTo = (p: Position) => {
    data.curpage = p.curpage
    data.swipercurrent = p.swipercurrent
  }

  async function loadBank(): Promise<void> {
    const request = wrongSet()
      ? { url: PATHS.wrongSet, data: { TrainingPlanID: data.planid } }
      : { url: PATHS.exercise, data: { ID: data.specialid, type: [...data.filter], appType: 'MP', worktype: data.worktype } }
    const env = await requestUnder(ctx, BANK_TEXTS.loading, request)
    if (env === undefined) return
    if (env === null || env.code !== 200) {
      toast((env && env.msg) || BANK_TEXTS.loadFailed)
      return
    }
    const payload = (env.data ?? {}) as { Questions?: ExamQuestion[] | null; questionNum?: number | string }
    const list = Array.isArray(payload.Questions) ? payload.Questions : []
    served = list
    servedMode = data.type
    data.bank = markRaw(new Array<PracticeQuestion>(list.length))
    data.questionNum = Number(payload.questionNum) || 0
    data.loaded = true
    // a shorter bank would leave the position past its end
    moveTo(keptPosition(data, data.bank.length))
    if (wrongSet() && data.questionNum === 0) toast(BANK_TEXTS.noWrong)
  }

  /** Sends the answer of the question being left when it is wrong; the move does not wait for it. */
  function wrongStep(): void {
    const q = current()
    if (!needsWrongStep(q, data.type)) return
    const entry = JSON.stringify([{ ID: q.ID, Answer: q.PendingAnswerStr }])
    void (async () => {
      try {
        const reply = await ctx.ajax({ url: PATHS.saveWrong, data: { TrainingPlanID: data.planid, questions: entry } })
        if (!ctx.alive()) return
        const env = envelopeOf(reply)
        if (env?.code === 200) {
          q.isAdd = true
          toast(BANK_TEXTS.added)
        } else {
          toast(env?.msg || BANK_TEXTS.addFailed)
        }
      } catch {
        if (!ctx.alive()) return
        await ui.showModal({ title: BANK_TEXTS.tip, content: BANK_TEXTS.addFailed, showCancel: false }).catch(() => undefined)
      }
    })()
  }

  return {
    data,
    pageQuestions,
    totalPage: computed(() => totalPages(data.questionNum)),
    /** The number of the question on screen; 0 with an empty bank. */
    number: computed(() => (data.questionNum === 0 || data.bank.length === 0 ? 0 : numberAt(data))),
    atFirst: computed(() => previousOf(data) === null),
    atLast: computed(() => nextOf(data, data.bank.length) === null),

    onLoad(query: Record<string, string>) {
      data.type = decodeQueryValue(query.type)
      data.specialid = decodeQueryValue(query.specialid)
      data.planid = decodeQueryValue(query.planid)
      data.worktype = decodeQueryValue(query.worktype)
      if (wrongSet()) ctx.setTitle(BANK_TEXTS.wrongSetTitle)
      // exactly one listener per open page; the page bus drops it on unload
      ctx.bus.on('jumpPage', (p: { num?: unknown }) => {
        const num = Number(p?.num)
        if (!Number.isFinite(num) || num < 1 || data.bank.length === 0) return
        moveTo(positionOf(Math.min(num, data.bank.length)))
      })
      return loadBank()
    },

    loadBank,

    answerChange(i: number, ids: string[]) {
      const q = pageQuestions.value[i]
      if (!q || q.isReview) return
      chooseOptions(q, ids)
    },

    showAnswer() {
      const q = current()
      if (q) q.isReview = true
    },

    prev() {
      const to = previousOf(data)
      if (!to || data.bank.length === 0) return
      wrongStep()
      moveTo(to)
    },
    next() {
      const to = nextOf(data, data.bank.length)
      if (!to) return
      wrongStep()
      moveTo(to)
    },
    swiperChange(detail: { current: number; source: string }) {
      if (detail.source !== 'touch') return
      if (detail.current < 0 || detail.current >= pageQuestions.value.length || detail.current === data.swipercurrent) return
      wrongStep()
      data.swipercurrent = detail.current
    },

    changeFilter(ticked: string[]) {
      data.ticked = [...ticked]
      data.filter = filterCodes(ticked)
      return loadBank()
    },

    openJump() {
      return ctx.nav.openPage(`${JUMP_PAGE}?num=${data.questionNum === 0 ? 0 : numberAt(data)}&total=${data.questionNum}`)
    },
  }
})
