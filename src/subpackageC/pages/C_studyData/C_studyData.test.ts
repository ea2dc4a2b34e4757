/*
 * Drives the study data page without its view, over a fake platform, and checks the totals, the
 * chart handed to the platform and the day list. A case first calls serve to fix the answer for
 * each year, then openPage, which loads the page and normally passes a detached div as the chart
 * box. Nothing is drawn until both the box and the statistics are there, whichever comes first.
 * The clock stands in June 2026, which decides the year and month the page opens on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeReply, type FakeRequest } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './C_studyData'

let fake: FakePlatform
/**
 * Year and month must match the clock set in beforeEach: the page opens on today's, and with other
 * values it would request a year without figures here or list no days.
 */
const year = 2026
const month = 6
const STATS_PATH = 'training/list-study-statistics'
const mm = (m: number) => String(m).padStart(2, '0')
/**
 * A server answer in seconds with one month whose single day holds the whole total: stats(2026,
 * 5400) has 5400 for the year, for 2026-06 and for 2026-06-02.
 */
const stats = (y: number, total: number) => ({
  TotalHour: total,
  Months: [{ Time: `${y}-${mm(month)}`, StudyHour: total, Day: [{ Time: `${y}-${mm(month)}-02`, StudyHour: total }] }],
})

beforeEach(() => {
  // Only Date is faked; the real timers keep running, so flushPromises can still come back.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-06-15T12:00:00+08:00'))
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok' })
})
afterEach(() => vi.useRealTimers())

afterEach(() => vi.useRealTimers())

function serve(years: Record<number, FakeReply>) {
  // A year without an entry gets a successful but empty answer, not an error.
  fake.http.on(STATS_PATH, (req: FakeRequest) => years[(req.body as { year: number }).year] ?? { body: { code: 200, data: { TotalHour: 0, Months: [] } } })
}
async function openPage(withBox = true) {
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_studyData/C_studyData' })
  await page.load()
  if (withBox) page.model.setChartBox(document.createElement('div'))
  await flushPromises()
  return page
}

describe('loading the study data', () => {
  it('shows the total in hours, draws the twelve months and lists the days of this month', async () => {
    serve({ [year]: { body: { code: 200, data: stats(year, 5400) } } })
    const page = await openPage()
    // 5400 / 3600 = 1.5, as text; inHours converts the year and the months, while the days below
    // stay in seconds.
    expect(page.model.data.TotalHour).toBe('1.5')
    expect(page.model.data.curMonthData).toEqual([{ Time: `${year}-${mm(month)}-02`, StudyHour: 5400 }])
    const [chart] = fake.chart.charts
    expect(chart.options.categories).toHaveLength(12)
    expect(chart.options.series).toEqual([{ name: '时长', color: '#6A97FE', data: expect.any(Array) }])
    expect(chart.options.series[0].data[month - 1]).toBe(1.5)
    expect(chart.options.options).toMatchObject({
      curved: true, markers: true, valueLabels: false, legend: false, fontSize: 8, background: '#FFFFFF',
      padding: [10, 5, 5, 5], animation: true, pixelRatio: 1,
      xAxis: { grid: false, lineColor: '#F5F5F5' }, yAxis: { grid: 'solid', gridColor: '#F5F5F5' },
    })
  })

  it('a touch on the chart shows "时长:" and the value of the touched month', async () => {
    serve({ [year]: { body: { code: 200, data: stats(year, 9000) } } })
    await openPage()
    const [chart] = fake.chart.charts
    // June is 9000 / 3600 = 2.5; January has no entry, so monthSeries leaves its value at 0.
    chart.options.options?.onTouch?.(month - 1)
    chart.options.options?.onTouch?.(0)
    expect(chart.tooltips).toEqual([{ index: month - 1, text: '时长:2.5' }, { index: 0, text: '时长:0' }])
  })

  it('before the first load the total is 0 and nothing is drawn', async () => {
    // A reply that never settles holds the page in its first load.
    fake.http.on(STATS_PATH, () => new Promise<FakeReply>(() => undefined))
    const page = await openPage()
    expect(page.model.data.TotalHour).toBe(0)
    expect(fake.chart.charts).toEqual([])
  })

  // One toast in each case: on a transport failure the page's own catch is silent and the toast
  // comes from the request client.
  it.each([
    ['a refusal with a message', { body: { code: 500, msg: '统计中' } }, ['统计中']],
    ['a refusal without one', { body: { code: 500, msg: '' } }, ['加载失败']],
    ['a transport failure', { transportError: 'offline' }, ['加载失败']],
  ] as Array<[string, FakeReply, string[]]>)('after %s the new year stands beside the old figures', async (_name, reply, toasts) => {
    serve({ [year]: { body: { code: 200, data: stats(year, 3600) } }, [year - 1]: reply })
    const page = await openPage()
    await page.model.updateYear(year - 1)
    await flushPromises()
    expect(page.model.data.curYear).toBe(year - 1)
    expect(page.model.data.TotalHour).toBe('1.0')
    // A failed load returns before showLine, so the old year's chart is neither destroyed nor
    // replaced.
    expect(fake.chart.charts.map((c) => c.destroyed)).toEqual([false])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('a new year draws a new chart and keeps the month of the day list', async () => {
    serve({ [year]: { body: { code: 200, data: stats(year, 3600) } }, [year - 1]: { body: { code: 200, data: stats(year - 1, 7200) } } })
    const page = await openPage()
    await page.model.updateYear(year - 1)
    await flushPromises()
    expect(page.model.data.TotalHour).toBe('2.0')
    expect(page.model.data.limonth).toBe(month)
    expect(page.model.data.curMonthData).toEqual([{ Time: `${year - 1}-${mm(month)}-02`, StudyHour: 7200 }])
    // showLine destroys the previous chart before it draws the next one.
    expect(fake.chart.charts.map((c) => c.destroyed)).toEqual([true, false])
  })

  it('the month arrows stop at January and December and never change the year or reload', async () => {
    serve({})
    const page = await openPage()
    // From June, five steps reach January and the other nine change nothing; the way back takes
    // eleven steps to December and leaves three without effect.
    for (let i = 0; i < 14; i++) page.model.prev()
    expect(page.model.data.limonth).toBe(1)
    for (let i = 0; i < 14; i++) page.model.next()
    expect(page.model.data.limonth).toBe(12)
    expect(page.model.data.curYear).toBe(year)
    expect(fake.http.requestsTo(STATS_PATH)).toHaveLength(1)
  })

  it('a chart loaded before the view gave its box is drawn when the box comes', async () => {
    serve({ [year]: { body: { code: 200, data: stats(year, 3600) } } })
    const page = await openPage(false)
    expect(fake.chart.charts).toEqual([])
    page.model.setChartBox(document.createElement('div'))
    expect(fake.chart.charts).toHaveLength(1)
    page.unload()
    expect(fake.chart.charts[0].destroyed).toBe(true)
  })
})
