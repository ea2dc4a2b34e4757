/*
 * Drives the mock test page without a view: answer card helpers first, then loading, hand-in,
 * saving on leaving and the entry page that opens it. Fake timers move the count-down, and the
 * replies of the fake HTTP layer decide each outcome. open() registers replies for paper, hand-in
 * and save, then loads the page; a test that needs another hand-in result registers it again
 * afterwards. A second group runs the page on a hand-moved clock, so that elapsed time and timer
 * ticks can drift apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { prepareQuestion } from '@/subpackageB/components/question/answerText'
import def, { createMockPage } from './B_practice_test_list'
import entryDef from './B_practice_test'
import { cardCells, cardPages, savedEntries } from './mockPaper'

const PATHS = {
  paper: 'Special/get-exam-detail',
  finish: 'Special/finish-exam',
  save: 'Special/save-exam-answers',
} as const
const ENTRY_PATHS = { plan: 'open/Special/list-special-training-present-month-plan' } as const

const ROUTE = 'subpackageB/pages/B_item_bank/B_practice_test_list'
const QUERY = { planid: '310', questionNum: '86', examid: '9010', worktype: '1' }
/**
 * Answer is blank by default, so a question counts as unanswered unless o overrides it.
 */
const question = (n: number, o: Record<string, unknown> = {}) => ({
  ID: n, Type: 2, Question: `<p>第${n}题</p>`, CorrectAnswer: 'A', Answer: '', ImageUrl: '', AnswerItems: [{ AnswerId: 'A' }, { AnswerId: 'B' }], ...o,
})
/**
 * ExamID 7001 differs on purpose from the examid 9010 of the query, so a request body shows which
 * of the two was sent. o receives the zero-based index and can vary single questions.
 */
const paper = (n: number, o: (i: number) => Record<string, unknown> = () => ({})): FakeReply => ({
  body: { code: 200, data: { Questions: Array.from({ length: n }, (_, i) => question(i + 1, o(i))), ExamID: 7001, SpendingDuration: 300 } },
})

let fake: FakePlatform
beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  // Must be on before a page loads, because a successful load starts the count-down.
  vi.useFakeTimers()
})
// Real timers are restored after each test, otherwise later tests would wait on a clock that
// nobody advances.
afterEach(() => vi.useRealTimers())

/**
 * page_ lets a test pass a page built with its own clock; the default one is used otherwise. The
 * caller has to unload the page, which also stops its count-down.
 */
async function open(reply: FakeReply = paper(85), page_ = def) {
  fake.http.on(PATHS.paper, reply)
  fake.http.on(PATHS.finish, { body: { code: 200, data: { TotalScore: 60, rightNum: 51 } } })
  fake.http.on(PATHS.save, { body: { code: 200 } })
  const page = createTestPage(page_, { platform: fake, route: ROUTE, query: QUERY })
  await page.load()
  return page
}

describe('the answer card', () => {
  // A card page holds 24 cells and a started page counts in full: 70 needs 3 pages (72 cells),
  // while 86 and 90 both need 4.
  it.each([[70, 3], [86, 4], [90, 4]])('%i questions need %i pages', (n, pages) => {
    expect(cardPages(n)).toBe(pages)
  })

  it('the last page of 86 holds 73 to 86; cells are marked right, wrong or neither, the shown one ticked', () => {
    // The answers cycle through right, wrong and blank by i % 3. Question 73 has i = 72, so it is
    // right, 74 is wrong, 75 is blank and 76 is right again.
    const qs = Array.from({ length: 86 }, (_, i) => prepareQuestion(question(i + 1, { Answer: ['A', 'B', ''][i % 3] }), ''))
    // Page and current question are zero-based: page 3 starts at index 72, and index 73 is
    // question 74. That cell has an empty label because the tick takes the place of its number.
    const last = cardCells(qs, 3, 73)
    expect([last[0].index + 1, last.at(-1)!.index + 1, last.length]).toEqual([73, 86, 14])
    expect(last.slice(0, 4).map((c) => [c.label, c.mark, c.current])).toEqual([
      ['73', 'right', false], ['', 'wrong', true], ['75', '', false], ['76', 'right', false],
    ])
  })

  // Blank answers are left out of a save, and the remaining entries keep their own question ID, so
  // 1 and 3 stay 1 and 3.
  it.each([
    ['some answered', ['A', '', 'BA'], [{ ID: 1, Answer: 'A' }, { ID: 3, Answer: 'BA' }]],
    ['none answered', ['', ''], []],
  ])('the save sends %s', (_, answers, entries) => {
    expect(savedEntries(answers.map((a, i) => prepareQuestion(question(i + 1, { Answer: a }), '')))).toEqual(entries)
  })
})

describe('the paper', () => {
  it('asks with the query texts and counts down from 5400 also when a saved paper resumes', async () => {
    // The first question comes back with its answers as arrays, as a resumed paper may; the page
    // must turn them into the strings and the lookup object asserted below.
    const page = await open(paper(85, (i) => (i === 0 ? { Answer: ['B'], ImageUrl: 'http://h/p.png', CorrectAnswer: ['A'] } : {})))
    expect(fake.http.requestsTo(PATHS.paper)[0].body).toEqual({ trainingPlanID: '310', examId: '9010', Type: 1, questionNum: '86', appType: 'MP', worktype: '1' })
    expect(fake.ui.loadingHistory[0]).toMatchObject({ title: '加载试卷试题…' })
    expect(page.model.data.questions[0]).toMatchObject({ PendingAnswerStr: 'B', PendingAnswer: { B: true }, IconUrl: 'http://h/p.png', CorrectAnswer: 'A' })
    // The exam ID is the one from the reply. The four card pages come from the 86 of the query,
    // although the paper holds 85 questions.
    expect([page.model.data.examId, page.model.data.cardpage, page.model.timeText.value]).toEqual([7001, 4, '01:30:00'])
    // 5400 - 4801 leaves 599 seconds, shown as 09:59: below one hour the text has no hour part.
    vi.advanceTimersByTime(4801_000)
    expect(page.model.timeText.value).toBe('09:59')
    page.model.nextQuestion()
    // Far more steps than there are questions; the index must stop at 84, the last of 85.
    for (let i = 0; i < 100; i++) page.model.nextQuestion()
    expect(page.model.data.swipercurrent).toBe(84)
    page.unload()
  })

  it.each([
    ['with msg', { body: { code: 500, msg: '试卷生成失败' } }, '试卷生成失败'],
    ['without msg', { body: { code: 500, msg: '' } }, '加载失败'],
  ])('a refused paper %s', async (_, reply, text) => {
    const page = await open(reply as FakeReply)
    expect([fake.ui.toasts.at(-1)?.title, page.model.data.questions.length]).toEqual([text, 0])
    page.unload()
  })
})

describe('the hand-in', () => {
  it.each([
    ['unanswered questions', 1, '您还有84道题未答，是否继续交卷', 'warn'],
    ['every question answered', 85, '是否确认交卷~', 'normal'],
  ])('with %s asks first; 否 resumes the count-down', async (_, answered, text, type) => {
    const page = await open()
    // Answering 1 of 85 leaves the 84 named in the warning; answering all 85 selects the plain
    // confirmation.
    for (let i = 0; i < answered; i++) page.model.answerChange(i, ['A'])
    page.model.handin()
    expect(page.model.data).toMatchObject({ showModal: true, modalTitle: '模拟考试', modalText: text, modalType: type, modalCanceltext: '否', modalConfirmtext: '是' })
    // The dialog pauses the count. Five seconds pass while it is open and 5400 stays; after 否 five
    // more seconds bring it to 5395, so the time spent in the dialog is not charged.
    vi.advanceTimersByTime(5000)
    expect(page.model.data.examDownCount).toBe(5400)
    page.model.cancel_button()
    vi.advanceTimersByTime(5000)
    expect(page.model.data.examDownCount).toBe(5395)
    page.unload()
  })

  it('accepted: "提交成功", then the result with the scores; leaving sends nothing', async () => {
    const page = await open()
    page.model.answerChange(1, ['B'])
    page.model.handin()
    page.model.confirm()
    // Lets the chain of loading sign, request and result dialog settle; the count-down was already
    // stopped by handin().
    await vi.runOnlyPendingTimersAsync()
    // Unlike a save, the hand-in lists blank questions too, with an empty Answer.
    expect(JSON.parse((fake.http.requestsTo(PATHS.finish)[0].body as { questions: string }).questions).slice(0, 2)).toEqual([{ ID: 1, Answer: '' }, { ID: 2, Answer: 'B' }])
    expect(fake.ui.modals.at(-1)).toEqual({ title: '提示', content: '提交成功', showCancel: false })
    expect(page.model.data).toMatchObject({ isReview: true, TotalScore: 60, rightNum: 51 })
    // Leaving from the result screen goes through the same unload handler that saves an open
    // paper, so the empty list proves its guard.
    page.unload()
    expect(fake.http.requestsTo(PATHS.save)).toEqual([])
  })

  it.each([
    ['a reply without scores', { body: { code: 200, data: {} } }, { isReview: true, TotalScore: 0, rightNum: 0 }, undefined],
    ['a refusal', { body: { code: 500, msg: '' } }, { isReview: false }, '应是系统问题，这次考试失败，请稍后再试'],
  ])('%s', async (_, reply, state, text) => {
    const page = await open()
    // Replaces the accepting reply that open() registered. It has to come before confirm(), which
    // sends the request.
    fake.http.on(PATHS.finish, reply as FakeReply)
    page.model.handin()
    page.model.confirm()
    await vi.runOnlyPendingTimersAsync()
    expect(page.model.data).toMatchObject(state)
    expect(fake.ui.toasts.at(-1)?.title).toBe(text)
    page.unload()
  })

  it('time up: the "考试" dialog, then the hand-in with no confirmation', async () => {
    const page = await open()
    // Runs the full 90 minutes tick by tick; the second step lets the dialog and the request that
    // follows it settle.
    vi.advanceTimersByTime(5400_000)
    await vi.runOnlyPendingTimersAsync()
    expect(fake.ui.modals[0]).toEqual({ title: '考试', content: '时间已到，自动交卷，请确定', showCancel: false })
    expect(page.model.data.showModal).toBe(false)
    expect(fake.http.requestsTo(PATHS.finish)).toHaveLength(1)
    page.unload()
  })

  it.each([
    ['some answered', [0, 2], '[{"ID":1,"Answer":"A"},{"ID":3,"Answer":"A"}]'],
    ['none answered', [], '[]'],
  ])('leaving while answering saves %s with the seconds left', async (_, answered, questions) => {
    const page = await open()
    for (const i of answered) page.model.answerChange(i, ['A'])
    vi.advanceTimersByTime(10_000)
    // The save starts on unload and finishes after the page is gone, hence the timers run
    // afterwards. Ten seconds used leave 5390 in SpendingDuration, which holds the time left and
    // not the time spent.
    page.unload()
    await vi.runOnlyPendingTimersAsync()
    expect(fake.http.requestsTo(PATHS.save)[0].body).toEqual({ examId: 7001, questions, appType: 'MP', SpendingDuration: 5390 })
    expect(fake.ui.toasts.at(-1)?.title).toBe('保存考试进度成功')
  })
})

describe('time, saves and hand-ins that cannot be bent', () => {
  // The page reads this clock; moving it without running timers is a main thread that was busy.
  let t = 0
  // Vitest's timers decide when a tick runs, t decides what time the tick reads. A test of normal
  // running has to move both by the same amount.
  const clocked = createMockPage({ now: () => t })
  beforeEach(() => {
    t = 70_000
  })
  const saves = () => fake.http.requestsTo(PATHS.save)

  it('a blocked thread and a page shown again after a while show the time really left', async () => {
    const page = await open(paper(3), clocked)
    t += 1000
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.model.timeText.value).toBe('01:29:59')
    // 31 seconds have gone by on the clock but only two ticks have run. The text must be 5400 - 31
    // = 5369 seconds, or 01:29:29, so counting ticks would fail here.
    t += 30_000 // nothing ran meanwhile
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.model.timeText.value).toBe('01:29:29')
    page.hide()
    // Adds 4800 seconds with no tick at all; 5369 - 4800 = 569 seconds gives 09:29 as soon as the
    // page is shown.
    t += 4800_000
    await page.show()
    expect(page.model.timeText.value).toBe('09:29')
    page.unload()
  })

  it('the time up locks the paper; a refused hand-in leaves it locked and "提交" hands in without asking', async () => {
    const page = await open(paper(3), clocked)
    page.model.answerChange(0, ['A'])
    fake.http.on(PATHS.finish, { body: { code: 500, msg: '' } })
    t += 5400_000
    await vi.advanceTimersByTimeAsync(1000)
    // A zero advance runs no further second; it only lets the pending promises of the dialog and
    // the refused request finish.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.ui.modals[0]).toEqual({ title: '考试', content: '时间已到，自动交卷，请确定', showCancel: false })
    expect(fake.http.requestsTo(PATHS.finish)).toHaveLength(1)
    // Both changes come after the deadline and must be ignored, for an answered question as well
    // as for a blank one.
    page.model.answerChange(0, ['B'])
    page.model.answerChange(1, ['B'])
    expect(page.model.data.questions.map((q) => q.PendingAnswerStr)).toEqual(['A', '', ''])
    page.model.handin()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.model.data.showModal).toBe(false)
    // The second request shows that a refusal releases the guard against double sending, so the
    // trainee can try again.
    expect(fake.http.requestsTo(PATHS.finish)).toHaveLength(2)
    page.unload()
  })

  it('hidden or exiting while answering sends the save of leaving, kept alive, with the seconds really left', async () => {
    const page = await open(paper(3), clocked)
    // Nothing has been answered since the paper was loaded, so this exit has nothing new to save.
    page.appExit()
    expect(saves()).toHaveLength(0)
    page.model.answerChange(1, ['B'])
    // 5400 - 62.4 = 5337.6 seconds left, sent as 5338. No tick has run, so the value can only come
    // from reading the clock at the moment of hiding.
    t += 62_400 // timers held back: only the clock moved
    page.hide()
    // Follows the hide with nothing changed in between; one save in total is expected, not two.
    page.appExit()
    await vi.advanceTimersByTimeAsync(0)
    expect(saves().map((r) => [r.body, r.keepalive])).toEqual([
      [{ examId: 7001, questions: '[{"ID":2,"Answer":"B"}]', appType: 'MP', SpendingDuration: 5338 }, true],
    ])
    expect(fake.ui.loadingHistory.filter((l) => l?.title === '保存考试进度')).toEqual([])
    page.unload()
  })

  it.each([
    ['while "提交成功" is still open', false],
    ['from the result screen', true],
  ])('nothing is saved after the accepted hand-in, %s', async (_n, confirmed) => {
    const page = await open(paper(3), clocked)
    page.model.answerChange(0, ['A'])
    let close!: () => void
    // Keeps the dialog open until close() is called, which gives the test the gap where the server
    // has accepted the paper but the result screen is not shown yet.
    fake.ui.showModal = () => new Promise((r) => (close = () => r({ confirm: true, cancel: false })))
    page.model.handin()
    page.model.confirm()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.http.requestsTo(PATHS.finish)).toHaveLength(1)
    if (confirmed) {
      close()
      await vi.advanceTimersByTimeAsync(0)
      expect(page.model.data.isReview).toBe(true)
    }
    page.hide()
    page.appExit()
    page.unload()
    await vi.advanceTimersByTimeAsync(0)
    expect(saves()).toEqual([])
  })

  it('"是" tapped twice sends the paper once', async () => {
    const page = await open(paper(3), clocked)
    let answer!: (r: FakeReply) => void
    // The reply is held back until answer() is called, so the second tap and the extra hand-in
    // both arrive while the first request is still running.
    fake.http.on(PATHS.finish, () => new Promise<FakeReply>((r) => (answer = r)))
    page.model.handin()
    page.model.confirm()
    page.model.confirm()
    page.model.handin()
    await vi.advanceTimersByTimeAsync(0)
    answer({ body: { code: 200, data: { TotalScore: 60, rightNum: 2 } } })
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.http.requestsTo(PATHS.finish)).toHaveLength(1)
    page.unload()
  })
})

describe('the entry page', () => {
  // The module IDs come in through the query, and the plan reply decides whether gotoMock() has
  // anything to open.
  async function entry(reply: FakeReply) {
    fake.http.on(ENTRY_PATHS.plan, reply)
    const page = createTestPage(entryDef, { platform: fake, route: 'subpackageB/pages/B_item_bank/B_practice_test', query: { submoduleid: '3', moduleid: '510', worktype: '1' } })
    await page.load()
    return page
  }

  it('starts with the plan and the mock exam of the module', async () => {
    const page = await entry({ body: { code: 200, data: { Status: 1, PlanData: [{ TrainingPlanID: 310, imitateExamId: 9010 }] } } })
    // moduleid is sent as ID and submoduleid as ChildModuleId; swapping them would ask for another
    // plan.
    expect(fake.http.requestsTo(ENTRY_PATHS.plan)[0].body).toEqual({ ID: '510', ChildModuleId: '3' })
    await page.model.gotoMock()
    expect(page.nav.calls).toEqual([{ op: 'openPage', url: '/subpackageB/pages/B_item_bank/B_practice_test_list?planid=310&questionNum=86&examid=9010&worktype=1' }])
  })

  // A missing plan or mock exam stays silent, so the expected toast is undefined; only a refused
  // request tells the trainee.
  it.each([
    ['no plan', { body: { code: 200, data: { Status: 1, PlanData: [] } } }, undefined],
    ['a plan without a mock exam', { body: { code: 200, data: { Status: 1, PlanData: [{ TrainingPlanID: 310 }] } } }, undefined],
    ['a refusal', { body: { code: 500, msg: '' } }, '加载专项失败'],
  ])('%s: the start does nothing', async (_, reply, text) => {
    const page = await entry(reply as FakeReply)
    await page.model.gotoMock()
    expect([page.nav.calls, fake.ui.toasts.at(-1)?.title]).toEqual([[], text])
  })
})
