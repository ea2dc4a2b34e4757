// The practice book and the wrong-answer set of a special module's question bank. The practice
// book sends each wrong answer to the wrong-answer set as the trainee moves on; the wrong-answer
// set shows the earlier answers with the right ones. Nothing is scored.
import { computed, markRaw, reactive } from 'vue'
import { definePage } from '@/host/define'
import { decodeQueryValue, envelopeOf, type ResponseEnvelope } from '@/common/request'
import { readLazyList, type LazyList } from '@/common/lazyList'
import { whenIdle } from '@/common/later'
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

/** After the next frame is drawn; at once where there are no frames. */
function requestAnimationFrameOr(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(task, 0))
  else setTimeout(task, 0)
}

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
     * While the reply is read only as far as its first page, the bank holds one place more
     * than that page: "more follow", which is all the first page's arrows need to know.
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
  /**
   * The questions as the server sent them, for the places of `data.bank` not yet prepared: the
   * first page parsed, the rest of the reply kept as text until a question there is reached
   * (or the browser has a quiet moment after the first page is drawn).
   */
  let served: LazyList<ExamQuestion> | null = null
  let servedBody: () => unknown = () => undefined
  let servedMode = ''
  /** The places the bank holds: every question once read, the first page and one more before. */
  const placesOf = (list: LazyList<ExamQuestion>) => (list.more ? list.head.length + 1 : list.all().length)
  const countOf = (body: unknown) => Number((body as { data?: { questionNum?: unknown } } | null)?.data?.questionNum) || 0
  /** Reads the rest of the reply, keeping the questions already prepared. */
  function readAll(): void {
    if (!served?.more) return
    const all = served.all()
    const bank = markRaw(new Array<PracticeQuestion>(all.length))
    data.bank.forEach((q, i) => {
      if (q && i < bank.length) bank[i] = q
    })
    data.bank = bank
    data.questionNum = countOf(servedBody())
  }
  function questionAt(i: number): PracticeQuestion | undefined {
    const bank = data.bank
    if (i < 0 || i >= bank.length || !served) return undefined
    const list = served
    // the place past the first page stands for the unread rest until moving there reads it
    const q = i < list.head.length ? list.head[i] : list.more ? undefined : list.all()[i]
    if (!q) return undefined
    return (bank[i] ??= reactive(preparePractice(q, servedMode)) as PracticeQuestion)
  }
  const pageQuestions = computed(() => {
    const from = data.curpage * PAGE_SIZE
    const count = Math.max(0, Math.min(PAGE_SIZE, data.bank.length - from))
    return Array.from({ length: count }, (_, k) => questionAt(from + k) as PracticeQuestion)
  })
  const current = () => questionAt(numberAt(data) - 1)
  const moveTo = (p: Position) => {
    // past the first page: the rest of the bank is read first, so its true length holds
    if (served?.more && numberAt(p) > served.head.length) readAll()
    const to = keptPosition(p, data.bank.length)
    data.curpage = to.curpage
    data.swipercurrent = to.swipercurrent
  }

  /** One bank request under the loading indicator; the reply read lazily, or undefined when it failed. */
  async function requestBank(request: { url: string; data: Record<string, unknown> }) {
    await ui.showLoading({ title: BANK_TEXTS.loading }).catch(() => undefined)
    try {
      const reply = await ctx.ajax({ ...request, dataType: 'bytes' })
      if (!ctx.alive()) return undefined
      return readLazyList<ExamQuestion>(reply.data instanceof Uint8Array ? reply.data : new Uint8Array(0), 'Questions', PAGE_SIZE)
    } catch {
      return undefined
    } finally {
      await ui.hideLoading().catch(() => undefined)
    }
  }

  async function loadBank(): Promise<void> {
    const request = wrongSet()
      ? { url: PATHS.wrongSet, data: { TrainingPlanID: data.planid } }
      : { url: PATHS.exercise, data: { ID: data.specialid, type: [...data.filter], appType: 'MP', worktype: data.worktype } }
    const reply = await requestBank(request)
    if (reply === undefined) return
    const body = reply.body
    const env = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as ResponseEnvelope) : null
    if (!env || env.code !== 200) {
      toast((env && env.msg) || BANK_TEXTS.loadFailed)
      return
    }
    const list: LazyList<ExamQuestion> = reply.list ?? { head: [], more: false, all: () => [] }
    served = list
    servedBody = () => reply.body
    servedMode = data.type
    data.bank = markRaw(new Array<PracticeQuestion>(placesOf(list)))
    data.questionNum = countOf(reply.body)
    data.loaded = true
    // a shorter bank would leave the position past its end
    moveTo({ curpage: data.curpage, swipercurrent: data.swipercurrent })
    if (wrongSet() && data.questionNum === 0) toast(BANK_TEXTS.noWrong)
    if (list.more) {
      // the rest is read at the browser's first quiet moment after the first page is drawn
      requestAnimationFrameOr(() => whenIdle(() => {
        if (ctx.alive() && served === list) readAll()
      }))
    }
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
        readAll()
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
