/*
 * Drives the notice list and notice detail page models without mounting a view, against a fake
 * platform that answers requests and records toasts, loading indicators, navigation, previews and
 * downloads. A new store and platform are made before each test; openList or openDetail then loads
 * a page, and the assertions compare the recorded calls with the model's state. A reply has to be
 * registered before the page is loaded, because loading already sends a request. Actions such as
 * scrolltolower return before their request ends, so the tests flush promises before they read the
 * result.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeRequest } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import listDef, { rowCount, type NoticeRow } from './C_gotoMessage'
import detailDef from './C_gotoMegDetail'

let fake: FakePlatform
beforeEach(() => {
  // The new Pinia has to be active before useAppStore is called, or the token would go into the
  // store of the previous test.
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok', appStatus: 2 })
})

/**
 * IDs count up from the second argument: rows(2, 20) gives 20 and 21, titled t20 and t21.
 */
const rows = (n: number, from = 1): NoticeRow[] => Array.from({ length: n }, (_, i) => ({ ID: from + i, Title: 't' + (from + i), Content: '', IsRead: 0 }))

/** Answers each type's pages from a list of all its notices, 7 to a page. */
function serve(all: Record<number, NoticeRow[]>) {
  fake.http.on('notice/list-notice', (req: FakeRequest) => {
    const b = req.body as { type: number; page: number; rows: number }
    // A type without an entry has no notices, so serve({}) answers the first page with an empty
    // list and a Total of 0.
    const list = all[b.type] ?? []
    // Page numbers start at 1: of 10 notices, page 2 is slice(7, 14), which holds the last 3. A
    // page past the end is an empty list with code 200, not an error.
    return { body: { code: 200, data: { Rows: list.slice((b.page - 1) * b.rows, b.page * b.rows), Total: list.length } } }
  })
}
const bodies = () => fake.http.requestsTo('notice/list-notice').map((r) => r.body)
const toasts = () => fake.ui.toasts.map((t) => t.title)

async function openList() {
  const page = createTestPage(listDef, { platform: fake, route: 'subpackageC/pages/C_gotoMessage/C_gotoMessage' })
  await page.load()
  // onLoad starts the first request without awaiting it, so load() alone does not guarantee that
  // the rows are in.
  await flushPromises()
  return page
}

describe('notice paging', () => {
  const sent = (...pages: number[]) => pages.map((page) => ({ rows: 7, page, type: 0 }))
  // A tab is finished only when a page brings fewer than 7 rows. With 3 rows that is known at
  // once; exactly 7 cost a second, empty request before the next arrival shows the toast; with 14
  // the second arrival fetches the empty page 3, so no toast has been shown yet.
  it.each([
    ['7 rows: the end loads page 2, then the list is complete', 7, sent(1, 2), ['没有更多了'], 7],
    ['3 rows: the end says "没有更多了" without a request', 3, sent(1), ['没有更多了', '没有更多了'], 3],
    ['14 notices: page 3 is empty, nothing is appended', 14, sent(1, 2, 3), [], 14],
  ])('%s (two arrivals at the end)', async (_name, n, requests, shown, count) => {
    serve({ 0: rows(n) })
    const page = await openList()
    page.model.scrolltolower(0)
    // The page number moves on only when a reply is stored, so the first arrival has to settle
    // before the second can ask for the page after it.
    await flushPromises()
    page.model.scrolltolower(0)
    await flushPromises()
    expect(bodies()).toEqual(requests)
    expect(toasts()).toEqual(shown)
    expect(rowCount(page.model.data.tabs[0])).toBe(count)
  })

  it('the first page replaces, later pages append, the indicator says "加载中…"', async () => {
    serve({ 0: rows(10) })
    const page = await openList()
    page.model.scrolltolower(0)
    await flushPromises()
    // Each reply stays a list of its own: 10 notices give one of 7 and one of 3, and the 3, being
    // under the page size, finish the tab.
    expect(page.model.data.tabs[0].pages.map((p) => p.length)).toEqual([7, 3])
    expect(page.model.data.tabs[0].finished).toBe(true)
    expect(fake.ui.loadingHistory.filter(Boolean).map((l) => l!.title)).toEqual(['加载中…', '加载中…'])
    expect(fake.ui.loading).toBeNull()
  })

  it('an empty first page marks the tab loaded with no rows', async () => {
    serve({})
    const page = await openList()
    // The empty page is not kept as an empty list inside pages, and loaded is set, so coming back
    // to this tab would send no request.
    expect(page.model.data.tabs[0]).toMatchObject({ pages: [], loaded: true, finished: true })
  })

  // Both kinds of refusal return before loaded is set. An empty msg counts as no msg, because the
  // fallback text is chosen with ||.
  it.each([
    ['a refusal with msg', { body: { code: 500, msg: '服务繁忙' } }, ['服务繁忙']],
    ['a refusal without msg', { body: { code: 500, msg: '' } }, ['加载失败']],
    ['a transport failure', { transportError: 'offline' }, ['加载失败']],
  ])('%s leaves the tab unloaded, so the next visit tries again', async (_name, reply, shown) => {
    fake.http.on('notice/list-notice', reply)
    const page = await openList()
    expect(toasts()).toEqual(shown)
    expect(page.model.data.tabs[0].loaded).toBe(false)
    expect(page.model.data.canClick).toBe(true)
    // The two taps run back to back. getList reads data.current before its first await, so each
    // request keeps the type of its own tab although the current tab has changed by the time it is
    // sent.
    page.model.tabtitle(1)
    page.model.tabtitle(0)
    await flushPromises()
    expect(bodies().map((b) => (b as { type: number }).type)).toEqual([0, 1, 0])
  })
})

describe('tab triggers', () => {
  // Each row gives the action, the types requested in all, the first load included, and the tab
  // shown afterwards. A pane change without the source "touch" is ignored, so in this model-only
  // test the current tab stays 0.
  it.each([
    ['a tap on "公文公告"', (m: Awaited<ReturnType<typeof openList>>['model']) => m.tabtitle(1), [0, 1], 1],
    ['a swipe of the user\'s to it', (m: Awaited<ReturnType<typeof openList>>['model']) => m.bindChange(1, 'touch'), [0, 1], 1],
    ['the panes following a tap', (m: Awaited<ReturnType<typeof openList>>['model']) => m.bindChange(1, ''), [0], 0],
    ['a tap on the loaded tab', (m: Awaited<ReturnType<typeof openList>>['model']) => m.tabtitle(0), [0], 0],
  ])('%s', async (_name, act, types, current) => {
    serve({ 0: rows(3), 1: rows(2, 20) })
    const page = await openList()
    act(page.model)
    await flushPromises()
    expect(bodies().map((b) => (b as { type: number }).type)).toEqual(types)
    expect(page.model.data.current).toBe(current)
  })

  it('each load writes only the tab it was started for', async () => {
    let release: () => void = () => {}
    // Type 1 is answered at once, while type 0 stays pending until release is called, so the
    // second tab's rows arrive before the first tab's.
    fake.http.on('notice/list-notice', (req: FakeRequest) => {
      const b = req.body as { type: number }
      if (b.type === 1) return { body: { code: 200, data: { Rows: rows(2, 20) } } }
      return new Promise((r) => (release = () => r({ body: { code: 200, data: { Rows: rows(3) } } })))
    })
    const page = await openList()
    page.model.tabtitle(1)
    await flushPromises()
    release()
    await flushPromises()
    // The 3 late rows land in tab 0 although tab 1 is current by then, because getList holds on to
    // the tab it took at its start.
    expect(page.model.data.tabs.map(rowCount)).toEqual([3, 2])
  })

  it('a row opens its notice under canClick', async () => {
    serve({ 0: rows(3) })
    const page = await openList()
    // Neither call is awaited: the first clears canClick before it gives up control, so the second
    // returns at once and only notice 2 is opened. The flag is set again when the navigation has
    // settled.
    void page.model.gotoMsg(2)
    void page.model.gotoMsg(3)
    await flushPromises()
    expect(page.nav.calls).toEqual([{ op: 'openPage', url: '/subpackageC/pages/C_gotoMessage/C_gotoMegDetail?ID=2' }])
    expect(page.model.data.canClick).toBe(true)
  })
})

describe('notice detail', () => {
  // One attachment has a relative address and the other an absolute plain-HTTP one, so both ways
  // of building an address are covered.
  const DETAIL = {
    Title: '冬季行车', Time: '2026-12-28 09:00:00', Content: '<p style="color:red">正文</p>',
    file: [{ Url: 'a.pdf', Type: 'pdf', Name: '指南.pdf' }, { Url: 'http://x.test/b.jpg', Type: 'jpg', Name: '照片.jpg' }],
  }
  async function openDetail(reply: object = { body: { code: 200, data: DETAIL } }) {
    fake.http.on('notice/get-notice-detail', reply)
    const page = createTestPage(detailDef, { platform: fake, route: 'subpackageC/pages/C_gotoMessage/C_gotoMegDetail' })
    await page.load({ ID: '5' })
    await flushPromises()
    return page
  }

  it('loads once with the query ID and shows the cleaned notice', async () => {
    const page = await openDetail()
    expect(fake.http.requestsTo('notice/get-notice-detail').map((r) => r.body)).toEqual([{ id: '5' }])
    // Only the style attribute is cut out, not the space before it, hence "<p >". The pdf is not a
    // picture and so is absent from previews.
    expect(page.model.data).toMatchObject({ title: '冬季行车', time: '2026-12-28 09:00:00', content: '<p >正文</p>', previews: ['https://x.test/b.jpg'] })
    expect(page.model.data.files.map((f) => f.url)).toEqual([useAppStore().OtherUrl + 'a.pdf', 'https://x.test/b.jpg'])
  })

  it.each([
    ['a refusal', { body: { code: 404, msg: '公告不存在' } }, ['公告不存在']],
    ['a refusal without msg', { body: { code: 404 } }, ['加载失败']],
    ['a failed request', { transportError: 'offline' }, ['加载失败', '加载信息失败']],
  ])('%s leaves the detail empty', async (_name, reply, shown) => {
    const page = await openDetail(reply)
    expect(toasts()).toEqual(shown)
    expect(page.model.data).toMatchObject({ title: '', content: '', files: [] })
    expect(fake.ui.loading).toBeNull()
  })

  it('the picture preview pages through the picture list from the tapped one', async () => {
    const page = await openDetail()
    // Index 1 is the jpg; the pdf at index 0 has no place in the list the preview pages through.
    await page.model.previewImg(page.model.data.files[1])
    expect(fake.media.callsOf('previewImage')[0]).toEqual([{ urls: ['https://x.test/b.jpg'], current: 'https://x.test/b.jpg' }])
  })

  // Each row gives the download's outcome, the viewer's answer, the toasts and whether the viewer
  // is reached. A download that completes with status 404 counts as failed, so the viewer is not
  // called even though it would have accepted the file.
  it.each([
    ['status 200, opened', { status: 200 }, { ok: true }, [], true],
    ['status 404', { status: 404 }, { ok: true }, ['下载文件失败'], false],
    ['a failed download', { transportError: 'offline' }, { ok: true }, ['下载文件失败'], false],
    ['a viewer that refuses', { status: 200 }, { failed: true, message: 'no viewer' }, ['打开文件失败'], true],
  ])('opening a file: %s', async (_name, script, viewer, shown, opened) => {
    const page = await openDetail()
    fake.http.onDownload(() => true, script)
    fake.files.answer('openDocument', viewer as never)
    await page.model.openDocument(page.model.data.files[0])
    expect(fake.http.downloads.map((d) => d.url)).toEqual([useAppStore().OtherUrl + 'a.pdf'])
    expect(fake.files.callsOf('openDocument')).toHaveLength(opened ? 1 : 0)
    // The check is conditional because the failed downloads leave no viewer call to index into.
    if (opened) expect(fake.files.callsOf('openDocument')[0][0]).toMatchObject({ fileType: 'pdf' })
    expect(toasts()).toEqual(shown)
    // The history spans the whole test, including the page load, so the title is looked for among
    // the entries, not compared with the full list.
    expect(fake.ui.loadingHistory.filter(Boolean).map((l) => l!.title)).toContain('下载文件…')
    expect(fake.ui.loading).toBeNull()
  })
})
