/*
 * Checks the waybill history page: paging within a year, changing the year, and the page each row
 * opens. serve() stands in for the server and cuts its rows by the page and size asked for, so the
 * tests see the same paging as the model. open() loads the page and waits for its first list.
 * Results are read from the model's data, the request bodies, the toasts and the navigation calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './C_history'

let fake: FakePlatform
/**
 * One turn of the real timer queue, by which time the pending promise steps have run. It works
 * because only Date is faked.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const row = (ID: number, Status: number | string = 0) => ({ ID, Status, Departure: 'A', destination: 'B', CreateTime: '2026-07-05 08:30:00' })
/**
 * IDs run on from the start value: rows(3, 100) gives 100, 101 and 102.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-28T00:00:00+08:00'))
  setActivePinia(createPinia())
  useAppStore().commitSimples({ AccessToken: 'tok' })
  fake = createFakePlatform()
})
afterEach(() => {
  vi.useRealTimers()
})

/** Pages of the list by year and page number; a year not given has no waybills. */
function serve(years: Record<number, Array<ReturnType<typeof row>>>) {
  fake.http.on('Ewaybill/list-ewaybill', (req) => {
    const b = req.body as { page: number; rows: number; time: number }
    const all = years[b.time] ?? []
    // Page 2 of twelve rows is slice(10, 20), which gives the last two; page 2 of ten rows is
    // empty. Total counts the whole year, not the page.
    return { body: { code: 200, data: { Rows: all.slice((b.page - 1) * b.rows, b.page * b.rows), Total: all.length } } }
  })
}

async function open() {
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_history/C_history' })
  await page.load()
  await flush()
  return page
}
const bodies = () => fake.http.requestsTo('Ewaybill/list-ewaybill').map((r) => r.body)

describe('history paging', () => {
  // A full page does not tell whether more follow, so noMore is still false after ten of ten. The
  // empty second page sets it, and the next scroll only shows the toast. data.page is the page to
  // ask for next, hence 2 after the first load.
  it('a year of exactly ten: page 2 is empty and then there is no more', async () => {
    serve({ 2026: rows(10) })
    const page = await open()
    expect(page.model.data).toMatchObject({ yearList: [2026, 2025, 2024], curYear: 2026, page: 2, Total: 10, noMore: false })
    await page.model.scrolltolower()
    expect(page.model.data.noMore).toBe(true)
    expect(page.model.data.historyList).toHaveLength(10)
    await page.model.scrolltolower()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['没有更多了'])
    expect(bodies()).toEqual([{ page: 1, rows: 10, time: 2026 }, { page: 2, rows: 10, time: 2026 }])
  })

  it('every show loads the first page again, no row twice', async () => {
    serve({ 2026: rows(12) })
    const page = await open()
    await page.model.scrolltolower()
    expect(page.model.data.historyList).toHaveLength(12)
    page.hide()
    await page.show()
    await flush()
    // Twelve rows were loaded before; ten afterwards shows that the list was replaced, not added
    // to.
    expect(page.model.data.historyList.map((r) => r.ID)).toEqual(rows(10).map((r) => r.ID))
    expect(page.model.data.page).toBe(2)
  })

  it('a year chosen during a load drops the earlier reply', async () => {
    serve({ 2025: rows(3, 100) })
    let late!: () => void
    // Catches only the requests for 2026 and holds them open; 2025 is still answered by serve().
    fake.http.on((r) => r.path === 'Ewaybill/list-ewaybill' && (r.body as { time: number }).time === 2026,
      () => new Promise((res) => { late = () => res({ body: { code: 200, data: { Rows: rows(10), Total: 10 } } }) }))
    const page = await open()
    await page.model.chooseCurYear(2025)
    // The reply for 2026 comes after the list for 2025 is in place. Its ten rows must not replace
    // or join the three shown.
    late()
    await flush()
    expect(page.model.data).toMatchObject({ curYear: 2025, Total: 3, noMore: true })
    expect(page.model.data.historyList.map((r) => r.ID)).toEqual([100, 101, 102])
  })

  it('choosing the year shown only closes the list; an empty year reads 0', async () => {
    serve({})
    const page = await open()
    page.model.toggleYears()
    await page.model.chooseCurYear(2026)
    expect(page.model.data.showList).toBe(false)
    // One request, the one from opening the page: choosing 2026 again sent nothing.
    expect(bodies()).toHaveLength(1)
    expect(page.model.data).toMatchObject({ Total: 0, historyList: [] })
  })

  // The page number must stay at 2, so that the next scroll asks for the same page again. The
  // reply's msg is empty, so the general text is shown.
  it('a refused page keeps the rows and the paging', async () => {
    serve({ 2026: rows(10) })
    const page = await open()
    fake.http.on('Ewaybill/list-ewaybill', { body: { code: 500, msg: '' } })
    await page.model.scrolltolower()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['加载失败'])
    expect(page.model.data).toMatchObject({ page: 2, noMore: false })
    expect(page.model.data.historyList).toHaveLength(10)
  })
})

describe('opening a row', () => {
  const RUNNING = '/subpackageC/pages/C_historyIndexfFn/C_running?id=5'
  const DETAIL = '/subpackageC/pages/C_historyIndexfFn/C_detail?id=5'
  // Only status 2 opens the running page, as a number or as a string. The row is handed to goEvent
  // directly, so the list can stay empty.
  it.each<[number | string, string]>([
    [2, RUNNING], ['2', RUNNING], [0, DETAIL], [1, DETAIL], [3, DETAIL], [4, DETAIL], [5, DETAIL], [6, DETAIL],
  ])('Status %j opens %s', async (Status, url) => {
    serve({})
    const page = await open()
    await page.model.goEvent(row(5, Status))
    expect(page.nav.calls).toEqual([{ op: 'openPage', url }])
  })
})
