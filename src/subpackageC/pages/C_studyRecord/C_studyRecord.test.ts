/*
 * Drives the study record page through its model, without the view, against a fake platform that
 * answers the list request. Each test registers its replies before opening the page, because
 * opening already sends the first request. Later steps change the year through the model and read
 * the outcome from its data, the recorded requests and the toasts. The store and the fake platform
 * are rebuilt before each test, so requests and toasts are counted from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeReply, type FakeRequest } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './C_studyRecord'

const LIST_PATH = 'training/list_study'

let fake: FakePlatform
const year = 2026
const row = (id: number, start: string) => ({
  TrainingPlanID: id, TrainingPlanName: '培训' + id, IsOnlineLearning: 1, TrainingPlanStartTime: start,
  TrainingPlanEndTime: '-', ExamScore: 0, TrainingPlanStatus: 1,
})

beforeEach(() => {
  // Only Date is faked; real timers keep running, so flushPromises can still settle the pending
  // replies.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The page takes its first year from the clock, so this date must lie in the year held by
  // `year`.
  vi.setSystemTime(new Date('2026-06-15T12:00:00+08:00'))
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok' })
})
afterEach(() => vi.useRealTimers())

/** Answers each year from the table; a year not in it is refused with the given reply. */
function serve(years: Record<number, FakeReply>) {
  fake.http.on(LIST_PATH, (req: FakeRequest) => years[(req.body as { year: number }).year] ?? { body: { code: 500, msg: '' } })
}
async function openPage() {
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_studyRecord/C_studyRecord' })
  await page.load()
  // onLoad starts the list request without awaiting it, so the reply must be flushed through
  // before the data is read.
  await flushPromises()
  return page
}
const months = (page: Awaited<ReturnType<typeof openPage>>) => page.model.data.trainingplans?.map((g) => g.month) ?? null

describe('loading the study record', () => {
  it('loads this year under "加载学习记录…" and groups it by month', async () => {
    // March is served before January and expected first: groups keep the order of arrival, not
    // calendar order.
    serve({ [year]: { body: { code: 200, data: [row(1, `${year}-03-01`), row(2, `${year}-01-02`)] } } })
    const page = await openPage()
    expect(fake.http.requestsTo(LIST_PATH).map((r) => r.body)).toEqual([{ year }])
    expect(fake.ui.loadingHistory[0]).toMatchObject({ title: '加载学习记录…' })
    expect(months(page)).toEqual([`${year}-03`, `${year}-01`])
    expect(page.model.data.hasLoad).toBe(true)
  })

  it.each([
    ['an empty year', { body: { code: 200, data: [] } }, null, true, []],
    ['a refusal with a message', { body: { code: 500, msg: '系统繁忙' } }, ['Y-03'], false, ['系统繁忙']],
    ['a refusal without one', { body: { code: 500, msg: '' } }, ['Y-03'], false, ['加载记录失败']],
    ['a transport failure', { transportError: 'offline' }, ['Y-03'], false, ['加载失败']],
  ] as Array<[string, FakeReply, string[] | null, boolean, string[]]>)('choosing %s', async (_name, reply, shown, emptyShown, toasts) => {
    // This year holds one March row, so 'Y-03' after the switch means the old groups stayed, while
    // null means an empty year cleared them.
    serve({ [year]: { body: { code: 200, data: [row(1, `${year}-03-01`)] } }, [year - 1]: reply })
    const page = await openPage()
    await page.model.updateYear(year - 1)
    await flushPromises()
    expect(page.model.data.curYear).toBe(year - 1)
    expect(months(page)).toEqual(shown?.map((m) => m.replace('Y', String(year))) ?? null)
    expect(page.model.data.trainingplans === null && page.model.data.hasLoad).toBe(emptyShown)
    // '加载记录失败' is the page's fallback for an empty msg; '加载失败' comes from the request client,
    // since the page's own catch shows nothing.
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('the year already shown only closes the chooser', async () => {
    serve({ [year]: { body: { code: 200, data: [] } } })
    const page = await openPage()
    page.model.toggleYears()
    await page.model.updateYear(year)
    expect(page.model.data.chooseYears).toBe(false)
    expect(fake.http.requestsTo(LIST_PATH)).toHaveLength(1)
  })

  it('a slow reply for a year left behind does not replace the year chosen after it', async () => {
    let release: () => void = () => undefined
    fake.http.on(LIST_PATH, (req: FakeRequest) => {
      const y = (req.body as { year: number }).year
      const reply = { body: { code: 200, data: [row(y, `${y}-05-01`)] } }
      return y === year - 1 ? new Promise<FakeReply>((r) => (release = () => r(reply))) : reply
    })
    const page = await openPage()
    void page.model.updateYear(year - 1)
    // Lets the held request reach the handler, so that `release` is its real resolver and not the
    // initial no-op.
    await flushPromises()
    await page.model.updateYear(year - 2)
    // The held reply carries ticket 2, but the load for year - 2 has raised `latest` to 3, so its
    // rows are dropped.
    release()
    await flushPromises()
    expect(months(page)).toEqual([`${year - 2}-05`])
  })
})
