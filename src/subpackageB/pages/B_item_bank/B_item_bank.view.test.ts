/*
 * Mounts the practice book and the jump form over a fake platform and checks what a trainee sees
 * and what a tap causes. render() registers the HTTP replies, loads the page definition with its
 * query and then mounts the Vue view on that page's provide, so view and page share one state.
 * Taps are judged by their effects: text on screen, the last request body, toasts, bus events and
 * navigation calls. A new fake platform and Pinia store before each test keep requests and toasts
 * from leaking between cases.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import def from './B_item_bank'
import View from './B_item_bank.vue'
import JumpDef from './B_choose_question_num'
import JumpView from './B_choose_question_num.vue'

const PATHS = {
  exercise: 'open/Special/get-exercise',
  wrongSet: 'open/Special/get-error-question',
  saveWrong: 'Special/save-exercise',
} as const

const ROUTE = 'subpackageB/pages/B_item_bank/B_item_bank'
let fake: FakePlatform
beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
})

/**
 * The Question HTML carries an onerror handler so that the view test can prove it is dropped. The
 * first question alone has a full picture URL. extra is spread last, so it can override any field,
 * as the wrong-set case does by adding errorAnswer.
 */
const questions = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    ID: i + 1, Type: 2, Question: `<p>第${i + 1}题<img src=x onerror="alert(1)"></p>`, CorrectAnswer: 'A', Analysis: '<p>解析</p>',
    IconUrl: i === 0 ? 'http://127.0.0.1/vlqr_static/exam/warning_sign.png' : 'x.p', AnswerItems: [{ AnswerId: 'A', AnswerName: '甲' }, { AnswerId: 'B', AnswerName: '乙' }], ...extra,
  }))

/**
 * The replies must be registered before page.load(), which sends the first request. Both question
 * sources answer with the same bank, so a case changes only type to pick its mode. flushPromises
 * lets the mounted view settle before a test reads it.
 */
async function render(type = 'mock_bg1', n = 51, extra: Record<string, unknown> = {}) {
  fake.http.on(PATHS.exercise, { body: { code: 200, data: { Questions: questions(n, extra), questionNum: n } } })
  fake.http.on(PATHS.wrongSet, { body: { code: 200, data: { Questions: questions(n, extra), questionNum: n } } })
  fake.http.on(PATHS.saveWrong, { body: { code: 200 } })
  const page = createTestPage(def, { platform: fake, route: ROUTE, query: { type, specialid: '510', planid: '310', worktype: '1' } })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide } })
  await flushPromises()
  return { page, wrapper }
}

const src = (w: Awaited<ReturnType<typeof render>>['wrapper'], id: string) => w.get(`[data-testid="${id}"]`).attributes('src')

describe('practice book view', () => {
  it('draws the question safely with its picture, and the arrows grey at the bank ends', async () => {
    const { wrapper } = await render()
    // Only two panes are drawn for a bank of 51 while the first question is shown, so the whole
    // bank is never in the DOM at once.
    expect(wrapper.findAll('[data-testid="question-pane"]')).toHaveLength(2)
    expect(wrapper.get('[data-testid="question"]').text()).toContain('[单选题]1、第1题')
    expect(wrapper.html()).not.toContain('onerror')
    expect(wrapper.get('[data-testid="question-picture"]').attributes('src')).toBe('http://127.0.0.1/vlqr_static/exam/warning_sign.png')
    expect(src(wrapper, 'question-prev')).toContain('qs_front_disabled.png')
    expect(src(wrapper, 'question-next')).toContain('qs_next.png')
    expect(wrapper.get('[data-testid="bank-count"]').text()).toBe('总题量(1/51)')
  })

  it.each([
    ['the next arrow', '[data-testid="question-next"]', { count: '总题量(2/51)' }],
    ['a kind box (单选)', '[data-testid="bank-kind"]', { request: { type: ['2'] } }],
    ['查看答案', '[data-testid="bank-reveal"]', { review: '正确答案：A' }],
    ['the count', '[data-testid="bank-count"]', { nav: '/subpackageB/pages/B_item_bank/B_choose_question_num?num=1&total=51' }],
  ])('a tap on %s', async (_, selector, want: { count?: string; request?: object; review?: string; nav?: string }) => {
    const { page, wrapper } = await render()
    const el = wrapper.get(selector)
    // A checkbox reacts to its change event, which setValue fires after setting checked; the other
    // targets listen for a plain click.
    if (selector.includes('bank-kind')) await el.setValue(true)
    else await el.trigger('click')
    await flushPromises()
    if (want.count) expect(wrapper.get('[data-testid="bank-count"]').text()).toBe(want.count)
    if (want.request) expect(fake.http.requestsTo(PATHS.exercise).at(-1)?.body).toMatchObject(want.request)
    if (want.review) expect(wrapper.get('[data-testid="question-review"]').text()).toContain(want.review)
    // Checked for every row, so the three taps without a nav value also prove that they open no
    // page.
    expect(page.nav.calls).toEqual(want.nav ? [{ op: 'openPage', url: want.nav }] : [])
  })

  it('a chosen wrong option, then the next arrow, sends it and tells so', async () => {
    const { wrapper } = await render()
    // Index 1 is option B while the correct answer is A, so the choice is wrong. The request is
    // looked for after the next arrow, and it carries the question's ID with the chosen letter.
    await wrapper.findAll('[data-testid="question-option"] input')[1].setValue(true)
    await wrapper.get('[data-testid="question-next"]').trigger('click')
    await flushPromises()
    expect(fake.http.requestsTo(PATHS.saveWrong)[0].body).toMatchObject({ questions: '[{"ID":1,"Answer":"B"}]' })
    expect(fake.ui.toasts.at(-1)?.title).toBe('已加入错题集')
  })

  it('the wrong-answer set: header, locked options, no footer', async () => {
    const { wrapper } = await render('mock_bg3', 2, { errorAnswer: ['B'] })
    expect(wrapper.get('[data-testid="bank-header"]').text()).toBe('当前错题量：1/2')
    expect(wrapper.findAll('[data-testid="question-option"] input').every((i) => i.attributes('disabled') !== undefined)).toBe(true)
    expect(wrapper.find('[data-testid="bank-reveal"]').exists()).toBe(false)
  })
})

describe('jump form view', () => {
  it.each([
    ['2.5', { toast: '所填题号不合法！' }],
    ['121', { toast: '所填题号不能超出题目总数！' }],
    ['120', { num: 120 }],
  ])('确定 with %s', async (typed, want: { toast?: string; num?: number }) => {
    const page = createTestPage(JumpDef, { platform: fake, route: 'subpackageB/pages/B_item_bank/B_choose_question_num', query: { num: '7', total: '120' } })
    await page.load()
    const got: unknown[] = []
    // got collects each jumpPage payload, which lets the refused numbers prove that no event was
    // sent as well as that no page was left.
    page.bus.on('jumpPage', (p) => got.push(p))
    const wrapper = mount(JumpView, { global: { provide: page.provide } })
    expect(wrapper.get('[data-testid="jump-count"]').text()).toBe('总题量(7/120)')
    // The input starts at 1 even though the current question passed in the query is 7.
    expect((wrapper.get('[data-testid="jump-input"]').element as HTMLInputElement).value).toBe('1')
    await wrapper.get('[data-testid="jump-input"]').setValue(typed)
    await wrapper.get('[data-testid="jump-sure"]').trigger('click')
    await flushPromises()
    // A refusal gives a toast and nothing else. An accepted number is emitted as a number, not as
    // the typed text, and the form goes back one page. The limit is inclusive: with a total of
    // 120, 120 passes and 121 is refused.
    if (want.toast) expect([fake.ui.toasts.at(-1)?.title, page.nav.calls, got]).toEqual([want.toast, [], []])
    else expect([got, page.nav.calls]).toEqual([[{ num: want.num }], [{ op: 'goBack', n: 1 }]])
    page.bus.off('jumpPage')
  })
})
