/*
 * Runs the news tab's page model, the choice of row layout and the row grouping without drawing a
 * view. A test starts with a new pinia and a new fake platform, so the requests, toasts and rows
 * it counts are its own. `onShow` and `onReachBottom` start `loadPage` without handing back its
 * promise, so tests that go through them let a zero timer pass before reading the rows.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import { newsLayout } from '@/components/newsRow/newsLayout'
import def from './pages_find'

const LIST_PATH = 'open/news/list-news'

const ROUTE = 'pages/pages_find/pages_find'
let fake: FakePlatform

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ ID: from + i, Title: 't' + (from + i) }))

/** A server of `total` items, ten a page. */
function serve(total: number) {
  // Pages count from 1. With a total of 15, page 2 starts at 10 and min(10, 5) gives IDs 11 to 15;
  // past the end the difference is negative and max turns it into an empty page.
  fake.http.on(LIST_PATH, (req) => {
    const { page } = req.body as { page: number }
    const start = (page - 1) * 10
    return { body: { code: 200, data: { Rows: rows(start + 1, Math.max(0, Math.min(10, total - start))), Total: total } } }
  })
}

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok', TraineeID: 1002 })
})

const pagesAsked = () => fake.http.requestsTo(LIST_PATH).map((r) => (r.body as { page: number }).page)
const ids = (page: ReturnType<typeof createTestPage<ReturnType<typeof def.factory>>>) => page.model.data.list.map((r) => r.ID)

describe('news paging', () => {
  it('Total 15: first show 10, a scroll the other 5 and the end, then "到底了哦" and nothing more', async () => {
    serve(15)
    const page = createTestPage(def, { platform: fake, route: ROUTE })
    await page.load()
    await new Promise((r) => setTimeout(r))
    expect(ids(page)).toEqual(rows(1, 10).map((r) => r.ID))
    await page.reachBottom()
    await new Promise((r) => setTimeout(r))
    expect(page.model.data.list).toHaveLength(15)
    expect(page.model.data.end).toBe(true)
    // 10 of 15 rows moved the page number on and 15 of 15 set the end flag. Now the scroll shows
    // the toast and the show returns at the top of `loadPage`: one toast, no third request.
    await page.reachBottom()
    await page.show()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['到底了哦'])
    expect(pagesAsked()).toEqual([1, 2])
    expect(new Set(ids(page)).size).toBe(15)
    expect(fake.http.requestsTo(LIST_PATH)[0].body).toEqual({ page: 1, rows: 10 })
  })

  it('Total 0: an empty list and the end flag at once', async () => {
    serve(0)
    const page = createTestPage(def, { platform: fake, route: ROUTE })
    await page.load()
    await new Promise((r) => setTimeout(r))
    expect(page.model.data).toMatchObject({ list: [], end: true })
  })

  it('every later show asks for the next page', async () => {
    serve(25)
    const page = createTestPage(def, { platform: fake, route: ROUTE })
    await page.load()
    await new Promise((r) => setTimeout(r))
    // `load()` already included the first show, so this is the second; 20 of 25 rows still leaves
    // more to ask for.
    await page.show()
    await new Promise((r) => setTimeout(r))
    expect(pagesAsked()).toEqual([1, 2])
    expect(page.model.data.list).toHaveLength(20)
  })

  // An empty msg falls back to the page's own text. A null toast means that no toast is checked
  // for that case.
  it.each([
    ['a refusal', { body: { code: 500, msg: '服务繁忙' } }, '服务繁忙'],
    ['a refusal without text', { body: { code: 500, msg: '' } }, '加载失败'],
    ['a broken connection', { transportError: 'offline' }, null],
  ] as const)('after %s the same page is asked for again', async (_n, reply, toast) => {
    const page = createTestPage(def, { platform: fake, route: ROUTE })
    const h = fake.http.on(LIST_PATH, reply)
    await page.model.loadPage()
    if (toast) expect(fake.ui.toasts.at(-1)?.title).toBe(toast)
    h.remove()
    serve(15)
    await page.model.loadPage()
    // A failure leaves `data.page` at 1 and the `finally` clears `loading`; were it left set, the
    // second call would return without asking.
    expect(pagesAsked()).toEqual([1, 1])
    expect(page.model.data.list).toHaveLength(10)
  })

  it('a show or scroll during a load asks nothing', async () => {
    let release: () => void = () => {}
    fake.http.on(LIST_PATH, () => new Promise((resolve) => {
      release = () => resolve({ body: { code: 200, data: { Rows: rows(1, 10), Total: 15 } } })
    }))
    const page = createTestPage(def, { platform: fake, route: ROUTE })
    const first = page.model.loadPage()
    // The request goes out after the loading indicator's promise, so a turn must pass before
    // `release` is the real resolver; until then it does nothing.
    await new Promise((r) => setTimeout(r))
    await page.reachBottom()
    await page.show()
    release()
    await first
    expect(pagesAsked()).toEqual([1])
    expect(page.model.data.list).toHaveLength(10)
  })
})

describe('news rows', () => {
  // A video wins over pictures, and a single picture entry counts even when its address is empty.
  it.each([
    [{ VideoUrl: 'v.mp4', Images: [{ ImageUrl: 'a' }, { ImageUrl: 'b' }] }, 'video'],
    [{ VideoUrl: '', Images: [{ ImageUrl: 'a' }, { ImageUrl: 'b' }] }, 'pictures'],
    [{ VideoUrl: null, Images: [{ ImageUrl: '' }] }, 'picture'],
    [{ Images: [] }, 'text'],
    [{ Images: null }, 'text'],
  ])('%j uses the %s layout', (item, layout) => {
    expect(newsLayout({ ID: 1, ...item })).toBe(layout)
  })

  it('a row opens the detail with the store\'s trainee and its index, one at a time', async () => {
    const page = createTestPage(def, { platform: fake, route: ROUTE })
    // The first call clears `canClick` before it awaits, so the second, started in the same turn,
    // returns without navigating. The `finally` sets it again for the later tap.
    await Promise.all([page.model.gotoDetail(7, 3), page.model.gotoDetail(8, 4)])
    expect(page.nav.calls).toEqual([{ op: 'openPage', url: '/subpackageA/pages/A_find_detail/A_find_detail?id=7&traineeID=1002&listindex=3' }])
    await page.model.gotoDetail(8, 4)
    expect(page.nav.calls).toHaveLength(2)
  })
})

describe('row groups', () => {
  it('cuts the rows by page and hands back unchanged groups as the same lists', async () => {
    const { groupRows } = await import('./listPages')
    const list = rows(1, 25)
    const first = groupRows(list.slice(0, 20), 10)
    // The slices are new arrays holding the same row objects, and groups are compared row by row
    // with ===. Rows 0-9 and 10-19 therefore come back as the old groups, and the last five form a
    // third.
    const next = groupRows(list, 10, first)
    expect(next.map((g) => [g.first, g.rows.length])).toEqual([[0, 10], [10, 10], [20, 5]])
    expect(next[0]).toBe(first[0])
    expect(next[1]).toBe(first[1])
    const replaced = groupRows([rows(100, 1)[0], ...list.slice(1, 20)], 10, next)
    expect(replaced[0]).not.toBe(next[0])
    expect(replaced[1]).toBe(next[1])
  })
})
