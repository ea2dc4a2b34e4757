/*
 * Runs the question bank page against a fake platform and checks what it shows, sends and
 * announces. Each case goes through open(), which registers the server's reply, loads the page and
 * hands it back; the case then calls the page's methods or emits jumpPage on the app-wide event
 * bus, as the jump form does. Requests, toasts, modals and loading titles are read back from the
 * fake. Wrong answers are sent without the page waiting for them, so those cases call settle()
 * before they look at the requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { eventBus } from '@/common/eventBus'
import def from './B_item_bank'

/**
 * Written out here rather than imported from the page, so a path changed there alone makes these
 * cases fail.
 */
const PATHS = {
  exercise: 'open/Special/get-exercise',
  wrongSet: 'open/Special/get-error-question',
  saveWrong: 'Special/save-exercise',
} as const

const ROUTE = 'subpackageB/pages/B_item_bank/B_item_bank'
/**
 * The right answer is A unless o overrides it, so choosing B is the wrong answer throughout.
 */
const question = (n: number, o: Record<string, unknown> = {}) => ({
  ID: n, Type: 2, Question: `<p>第${n}题</p>`, CorrectAnswer: 'A', AnswerItems: [{ AnswerId: 'A', AnswerName: '甲' }, { AnswerId: 'B', AnswerName: '乙' }], ...o,
})
/**
 * IDs run from 1 to n, so a question's ID equals its number on screen and the two can be compared
 * directly.
 */
const bank = (n: number, o: Record<string, unknown> = {}): FakeReply => ({
  body: { code: 200, msg: '', data: { Questions: Array.from({ length: n }, (_, i) => question(i + 1, o)), questionNum: n } },
})
const PRACTICE = { type: 'mock_bg1', specialid: '510', planid: '310', worktype: '1' }

let fake: FakePlatform
// A new fake for each case keeps requests and toasts from carrying over. Saving a wrong answer
// succeeds unless a case registers another reply.
beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  fake.http.on(PATHS.saveWrong, { body: { code: 200, msg: '' } })
})

/**
 * The reply has to be registered before load(), because the page requests its bank while loading.
 * A case for the wrong-answer set passes its own path as well as its own type.
 */
async function open(reply: FakeReply, query: Record<string, string> = PRACTICE, path: string = PATHS.exercise) {
  fake.http.on(path, reply)
  const page = createTestPage(def, { platform: fake, route: ROUTE, query })
  await page.load()
  return page
}
/**
 * A zero timeout lets promise steps already queued run first, which is enough for the fake's reply
 * to reach the page.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const number = (page: Awaited<ReturnType<typeof open>>) => page.model.number.value

describe('loading', () => {
  it('the practice book asks for every kind of the worker type, under "加载中"', async () => {
    const page = await open(bank(51))
    // All three kinds are asked for although no box is ticked yet: the filter sent and the ticked
    // boxes are separate fields.
    expect(fake.http.requestsTo(PATHS.exercise)[0].body).toEqual({ ID: '510', type: ['1', '2', '3'], appType: 'MP', worktype: '1' })
    expect(fake.ui.loadingHistory).toEqual([{ title: '加载中' }, null])
    // 51 questions at 50 a page make two pages, the first of them full.
    expect([page.model.totalPage.value, page.model.pageQuestions.value.length, page.title]).toEqual([2, 50, '练习题册'])
  })

  it('the wrong-answer set asks by plan, titles itself and says when it is empty', async () => {
    const page = await open({ body: { code: 200, data: { Questions: null, questionNum: 0 } } }, { ...PRACTICE, type: 'mock_bg3' }, PATHS.wrongSet)
    expect(fake.http.requestsTo(PATHS.wrongSet)[0].body).toEqual({ TrainingPlanID: '310' })
    expect([page.title, fake.ui.toasts.at(-1)?.title, number(page)]).toEqual(['错题集', '您还没有生成错题哦！', 0])
  })

  it.each([
    ['with msg', { body: { code: 500, msg: '题库维护中' } }, '题库维护中'],
    ['without msg', { body: { code: 500, msg: '' } }, '加载失败'],
  ])('a refusal %s keeps the bank on screen', async (_, reply, text) => {
    // A good bank is loaded first, since a refusal returns before the bank is replaced and so
    // leaves these 3 questions in place.
    const page = await open(bank(3))
    fake.http.on(PATHS.exercise, reply as FakeReply)
    await page.model.changeFilter(['2'])
    expect([fake.ui.toasts.at(-1)?.title, page.model.data.bank.length]).toEqual([text, 3])
  })

  // Codes go out in their own order, not the order of ticking, and no ticks send an empty list
  // rather than every kind.
  it.each([
    [['1', '3'], ['1', '3']],
    [['2', '1', '3'], ['1', '2', '3']],
    [[], []],
  ])('the filter ticked %j sends %j', async (ticked, codes) => {
    const page = await open(bank(3))
    await page.model.changeFilter(ticked)
    expect(fake.http.requestsTo(PATHS.exercise).at(-1)?.body).toMatchObject({ type: codes })
  })

  it('a shorter bank after the filter moves to its last question', async () => {
    const page = await open(bank(120))
    eventBus.emit('jumpPage', { num: 120 })
    fake.http.on(PATHS.exercise, bank(40))
    await page.model.changeFilter(['2'])
    expect(number(page)).toBe(40)
    // With no questions there is nothing to move to or reveal, so the three calls below must pass
    // without an error or a request.
    fake.http.on(PATHS.exercise, bank(0))
    await page.model.changeFilter(['3'])
    expect(number(page)).toBe(0)
    page.model.next()
    page.model.prev()
    page.model.showAnswer()
    expect(fake.http.requestsTo(PATHS.saveWrong)).toEqual([])
  })
})

describe('moving and jumping', () => {
  it('a bank of 51: next on 50 shows 51, previous shows 50 again, next on 51 stays', async () => {
    const page = await open(bank(51))
    eventBus.emit('jumpPage', { num: 50 })
    page.model.next()
    // Pages and indexes count from 0: question 51 is page 1, index 0, the only one on its page.
    expect([number(page), page.model.data.curpage, page.model.data.swipercurrent, page.model.atLast.value]).toEqual([51, 1, 0, true])
    page.model.next()
    expect(number(page)).toBe(51)
    page.model.prev()
    expect([number(page), page.model.data.curpage]).toEqual([50, 0])
  })

  // Question 120 has offset 119, which is 2 × 50 + 19, hence page 2, index 19.
  it.each([[51, 1, 0], [120, 2, 19]])('a jump to %i lands on page %i, index %i', async (num, curpage, index) => {
    const page = await open(bank(120))
    eventBus.emit('jumpPage', { num })
    expect([page.model.data.curpage, page.model.data.swipercurrent]).toEqual([curpage, index])
  })

  it('a long bank works on the page on screen only, and an answer there survives paging away and back', async () => {
    const page = await open(bank(120))
    // Places not yet prepared are empty in the bank, so this counts only the questions worked on
    // so far.
    const prepared = () => page.model.data.bank.filter(Boolean).length
    expect([page.model.pageQuestions.value.length, prepared()]).toEqual([50, 50])
    page.model.answerChange(1, ['B'])
    eventBus.emit('jumpPage', { num: 101 })
    // Reading pageQuestions is what prepares the page, so it must come before prepared() in the
    // list. The last page adds 20 to the first 50; the skipped middle page stays unprepared.
    expect([page.model.pageQuestions.value.map((q) => q.ID).slice(0, 2), page.model.pageQuestions.value.length, prepared()]).toEqual([[101, 102], 20, 70])
    eventBus.emit('jumpPage', { num: 2 })
    expect(page.model.pageQuestions.value[1]).toMatchObject({ ID: 2, PendingAnswerStr: 'B', PendingAnswer: { A: false, B: true } })
  })

  it('a long reply is read past its first page only at a quiet moment, or when the trainee goes there', async () => {
    const page = await open(bank(120))
    // the first page and "more follow" until then
    expect([page.model.data.bank.length, page.model.pageQuestions.value.length, page.model.atLast.value]).toEqual([51, 50, false])
    // Long enough for the frame, the timeout after it and the idle callback to have run.
    await new Promise((r) => setTimeout(r, 400))
    // Reading the rest gives the bank its true length but prepares nothing more.
    expect([page.model.data.bank.length, page.model.data.bank.filter(Boolean).length]).toEqual([120, 50])

    const again = await open(bank(120))
    // The jump listener reads the rest itself before moving, so all 120 places exist without
    // waiting for the quiet moment.
    eventBus.emit('jumpPage', { num: 50 })
    again.model.next()
    expect([number(again), again.model.data.bank.length, again.model.pageQuestions.value.length]).toEqual([51, 120, 50])
  })

  it('a new long bank keeps a position past its first page, or moves to its last question', async () => {
    const page = await open(bank(120))
    eventBus.emit('jumpPage', { num: 110 })
    fake.http.on(PATHS.exercise, bank(100))
    await page.model.changeFilter(['2'])
    // Position 110 lies past the new first page, so the rest is read before the position is cut to
    // the true length: 100 is page 1, index 49.
    expect([number(page), page.model.pageQuestions.value[49].ID]).toEqual([100, 100])
    eventBus.emit('jumpPage', { num: 60 })
    fake.http.on(PATHS.exercise, bank(90))
    await page.model.changeFilter(['3'])
    expect([number(page), page.model.pageQuestions.value[9].ID]).toEqual([60, 60])
  })

  it('a second visit moves only itself; the first page listens no more', async () => {
    const first = await open(bank(120))
    first.unload()
    const second = await open(bank(120))
    // Both pages would move if the first were still subscribed, because the bus is shared by the
    // whole app.
    eventBus.emit('jumpPage', { num: 51 })
    expect([first.model.data.curpage, second.model.data.curpage]).toEqual([0, 1])
    second.unload()
  })

  it('a swipe made by the page itself changes nothing', async () => {
    const page = await open(bank(5))
    // Index 3 exists in a bank of 5, so only the empty source can be what stops this move.
    page.model.swiperChange({ current: 3, source: '' })
    expect(page.model.data.swipercurrent).toBe(0)
    page.model.swiperChange({ current: 1, source: 'touch' })
    expect(page.model.data.swipercurrent).toBe(1)
  })
})

describe('the wrong-answer step', () => {
  // Each row gives the action, the number of requests expected and the last toast. A jump moves
  // without the wrong-answer step, so an answer left that way is not sent.
  it.each([
    ['a wrong answer by the arrow', (p: Page) => { p.model.answerChange(0, ['B']); p.model.next() }, 1, '已加入错题集'],
    ['a wrong answer by a swipe', (p: Page) => { p.model.answerChange(0, ['B']); p.model.swiperChange({ current: 1, source: 'touch' }) }, 1, '已加入错题集'],
    ['a right answer', (p: Page) => { p.model.answerChange(0, ['A']); p.model.next() }, 0, undefined],
    ['no answer', (p: Page) => p.model.next(), 0, undefined],
    ['a wrong answer left by a jump', (p: Page) => { p.model.answerChange(0, ['B']); eventBus.emit('jumpPage', { num: 3 }) }, 0, undefined],
  ])('%s', async (_, act, sends, toast) => {
    const page = await open(bank(5))
    act(page)
    await settle()
    const sent = fake.http.requestsTo(PATHS.saveWrong)
    expect(sent).toHaveLength(sends)
    if (sends) expect(sent[0].body).toEqual({ TrainingPlanID: '310', questions: JSON.stringify([{ ID: 1, Answer: 'B' }]) })
    expect(fake.ui.toasts.at(-1)?.title).toBe(toast)
    page.unload()
  })

  it('is sent once per visit: coming back, changing and leaving again sends nothing more', async () => {
    const page = await open(bank(5))
    page.model.answerChange(0, ['B'])
    page.model.next()
    expect(page.model.data.swipercurrent).toBe(1) // the move does not wait
    // The question is marked as added only when the reply arrives; without this wait the second
    // leaving could send again.
    await settle()
    page.model.prev()
    page.model.answerChange(0, ['B'])
    page.model.next()
    await settle()
    expect(fake.http.requestsTo(PATHS.saveWrong)).toHaveLength(1)
    page.unload()
  })

  // A refusal is still a reply and ends in a toast, while a transport failure makes the request
  // throw and ends in a modal.
  it.each([
    ['a refusal', { body: { code: 500, msg: '' } }, 'toast', '加入错题集失败'],
    ['a refusal with msg', { body: { code: 500, msg: '错题已满' } }, 'toast', '错题已满'],
    ['a transport failure', { transportError: 'offline' }, 'modal', '加入错题集失败'],
  ])('%s leaves it unmarked, so the next leaving sends again', async (_, reply, how, text) => {
    const page = await open(bank(5))
    fake.http.on(PATHS.saveWrong, reply as FakeReply)
    page.model.answerChange(0, ['B'])
    page.model.next()
    await settle()
    await settle()
    if (how === 'modal') expect(fake.ui.modals.at(-1)).toEqual({ title: '提示', content: text, showCancel: false })
    else expect(fake.ui.toasts.at(-1)?.title).toBe(text)
    // Going back leaves question 2, which has no answer, so the second request can only come from
    // question 1.
    page.model.prev()
    page.model.next()
    await settle()
    expect(fake.http.requestsTo(PATHS.saveWrong)).toHaveLength(2)
    page.unload()
  })

  it('the wrong-answer set never sends; its questions are revealed and locked', async () => {
    // The earlier answer comes once as a list and once as a plain string; preparing the page has
    // to accept both.
    const reply = { body: { code: 200, data: { Questions: [question(1, { errorAnswer: ['B'] }), question(2, { errorAnswer: 'B' })], questionNum: 2 } } }
    const page = await open(reply, { ...PRACTICE, type: 'mock_bg3' }, PATHS.wrongSet)
    page.model.answerChange(0, ['A'])
    expect(page.model.data.bank[0]).toMatchObject({ isReview: true, PendingAnswerStr: 'B' })
    page.model.next()
    await settle()
    expect(fake.http.requestsTo(PATHS.saveWrong)).toEqual([])
  })

  it('"查看答案" on an unanswered question locks it: no answer, nothing sent', async () => {
    const page = await open(bank(5))
    // Revealing sets isReview, which makes answerChange return early, so the question is left with
    // an empty answer.
    page.model.showAnswer()
    page.model.answerChange(0, ['B'])
    page.model.next()
    await settle()
    expect([page.model.data.bank[0].isReview, page.model.data.bank[0].PendingAnswerStr, fake.http.requestsTo(PATHS.saveWrong).length]).toEqual([true, '', 0])
  })
})

type Page = Awaited<ReturnType<typeof open>>
