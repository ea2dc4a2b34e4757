/*
 * Checks the vehicle check history page: its years, its paging, the status pictures and the pages
 * it opens. The fake server cuts a year's rows by the page and size in the request, and open()
 * waits until the first list is in. The tests then call the model and compare its data, the bodies
 * sent and the navigation calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import { statusPicture } from '@/subpackageC/common/vehicleCheck/record'
import def from './C_yhpc_history'

const PATH = 'open/vehicle/list-vehicle-troubleshooting'
let fake: FakePlatform
const flush = () => new Promise((r) => setTimeout(r, 0))
const row = (ID: number, Status = 1) => ({ ID, Status, CreateTime: '2026-07-05 08:30:00' })
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i))

beforeEach(() => {
  // Date alone is faked, since flush() below waits on a real timeout.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-28T00:00:00+08:00'))
  setActivePinia(createPinia())
  useAppStore().commitSimples({ AccessToken: 'tok' })
  fake = createFakePlatform()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Rows are kept by year; a year not listed answers an empty page with Total 0.
 */
function serve(years: Record<number, Array<ReturnType<typeof row>>>) {
  fake.http.on(PATH, (req) => {
    const b = req.body as { page: number; rows: number; time: number }
    const all = years[b.time] ?? []
    return { body: { code: 200, data: { Rows: all.slice((b.page - 1) * b.rows, b.page * b.rows), Total: all.length } } }
  })
}

async function open() {
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_history/C_yhpc_history' })
  await page.load()
  await flush()
  return page
}
const bodies = () => fake.http.requestsTo(PATH).map((r) => r.body)

describe('check history', () => {
  it("the years are China's: a minute into New Year's Day in China (still 31 December west of it) the list opens on the new year", async () => {
    // 16:01 UTC plus eight hours is 00:01 on 1 January 2028, so both the list of years and the
    // first request must say 2028.
    vi.setSystemTime(new Date('2027-12-31T16:01:00Z'))
    serve({ 2028: rows(1) })
    const page = await open()
    expect(page.model.data).toMatchObject({ yearList: [2028, 2027, 2026], curYear: 2028, Total: 1 })
    expect(bodies()).toEqual([{ page: 1, rows: 10, time: 2028 }])
  })

  // The first scroll fetches the empty page 2 and learns that the year is finished; the second
  // sends nothing and shows the toast. Coming back starts again at page 1, which makes three
  // requests in all.
  it('a year of exactly ten: page 2 is empty, then 没有更多了; a return shows page 1 again', async () => {
    serve({ 2026: rows(10) })
    const page = await open()
    expect(page.model.data).toMatchObject({ yearList: [2026, 2025, 2024], page: 2, Total: 10, noMore: false })
    await page.model.scrolltolower()
    await page.model.scrolltolower()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['没有更多了'])
    page.hide()
    await page.show()
    await flush()
    expect(page.model.data.historyList.map((r) => r.ID)).toEqual(rows(10).map((r) => r.ID))
    expect(bodies()).toEqual([
      { page: 1, rows: 10, time: 2026 }, { page: 2, rows: 10, time: 2026 }, { page: 1, rows: 10, time: 2026 },
    ])
  })

  it('another year loads its first page; the year shown again sends nothing', async () => {
    serve({ 2025: rows(3, 100) })
    const page = await open()
    // 2026 is already shown, so this call adds no request; the bodies below hold 2026 from opening
    // and 2025 from the next call.
    await page.model.chooseCurYear(2026)
    await page.model.chooseCurYear(2025)
    expect(page.model.data).toMatchObject({ curYear: 2025, Total: 3, noMore: true, showList: false })
    expect(bodies().map((b) => (b as { time: number }).time)).toEqual([2026, 2025])
  })

  // Unlike a waybill, where status 2 leads to a page of its own, each of these four statuses opens
  // the same detail page.
  it.each([1, 2, 3, 4])('status %i has its own picture; a row opens its detail whatever the status', async (Status) => {
    serve({})
    const page = await open()
    expect(statusPicture(Status)).toBe(`gzpcpkg/g_list${Status}.png`)
    await page.model.goEvent(row(8, Status))
    expect(page.nav.calls).toEqual([{ op: 'openPage', url: '/subpackageC/pages/yhpckg_add/yh_detail?id=8' }])
  })

  // An unknown number, a word and 0 all give an empty string, so no picture path is built from a
  // status the app does not know.
  it.each([[7, ''], ['x', ''], [0, '']])('status %j has no picture', (Status, picture) => {
    expect(statusPicture(Status)).toBe(picture)
  })

  it('开始排查 opens a new sheet', async () => {
    serve({})
    const page = await open()
    await page.model.tostart()
    expect(page.nav.calls).toEqual([{ op: 'openPage', url: '/subpackageC/pages/yhpckg_add/yhpckg_add' }])
  })
})
