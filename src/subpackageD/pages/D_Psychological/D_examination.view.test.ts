/*
 * Mounts the answering page and walks through it by clicks: forward to the second question, back
 * through the overview, then to the hand-in. `render` loads the page before mounting the view and
 * returns both, so a test can click in the view and unload the page at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import def from './D_examination'
import View from './D_examination.vue'

const PATHS = {
  questions: 'open/psychologic/list-question',
  save: 'open/psychologic/save-exam-answers',
} as const

let fake: FakePlatform
beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
})

/**
 * The first question is already answered and the second is not, so exactly one is open at the
 * hand-in. The second also carries a script element in its HTML.
 */
const QUESTIONS = [
  { ID: 101, No: 1, Type: 2, Question: '<p>一</p>', AnswerItems: [{ AnswerId: 'A', AnswerName: '从不' }, { AnswerId: 'B', AnswerName: '偶尔' }], Answer: 'B' },
  { ID: 104, No: 2, Type: 4, Question: '<p>二<script>alert(1)</script></p>', AnswerItems: [], Answer: '' },
]

async function render() {
  fake.http.on(PATHS.questions, { body: { code: 200, data: { Questions: QUESTIONS } } })
  const page = createTestPage(def, { platform: fake, route: 'subpackageD/pages/D_Psychological/D_examination', query: { psychicTypeID: '1' } })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide } })
  await flushPromises()
  return { page, wrapper }
}

describe('psychological test view', () => {
  it('a free-text question: its label, the field of 1000, the counter, overview and 提交', async () => {
    const { page, wrapper } = await render()
    expect(wrapper.get('[data-testid="psych-counter"]').text()).toBe('(1/2)')
    await wrapper.get('[data-testid="question-next"]').trigger('click')
    // The pane is picked by its index, counted from 0, since more than one question may be
    // rendered at a time.
    const pane = wrapper.findAll('[data-testid="question"]').find((q) => q.attributes('data-index') === '1')!
    expect(pane.text()).toContain('[问答题]2、二')
    // The script element must not appear in the rendered markup, while the question's own text "二"
    // still does.
    expect(wrapper.html()).not.toContain('<script>')
    expect(pane.get('[data-testid="question-textarea"]').attributes('maxlength')).toBe('1000')
    await wrapper.get('[data-testid="psych-overview"]').trigger('click')
    expect(wrapper.findAll('[data-testid="overview-cell"]')).toHaveLength(2)
    await wrapper.findAll('[data-testid="overview-cell"]')[0].trigger('click')
    // The first cell leads back from question 2 to question 1.
    expect(wrapper.get('[data-testid="psych-counter"]').text()).toBe('(1/2)')
    await wrapper.get('[data-testid="psych-submit"]').trigger('click')
    expect(wrapper.get('.x-model').text()).toContain('您还有1道题未答，请完成答题后在提交')
    // The warning has no buttons because it closes by itself.
    expect(wrapper.findAll('.x-model button')).toHaveLength(0)
    page.unload()
  })
})
