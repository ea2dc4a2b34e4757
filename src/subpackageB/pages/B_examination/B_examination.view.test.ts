/*
 * Mounts the exam view on a page driven by the fake platform and checks what a user sees and what
 * clicks do. render() registers the paper, loads the page, then mounts the view with page.provide,
 * which links the view to the page's model. Tests click elements found by data-testid and read the
 * result from the DOM, from the model or from the recorded requests and navigation. Each test gets
 * a new store and platform, and those that depend on the count-down switch to fake timers before
 * rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './B_examination'
import View from './B_examination.vue'

const item = (id: string, name: string) => ({ AnswerId: id, AnswerName: name })
/**
 * One question of each kind the tests need: true or false, several choices, and free text. The
 * first carries an onerror attribute that must not reach the page, the second a relative picture
 * path and a right answer given as an array out of order.
 */
const QUESTIONS = [
  { ID: 1, Type: 1, Question: '<p>第一题<img src="x" onerror="alert(1)"></p>', AnswerItems: [item('A', '正确'), item('B', '错误')], CorrectAnswer: 'A', Analysis: '<p>解析一</p>' },
  { ID: 2, Type: 3, Question: '<p>第二题</p>', AnswerItems: [item('A', '甲'), item('B', '乙'), item('C', '丙')], CorrectAnswer: ['C', 'A'], ImageUrl: 'vlqr_static/exam/a.png' },
  { ID: 3, Type: 4, Question: '<p>第三题</p>', AnswerItems: [], CorrectAnswer: '参考答案', Analysis: '' },
]
/**
 * Copies the first question n times with ids and texts counted from 1, so many(300) ends with
 * 题300.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => ({ ...QUESTIONS[0], ID: i + 1, Question: `<p>题${i + 1}</p>` }))

let fake: FakePlatform

beforeEach(() => {
  // The store must be active before useAppStore() is called below, and a new one per test keeps
  // tokens and lists from carrying over.
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok', OtherUrl: 'http://files.test/' })
  // Leaving or handing in can save and reload plans beside what a test looks at; these default
  // replies answer such requests in both families.
  for (const p of ['training/save-exam-answers', 'Continuingeducation/save-exam-answers']) fake.http.on(p, { body: { code: 200, data: null } })
  fake.http.on(/^training\/list-/, { body: { code: 200, data: [] } })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The paper is registered under both detail paths, so the family in the query decides which one is
 * used. Entries in data override the defaults, even with undefined, which is how a paper without
 * Questions is made.
 */
async function render(query: Record<string, string> = { TrainingPlanID: '103', population: '0-1' }, data: Record<string, unknown> = {}) {
  const reply: FakeReply = { body: { code: 200, data: { ExamID: 7, SpendingDuration: 600, Questions: QUESTIONS, ...data } } }
  for (const p of ['training/get-exam-detail', 'Commspecial/get-exam-detail']) fake.http.on(p, reply)
  const page = createTestPage(def, { platform: fake, route: 'subpackageB/pages/B_examination/B_examination', query })
  // Loading comes before mounting, so the first render already has the questions, and
  // flushPromises() settles what the mount itself started.
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide }, attachTo: document.body })
  await flushPromises()
  return { page, wrapper }
}

const id = (name: string) => `[data-testid="${name}"]`
/**
 * Gives the indexes of the panes actually built, in DOM order.
 */
const panes = (w: Awaited<ReturnType<typeof render>>['wrapper']) => w.findAll(id('question-pane')).map((p) => Number(p.attributes('data-index')))

describe('exam page view', () => {
  it('shows a question with its kind, number, sanitised text, options and picture; only three panes are built', async () => {
    const { wrapper } = await render(undefined, { Questions: many(300) })
    // The first question has no left neighbour, so two panes stand here. Two steps on, the index
    // is 2 and the window is 1 to 3, however long the paper.
    expect(panes(wrapper)).toEqual([0, 1])
    const first = wrapper.find(`${id('question-pane')}[data-index="0"]`)
    expect(first.find(id('question-kind')).text()).toBe('[判断题]')
    expect(first.text()).toContain('1、题1')
    expect(first.findAll(id('question-option')).map((o) => o.text())).toEqual(['A.正确', 'B.错误'])
    expect(wrapper.find(id('exam-counter')).text()).toBe('(1/300)')
    // Family "0-1" is untimed, so no time is shown although the paper carries 600 s.
    expect(wrapper.find(id('exam-time')).exists()).toBe(false)
    await wrapper.find(id('question-next')).trigger('click')
    await wrapper.find(id('question-next')).trigger('click')
    expect(panes(wrapper)).toEqual([1, 2, 3])
    expect(wrapper.find(id('exam-counter')).text()).toBe('(3/300)')
  })

  // Each row gives a name, the action on the view, how to read the stored answer and the text
  // expected.
  it.each([
    ['a radio option', async (w: Awaited<ReturnType<typeof render>>['wrapper']) => {
      await w.findAll(`${id('question-pane')}[data-index="0"] input`)[1].setValue(true)
    }, (p: Awaited<ReturnType<typeof render>>['page']) => p.model.data.questions[0].PendingAnswerStr, 'B'],
    ['two check boxes', async (w: Awaited<ReturnType<typeof render>>['wrapper']) => {
      await w.find(id('question-next')).trigger('click')
      const boxes = w.findAll(`${id('question-pane')}[data-index="1"] input`)
      // C is ticked before A, yet the answer reads AC: it follows the order of the options, not of
      // the ticks.
      await boxes[2].setValue(true)
      await boxes[0].setValue(true)
    }, (p: Awaited<ReturnType<typeof render>>['page']) => p.model.data.questions[1].PendingAnswerStr, 'AC'],
    ['the text field', async (w: Awaited<ReturnType<typeof render>>['wrapper']) => {
      await w.find(id('exam-overview')).trigger('click')
      // The text question has index 2 and is not among the panes built at the start, so the test
      // jumps to it through the overview before its field can be found.
      await w.findAll(id('overview-cell'))[2].trigger('click')
      await w.find(id('question-textarea')).setValue('停车报警')
    }, (p: Awaited<ReturnType<typeof render>>['page']) => p.model.data.questions[2].PendingAnswerStr, '停车报警'],
  ])('%s records the answer', async (_n, act, read, text) => {
    const { page, wrapper } = await render()
    await act(wrapper)
    expect(read(page)).toBe(text)
  })

  it('the overview opens with its mask, marks answered questions, and the mask closes it', async () => {
    const { page, wrapper } = await render()
    page.model.answerChange(0, ['A'])
    await wrapper.find(id('exam-overview')).trigger('click')
    expect(wrapper.find(id('overview')).text()).toContain('总览')
    const cells = wrapper.findAll(id('overview-cell'))
    expect(cells.map((c) => c.classes().includes('question-overview__cell--done'))).toEqual([true, false, false])
    // The mask and the panel are separate flags in the model; hiding must clear both, or one would
    // stay on screen without the other.
    await wrapper.find(id('overview-mask')).trigger('click')
    expect(wrapper.find(id('overview')).exists()).toBe(false)
  })

  it('"提交" opens the confirmation, whose buttons reach the page; a result leads to review', async () => {
    const { page, wrapper } = await render()
    fake.http.on('training/finish-exam', { body: { code: 200, data: { Status: 1, Tips: '得分0', Data: null } } })
    await wrapper.find(id('exam-submit')).trigger('click')
    expect(wrapper.text()).toContain('您还有3道题未答，是否继续交卷')
    const buttons = () => wrapper.findAll('.x-model__buttons button')
    expect(buttons().map((b) => b.text())).toEqual(['否', '是'])
    // The second button always calls confirm(): here it hands in, and in the result dialog further
    // down the same position opens the review.
    await buttons()[1].trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('成绩不合格')
    expect(buttons().map((b) => b.text())).toEqual(['重新考试', '查看试卷'])
    await buttons()[1].trigger('click')
    expect(page.model.data.isReview).toBe(true)
    expect(wrapper.find(id('exam-submit')).exists()).toBe(false)
    // Nothing was answered, and an unanswered question counts as wrong, hence 3 errors of 3 and
    // three wrong cells in the overview.
    expect(wrapper.find(id('exam-errors')).text()).toBe('错误：3题 共3题')
    expect(wrapper.find(id('question-review')).text()).toContain('正确答案：A')
    expect(wrapper.find(id('question-review')).text()).toContain('答案解析：解析一')
    await wrapper.find(id('exam-overview')).trigger('click')
    expect(wrapper.findAll('.question-overview__cell--wrong')).toHaveLength(3)
  })

  it('a timed exam shows the time left; a paper without questions shows "暂无试题" and no "提交"', async () => {
    // The count-down starts while the page loads, so the fake timers must be in place before
    // render().
    vi.useFakeTimers()
    const timed = await render({ TrainingPlanID: '5', population: '2-2' })
    expect(timed.wrapper.find(id('exam-time')).text()).toBe('10:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(timed.wrapper.find(id('exam-time')).text()).toBe('09:59')
    // The second half needs real timers again, so the timed view is taken down first and its
    // count-down does not reach into the next render.
    timed.wrapper.unmount()
    vi.useRealTimers()

    const { wrapper } = await render(undefined, { Questions: undefined })
    expect(wrapper.find(id('exam-empty')).text()).toContain('暂无试题')
    expect(wrapper.find(id('exam-submit')).exists()).toBe(false)
    expect(wrapper.find(id('exam-counter')).text()).toBe('(0/0)')
  })

  it('once the time is up the options and the text field stand still, without the right answers', async () => {
    vi.useFakeTimers()
    // The required signature holds the hand-in back at the pad, which keeps the page in the state
    // under test: time up, but neither handed in nor in review.
    const { wrapper, page } = await render({ TrainingPlanID: '5', population: '2-2', IsSign: '1' }, { SpendingDuration: 1 })
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(page.model.data.timeUp).toBe(true)
    const inputs = wrapper.findAll(`${id('question-pane')} input`)
    // every() is true for an empty list, so without this check the next line would pass even if no
    // input were drawn.
    expect(inputs.length).toBeGreaterThan(0)
    expect(inputs.every((i) => (i.element as HTMLInputElement).disabled)).toBe(true)
    await inputs[0].setValue(true)
    // The disabled input is one barrier and the locked model another; whichever acts, the answer
    // must stay empty.
    expect(page.model.data.questions[0].PendingAnswerStr).toBe('')
    expect(wrapper.text()).not.toContain('正确答案：')
    expect(wrapper.find(id('exam-time')).text()).toBe('00:00')
    wrapper.unmount()
  })

  it('server HTML is sanitised and the question picture is completed; the arrows grey out at the ends', async () => {
    const { wrapper } = await render()
    expect(wrapper.html()).not.toContain('onerror')
    expect(wrapper.find(id('question-prev')).attributes('src')).toContain('qs_front_disabled.png')
    await wrapper.find(id('question-next')).trigger('click')
    // The relative ImageUrl is joined to the OtherUrl set in beforeEach.
    expect(wrapper.find(`${id('question-pane')}[data-index="1"] ${id('question-picture')}`).attributes('src')).toBe('http://files.test/vlqr_static/exam/a.png')
    await wrapper.find(id('question-next')).trigger('click')
    // The third question is the last, so the forward arrow is now grey while the back arrow has
    // its normal picture again.
    expect(wrapper.find(id('question-next')).attributes('src')).toContain('qs_next_disabled.png')
    expect(wrapper.find(id('question-prev')).attributes('src')).toMatch(/qs_front\.png$/)
  })

  // Each row names the Status the server returns, the button to press and where it leads. Status 1
  // is a fail and 0 a pass; -1 marks the row that stops at the confirmation and never hands in.
  it.each([
    ['重新考试 after a fail', 1, '重新考试', { request: 'training/get-exam-detail', body: { trainingPlanID: '103', examId: 7 } }],
    ['查看证书 after a pass', 0, '查看证书', { nav: { op: 'replacePage', url: '/subpackageC/pages/C_studyCredential/C_studyDetail?ID=5001' } }],
    ['否 on the confirmation', -1, '否', { closed: true }],
  ] as const)('%s leads where it should', async (_n, status, label, leads) => {
    const { page, wrapper } = await render()
    fake.http.onUpload('training/upload-certificate', { body: { code: 200, data: { Url: 'http://files.test/c.png' } } })
    fake.http.on('training/finish-exam', {
      body: { code: 200, data: { Status: status, Tips: '结果', Data: status === 1 ? null : { Id: '103-1001', CertificateId: 5001, StartTime: '2025-07-01' } } },
    })
    await wrapper.find(id('exam-submit')).trigger('click')
    const press = async (text: string) => {
      // Buttons are found by exact label, because the dialogs reuse the same positions for
      // different actions. A missing label makes the click throw and the test fail.
      const b = wrapper.findAll('.x-model__buttons button').find((x) => x.text() === text)!
      await b.trigger('click')
    }
    if (status !== -1) {
      await press('是')
      // On a pass the certificate is drawn and uploaded before the result shows, which a single
      // flush may not cover, so the label is polled for up to 3 s.
      await vi.waitFor(() => expect(wrapper.findAll('.x-model__buttons button').map((b) => b.text())).toContain(label), { timeout: 3000 })
    }
    // render() has already asked for the paper once, so the retake is measured as one request more
    // than this count.
    const before = fake.http.requestsTo('training/get-exam-detail').length
    await press(label)
    await flushPromises()
    if ('request' in leads) {
      expect(fake.http.requestsTo(leads.request)).toHaveLength(before + 1)
      expect(fake.http.requestsTo(leads.request).at(-1)?.body).toEqual(leads.body)
    }
    if ('nav' in leads) expect(page.nav.calls.at(-1)).toEqual(leads.nav)
    // Holds for all three rows: whichever button was pressed, no dialog may remain. For the last
    // row it is the only check.
    expect(wrapper.find('.x-model').exists()).toBe(false)
  })
})
