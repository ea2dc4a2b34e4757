/*
 * Drives the notice list and detail views over a fake platform and compares what they show with
 * the requests, navigation, previews and downloads the fake has recorded. The setup before each
 * test registers default replies. A test that needs other data registers its own reply for the
 * same path before it calls render, because loading the page already sends the first request.
 * render then mounts the view on the loaded page's model and lets pending promises settle, so
 * assertions can follow at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeRequest } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import { setSizeWatch } from '@/common/listEnd'
import listDef from './C_gotoMessage'
import ListView from './C_gotoMessage.vue'
import detailDef from './C_gotoMegDetail'
import DetailView from './C_gotoMegDetail.vue'

let fake: FakePlatform
const id = (s: string) => `[data-testid="${s}"]`

// Pinia has to be active before useAppStore() is called. A new store and a new fake for each test
// keep recorded requests, toasts and navigation from leaking into the next one.
beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok', appStatus: 2 })
  // Both answers are shorter than PAGE_SIZE (2 and 0 rows against 7), so getList marks the tab
  // finished after page 1 and no second page blurs the request lists checked below.
  fake.http.on('notice/list-notice', (req: FakeRequest) => {
    const { type } = req.body as { type: number }
    const Rows = type === 0
      ? [{ ID: 1, Title: '未读通知', Content: '<p style="color:red">预览<img src="a.png"></p><script>alert(1)</script>', IsRead: 0 }, { ID: 2, Title: '已读通知', Content: '', IsRead: 1 }]
      : []
    return { body: { code: 200, data: { Rows } } }
  })
  // One pdf and one jpg: attachmentsOf flags only the jpg as a picture, so the preview and the
  // download can be told apart.
  fake.http.on('notice/get-notice-detail', {
    body: { code: 200, data: { Title: '标题', Time: '2026-12-28 09:00', Content: '<p>正文</p><img src="x" onerror="alert(1)">', file: [{ Url: 'a.pdf', Type: 'pdf', Name: '指南' }, { Url: 'b.jpg', Type: 'jpg', Name: '照片' }] } },
  })
})

/**
 * Serves both pages. The cast gives the detail page the list page's type, so page.model is typed
 * as the list even when the detail is rendered.
 */
async function render(def: typeof listDef | typeof detailDef, View: object, route: string, query = {}) {
  const page = createTestPage(def as typeof listDef, { platform: fake, route, query })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide } })
  await flushPromises()
  return { page, wrapper }
}

describe('notice list view', () => {
  it('rows show the label, the read colour and a clean preview', async () => {
    const { wrapper } = await render(listDef, ListView, 'subpackageC/pages/C_gotoMessage/C_gotoMessage')
    const rows = wrapper.findAll(id('notice-row'))
    expect(rows.map((r) => r.get('.message-list__label').text())).toEqual(['企 业 通 知', '企 业 通 知'])
    expect(rows.map((r) => r.get(id('notice-title')).classes('message-list__title--read'))).toEqual([false, true])
    const preview = rows[0].get('.message-list__preview').html()
    expect(preview).toContain('预览')
    // previewHtml itself removes just the picture and the style attribute. The missing script
    // therefore shows that the later clean-up step ran on the preview too.
    expect(preview).not.toMatch(/img|style=|script/)
  })

  // Each row gives the action, the navigation expected and the type of each list request in order.
  // The leading 0 is the request of onLoad; a 1 follows only when the second tab is shown for the
  // first time.
  it.each([
    ['a row', (w: VueWrapper) => w.findAll(id('notice-row'))[1].trigger('click'), [{ op: 'openPage', url: '/subpackageC/pages/C_gotoMessage/C_gotoMegDetail?ID=2' }], [0]],
    ['the tab "公文公告"', (w: VueWrapper) => w.findAll(id('notices-tab'))[1].trigger('click'), [], [0, 1]],
    ['a swipe to the left', async (w: VueWrapper) => {
      // 200 px to the left and only 5 px down, so the gesture is clearly horizontal. bindChange
      // acts on the source "touch" alone, and show(1) then loads the second tab.
      const panes = w.get('.tab-panes__panes')
      await panes.trigger('pointerdown', { clientX: 300, clientY: 200 })
      await panes.trigger('pointerup', { clientX: 100, clientY: 205 })
    }, [], [0, 1]],
  ] as const)('a tap on %s', async (_name, act, nav, types) => {
    const { page, wrapper } = await render(listDef, ListView, 'subpackageC/pages/C_gotoMessage/C_gotoMessage')
    await act(wrapper as VueWrapper)
    await flushPromises()
    expect(page.nav.calls).toEqual(nav)
    expect(fake.http.requestsTo('notice/list-notice').map((r) => (r.body as { type: number }).type)).toEqual(types)
    if (types.length > 1) expect(wrapper.findAll(id('notices-pane'))[1].text()).toBe('当前没有公文公告哦~')
  })
})

describe('a short notice list', () => {
  // Starts as a no-op so that afterEach can call it even if the test fails before the size watch
  // is replaced.
  let undo = () => {}
  afterEach(() => undo())

  it('asks for the next pages by itself while its rows do not fill the pane, then stops', async () => {
    // 14 notices, 7 a page; each row 90 px high in a pane 1300 px high (a tall phone).
    const all = Array.from({ length: 14 }, (_, i) => ({ ID: i + 1, Title: `通知${i + 1}`, Content: '', IsRead: 1 }))
    // Page 1 gives items 0 to 6, page 2 items 7 to 13, page 3 nothing. Page 2 is still full, so
    // getList cannot tell that it was the last; only the empty page 3 sets finished.
    fake.http.on('notice/list-notice', (req: FakeRequest) => {
      const { page, rows } = req.body as { page: number; rows: number }
      return { body: { code: 200, data: { Rows: all.slice((page - 1) * rows, page * rows) } } }
    })
    const changes: Array<() => void> = []
    undo = setSizeWatch((els, onChange) => {
      const [pane, content] = els as HTMLElement[]
      // Getters, not fixed values, so each reading counts the rows drawn at that moment. One page
      // is 7 * 90 = 630 px and two are 1260 px, both under 1300, so the pane stays short even with
      // all 14 rows. rowsHeight is declared below, which works because no getter runs before
      // onChange.
      Object.defineProperties(pane, { clientHeight: { get: () => 1300 }, scrollHeight: { get: () => Math.max(1300, rowsHeight()) }, scrollTop: { get: () => 0 } })
      const rowsHeight = () => content.querySelectorAll(id('notice-row')).length * 90
      Object.defineProperty(content, 'offsetHeight', { get: rowsHeight })
      // Kept so that the loop below can report a size change again after new rows are drawn; the
      // direct call after it stands for the first measurement.
      changes.push(onChange)
      onChange()
      return { remove() {} }
    })
    const { wrapper } = await render(listDef, ListView, 'subpackageC/pages/C_gotoMessage/C_gotoMessage')
    // Five rounds are more than the three pages need. The spare ones would expose a fourth request
    // after the tab is finished.
    for (let i = 0; i < 5; i++) {
      changes.forEach((c) => c())
      await flushPromises()
    }
    const pages = fake.http.requestsTo('notice/list-notice').map((r) => (r.body as { page: number; type: number }))
    expect(pages.map((b) => [b.type, b.page])).toEqual([[0, 1], [0, 2], [0, 3]])
    expect(wrapper.findAll(id('notice-row'))).toHaveLength(14)
    // scrolltolower shows a toast on a finished tab, so an empty list proves that the automatic
    // loading stops asking by then.
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([])
  })
})

describe('notice detail view', () => {
  // The two numbers are the expected previews and downloads: a tap on the body causes neither, the
  // jpg opens the preview, and the pdf is downloaded.
  it.each([
    ['the body', (w: VueWrapper) => w.get(id('notice-body')).trigger('click'), 0, 0],
    ['the picture', (w: VueWrapper) => w.get(id('notice-picture')).get('img').trigger('click'), 1, 0],
    ['"打开" of the pdf', (w: VueWrapper) => w.findAll(id('notice-open'))[0].trigger('click'), 0, 1],
  ] as const)('a tap on %s', async (_name, act, previews, downloads) => {
    const { wrapper } = await render(detailDef, DetailView, 'subpackageC/pages/C_gotoMessage/C_gotoMegDetail', { ID: '1' })
    expect(wrapper.get(id('notice-title')).text()).toBe('标题')
    expect(wrapper.get(id('notice-body')).html()).not.toContain('onerror')
    // Each text is the caption from attachmentsOf, numbered from 1, followed by the label of the
    // open control.
    expect(wrapper.findAll(id('notice-file')).map((f) => f.text())).toEqual(['附件1：指南打开', '附件2：照片打开'])
    await act(wrapper as VueWrapper)
    await flushPromises()
    expect(fake.media.callsOf('previewImage')).toHaveLength(previews)
    expect(fake.http.downloads).toHaveLength(downloads)
  })

  it('a tap on a link inside the body does nothing: no new tab, no navigation', async () => {
    // Must come before render, which loads the detail with whatever reply is registered then.
    fake.http.on('notice/get-notice-detail', { body: { code: 200, data: { Title: '标题', Content: '<p>详见<a href="https://example.com/rules">安全规定</a>。</p>', file: [] } } })
    const { page, wrapper } = await render(detailDef, DetailView, 'subpackageC/pages/C_gotoMessage/C_gotoMegDetail', { ID: '1' })
    // The link may appear later than the single flush in render, so the test polls for it.
    await vi.waitFor(() => expect(wrapper.find(id('notice-body')).find('a').exists()).toBe(true))
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    const link = wrapper.get(id('notice-body')).get('a').element as HTMLAnchorElement
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false; bubbles lets a handler on an enclosing element see the tap.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.dispatchEvent(tap)
    await flushPromises()
    expect([tap.defaultPrevented, opened.mock.calls.length, page.nav.calls]).toEqual([true, 0, []])
    // the text of the link still reads as part of the body
    expect(wrapper.get(id('notice-body')).text()).toBe('详见安全规定。')
  })
})
