/*
 * Mounts the mock test's paper page and its entry page on a fake platform, drives them by taps and
 * checks what the user would see. Each test stubs replies by path, loads a page model with a route
 * query, mounts the view with what that model provides and reads elements by their data-testid.
 * The stubs come before the load so that the page's requests find an answer. The paper holds 30
 * questions while the query announces 31, so the expected texts show which of the two numbers each
 * one uses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import def from './B_practice_test_list'
import View from './B_practice_test_list.vue'
import EntryDef from './B_practice_test'
import EntryView from './B_practice_test.vue'

const PATHS = {
  paper: 'Special/get-exam-detail',
  finish: 'Special/finish-exam',
  save: 'Special/save-exam-answers',
} as const
const ENTRY_PATHS = { plan: 'open/Special/list-special-training-present-month-plan' } as const

let fake: FakePlatform
// A new store and a new fake platform for each test keep stubs and the request log apart; the
// check that nothing was saved needs a log that starts empty.
beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
})
afterEach(() => vi.useRealTimers())

/**
 * The right answer is A throughout, so ticking the first option marks a question right. Just the
 * first question has a picture and an explanation, hence the picture is checked before any move.
 */
const questions = Array.from({ length: 30 }, (_, i) => ({
  ID: i + 1, Type: 2, Question: `<p>第${i + 1}题</p>`, CorrectAnswer: 'A', Analysis: i === 0 ? '<p>解析一</p>' : '',
  ImageUrl: i === 0 ? 'http://127.0.0.1/vlqr_static/exam/warning_sign.png' : '', AnswerItems: [{ AnswerId: 'A', AnswerName: '甲' }, { AnswerId: 'B', AnswerName: '乙' }],
}))

async function render() {
  fake.http.on(PATHS.paper, { body: { code: 200, data: { Questions: questions, ExamID: 7001 } } })
  fake.http.on(PATHS.finish, { body: { code: 200, data: { TotalScore: 3, rightNum: 1 } } })
  fake.http.on(PATHS.save, { body: { code: 200 } })
  const page = createTestPage(def, { platform: fake, route: 'subpackageB/pages/B_item_bank/B_practice_test_list', query: { planid: '310', questionNum: '31', examid: '9010', worktype: '1' } })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide } })
  await flushPromises()
  return { page, wrapper }
}
type W = Awaited<ReturnType<typeof render>>['wrapper']
/**
 * get throws when the element is missing, so a vanished test id fails here and not in a later
 * comparison.
 */
const text = (w: W, id: string) => w.get(`[data-testid="${id}"]`).text()

describe('mock test view', () => {
  it.each([
    ['the next arrow', async (w: W) => w.get('[data-testid="question-next"]').trigger('click'), (w: W) => expect(text(w, 'mock-counter')).toBe('(2/31)')],
    ['an overview cell', async (w: W) => {
      await w.get('[data-testid="mock-overview"]').trigger('click')
      // Index 29 is question 30, the last one loaded. The cells are looked up after the awaited
      // tap has opened the overview.
      await w.findAll('[data-testid="overview-cell"]')[29].trigger('click')
    }, (w: W) => {
      expect(text(w, 'mock-counter')).toBe('(30/31)')
      expect(w.find('[data-testid="overview"]').exists()).toBe(false)
    }],
    ['提交', async (w: W) => w.get('[data-testid="mock-submit"]').trigger('click'), (w: W) => expect(w.text()).toContain('您还有30道题未答，是否继续交卷')],
  ])('a tap on %s', async (_, act, check) => {
    const { wrapper, page } = await render()
    // MOCK_SECONDS is 5400, which is 1 hour and 30 minutes.
    expect(text(wrapper, 'mock-countdown')).toBe('01:30:00')
    expect(wrapper.get('[data-testid="question-picture"]').attributes('src')).toBe('http://127.0.0.1/vlqr_static/exam/warning_sign.png')
    await act(wrapper)
    await flushPromises()
    check(wrapper)
    page.unload()
  })

  it('hands in and shows the result with the answer card, its pages and the question below', async () => {
    const { wrapper, page } = await render()
    await wrapper.findAll('[data-testid="question-option"] input')[0].setValue(true)
    await wrapper.get('[data-testid="mock-submit"]').trigger('click')
    await wrapper.get('.x-model__confirm').trigger('click')
    await flushPromises()
    expect(text(wrapper, 'mock-score')).toBe('3')
    expect(text(wrapper, 'mock-result')).toContain('答对1道题 · 共31道题 · 总分100分')
    const cells = wrapper.findAll('[data-testid="card-cell"]')
    expect(cells).toHaveLength(24)
    // The first question is both current and right: cardCells gives it an empty label, and the
    // tick stands in that place.
    expect([cells[0].text(), cells[0].classes()]).toEqual(['✓', ['mock__cell', 'mock__cell--right']])
    await cells[1].trigger('click')
    expect(wrapper.get('[data-testid="question"]').text()).toContain('2、第2题')
    await wrapper.get('[data-testid="card-next"]').trigger('click')
    // The second card page runs from index 24 up to min(30, 48), so it ends at 30 although the
    // paper announces 31.
    expect(wrapper.findAll('[data-testid="card-cell"]').map((c) => c.text())).toEqual(['25', '26', '27', '28', '29', '30'])
    // ceil(31 / 24) gives two card pages, so this tap must stay on the second one; a single step
    // back then reaches the first. Its first cell reads 1 and not the tick because question 2 is
    // now the current one.
    await wrapper.get('[data-testid="card-next"]').trigger('click')
    await wrapper.get('[data-testid="card-prev"]').trigger('click')
    expect(wrapper.findAll('[data-testid="card-cell"]')[0].text()).toBe('1')
    // Unloading must precede the last check, since leaving is the moment when answers would be
    // saved; after a hand-in nothing may go out.
    page.unload()
    expect(fake.http.requestsTo(PATHS.save)).toEqual([])
  })

  it('the entry: 86道题 chosen, 开始考试 opens the paper', async () => {
    fake.http.on(ENTRY_PATHS.plan, { body: { code: 200, data: { Status: 1, PlanData: [{ TrainingPlanID: 310, imitateExamId: 9010 }] } } })
    const page = createTestPage(EntryDef, { platform: fake, route: 'subpackageB/pages/B_item_bank/B_practice_test', query: { submoduleid: '3', moduleid: '510', worktype: '2' } })
    await page.load()
    const wrapper = mount(EntryView, { global: { provide: page.provide } })
    expect(text(wrapper, 'mock-time')).toBe('考试时间：90分钟')
    await wrapper.get('[data-testid="mock-choice"]').trigger('click')
    expect(wrapper.get('[data-testid="mock-choice"]').classes()).toContain('mock-entry__choice--on')
    await wrapper.get('[data-testid="mock-start"]').trigger('click')
    await flushPromises()
    // Plan 310 and exam 9010 come from the plan reply, 86 from the tapped choice and worktype 2
    // from the entry's own query.
    expect(page.nav.calls).toEqual([{ op: 'openPage', url: '/subpackageB/pages/B_item_bank/B_practice_test_list?planid=310&questionNum=86&examid=9010&worktype=2' }])
  })
})
