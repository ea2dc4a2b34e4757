/*
 * Mounts the study record view over its page model and checks what a user reads and what taps lead
 * to. The fake server is registered before each test, the page is loaded, and the view is then
 * mounted with what the page provides. Taps go through the rendered elements, and their effect is
 * read from the recorded requests, the chooser's presence and the text shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeRequest } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './C_studyRecord'
import View from './C_studyRecord.vue'

const LIST_PATH = 'training/list_study'

let fake: FakePlatform
const id = (s: string) => `[data-testid="${s}"]`
const year = 2026

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-06-15T12:00:00+08:00'))
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok' })
  fake.http.on(LIST_PATH, (req: FakeRequest) => {
    const y = (req.body as { year: number }).year
    // Only this year has rows, so choosing any other year exercises the empty state.
    const data = y !== year ? [] : [
      { TrainingPlanID: 1, TrainingPlanName: '一月培训', IsOnlineLearning: 3, TrainingPlanStartTime: `${year}-01-03 08:00:00`, TrainingPlanEndTime: `${year}-01-31 23:59:59`, ExamScore: 92, TrainingPlanStatus: 2 },
      { TrainingPlanID: 2, TrainingPlanName: '例会', IsOnlineLearning: -1, TrainingPlanStartTime: `${year}-01-06 10:00:00`, TrainingPlanEndTime: '-', ExamScore: 0, TrainingPlanStatus: 0 },
    ]
    return { body: { code: 200, data } }
  })
})
afterEach(() => vi.useRealTimers())

async function render() {
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_studyRecord/C_studyRecord' })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide } })
  // Settles the list reply and the re-render that follows, so the cards exist when a test looks
  // for them.
  await flushPromises()
  return { page, wrapper }
}

describe('study record view', () => {
  it('shows the month tag and the cards of this year', async () => {
    const { page, wrapper } = await render()
    expect(page.title).toBe('学习记录')
    expect(wrapper.get(id('year-head')).text()).toBe(`${year}年度`)
    // Both plans start in January, so two rows yield a single month tag.
    expect(wrapper.findAll(id('record-month')).map((m) => m.text())).toEqual([`${year}-01`])
    const cards = wrapper.findAll(id('record-card'))
    expect(cards[0].text()).toContain('培训方式：现场+线上培训')
    // Only the first two "-" of each date become "."; the "-" left in the text joins start and
    // end.
    expect(cards[0].get(id('record-period')).text()).toBe(`培训时间：${year}.01.03 08:00:00-${year}.01.31 23:59:59`)
    // An end of "-" is a single character and counts as no end, so the start stands alone.
    expect(cards[1].get(id('record-period')).text()).toBe(`培训时间：${year}.01.06 10:00:00`)
    // A score of 0 reads as no score.
    expect(cards[1].get(id('record-score')).text()).toBe('考试成绩：-')
    // Status 0 maps to stamp 1, hence s_o1.png.
    expect(cards[1].get(id('record-stamp')).attributes('src')).toMatch(/pages\/study\/s_o1\.png$/)
  })

  // Each row gives the tap, the years requested by the end, counting the one from opening, and
  // whether the chooser is left open.
  it.each([
    ['the year header', async (w: Awaited<ReturnType<typeof render>>['wrapper']) => w.get(id('year-head')).trigger('click'), [year], true],
    ['an older year in the chooser', async (w: Awaited<ReturnType<typeof render>>['wrapper']) => {
      await w.get(id('year-head')).trigger('click')
      // The years run from the newest back, so index 2 is 2024 when the clock says 2026.
      await w.findAll(id('year-item'))[2].trigger('click')
    }, [year, year - 2], false],
    ['the year shown in the chooser', async (w: Awaited<ReturnType<typeof render>>['wrapper']) => {
      await w.get(id('year-head')).trigger('click')
      // Index 0 is the year already shown: the chooser closes and no second request goes out.
      await w.findAll(id('year-item'))[0].trigger('click')
    }, [year], false],
  ] as const)('a tap on %s', async (_name, tap, years, listOpen) => {
    const { page, wrapper } = await render()
    await tap(wrapper)
    await flushPromises()
    expect(fake.http.requestsTo(LIST_PATH).map((r) => (r.body as { year: number }).year)).toEqual(years)
    expect(wrapper.find(id('year-list')).exists()).toBe(listOpen)
    expect(page.nav.calls).toEqual([])
  })

  it('a year without records says so', async () => {
    const { wrapper } = await render()
    await wrapper.get(id('year-head')).trigger('click')
    // Index 1 is 2025, which is answered with an empty list.
    await wrapper.findAll(id('year-item'))[1].trigger('click')
    await flushPromises()
    expect(wrapper.findAll(id('record-card'))).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无学习记录')
  })
})
