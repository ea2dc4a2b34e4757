/*
 * Mounts the study data view over a fake platform and checks the texts it renders and how taps on
 * the month arrows and the year chooser change them. The clock is set before render creates the
 * page, because the page reads today once while it is being set up. The fake server answers by the
 * year in the request, so the list of requested years shows whether a tap caused a load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeRequest } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './C_studyData'
import View from './C_studyData.vue'

let fake: FakePlatform
const id = (s: string) => `[data-testid="${s}"]`
const year = 2026
const month = 6
const STATS_PATH = 'training/list-study-statistics'
const mm = (m: number) => String(m).padStart(2, '0')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-06-15T12:00:00+08:00'))
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok' })
  fake.http.on(STATS_PATH, (req: FakeRequest) => {
    const y = (req.body as { year: number }).year
    // Only 2026 has figures, a single day in June; another year succeeds with no months at all.
    const Months = y === year ? [{ Time: `${y}-${mm(month)}`, StudyHour: 5400, Day: [{ Time: `${y}-${mm(month)}-02`, StudyHour: 5400 }] }] : []
    return { body: { code: 200, data: { TotalHour: y === year ? 5400 : 0, Months } } }
  })
})
afterEach(() => vi.useRealTimers())

async function render() {
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_studyData/C_studyData' })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide } })
  await flushPromises()
  return { page, wrapper }
}
type Wrapper = Awaited<ReturnType<typeof render>>['wrapper']

describe('study data view', () => {
  it('shows the total, the note, the chart and the days of this month', async () => {
    const { page, wrapper } = await render()
    expect(page.title).toBe('学习数据')
    expect(wrapper.get(id('sdata-total')).text()).toBe('1.5小时')
    expect(wrapper.get(id('sdata-note')).element.textContent).toBe('每月学习时长统计  单位 : 小时')
    // The same element proves that the view handed its own box to the page for drawing.
    expect(fake.chart.charts[0].options.element).toBe(wrapper.get(id('sdata-chart')).element)
    // 5400 s is one whole hour with a rest of 1800 s, and 1800 / 60 = 30 minutes.
    expect(wrapper.findAll(id('sdata-day')).map((d) => d.text())).toEqual([`${year}-${mm(month)}-02` + '1小时30分钟'])
  })

  // Each row gives the tap, the month shown after it and the years requested in order, counting
  // the load on opening.
  it.each([
    ['the previous month', async (w: Wrapper) => w.get(id('sdata-prev')).trigger('click'), 5, [year]],
    ['the next month', async (w: Wrapper) => w.get(id('sdata-next')).trigger('click'), 7, [year]],
    ['last year in the chooser', async (w: Wrapper) => {
      await w.get(id('year-head')).trigger('click')
      await w.findAll(id('year-item'))[1].trigger('click')
    }, month, [year, year - 1]],
  ] as const)('a tap on %s', async (_name, tap, shownMonth, years) => {
    const { page, wrapper } = await render()
    await tap(wrapper)
    await flushPromises()
    const shownYear = years.at(-1)
    expect(wrapper.get(id('sdata-month')).text()).toBe(`${shownYear}-${mm(shownMonth)}`)
    // The arrows work on the statistics already loaded; choosing a year sends one more request.
    expect(fake.http.requestsTo(STATS_PATH).map((r) => (r.body as { year: number }).year)).toEqual(years)
    expect(page.nav.calls).toEqual([])
    // The served data has days in June 2026 only, so May, July and June 2025 show the empty line.
    if (shownMonth !== month || shownYear !== year) expect(wrapper.get(id('sdata-none')).text()).toBe('当前月没有学习数据哦')
  })
})
