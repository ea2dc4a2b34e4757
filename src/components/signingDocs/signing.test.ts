/*
 * Runs one suite over both signing families: each entry of FAMILIES brings its own list page,
 * detail page, routes and server paths, and the same expectations must hold for both. A test first
 * registers the fake server's replies, then opens a page through openList or openDetail, drives
 * its model and reads back what the fake recorded: requests, uploads, toasts and navigations.
 * Replies must be registered before the page loads, because loading already sends the first
 * request. The platform is rebuilt before each test, so the recorded calls can be compared as
 * complete lists.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeRequest } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import type { PageModel } from '@/host/types'
import { useAppStore } from '@/store'
import documentsList from '@/subpackageD/pages/D_wjSigned/D_wjSigned'
import documentDetail from '@/subpackageD/pages/D_wjSigned/D_wjSigneddetail'
import lettersList from '@/subpackageC/pages/C_safetyResponsibility/C_safetyResponsibility'
import letterDetail from '@/subpackageC/pages/C_safetyResponsibility/C_safetydetail'
import type { SigningDocument } from './families'

const SAVED_LOGIN_KEY = 'User_mine'

let fake: FakePlatform
beforeEach(async () => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok', appStatus: 2 })
  await fake.storage.set({ key: SAVED_LOGIN_KEY, value: { AccessToken: 'tok' } })
})

/**
 * Routes and paths are spelled out here instead of being read from DOCUMENTS and LETTERS, so an
 * accidental change to an address there fails a test. In the documents' detailUrl the title's "&"
 * and "=" must appear as %26 and %3D; left raw, they would add a second ID to the query.
 */
const FAMILIES = [
  {
    name: 'documents', list: documentsList, detail: documentDetail,
    listRoute: 'subpackageD/pages/D_wjSigned/D_wjSigned', detailRoute: 'subpackageD/pages/D_wjSigned/D_wjSigneddetail',
    listPath: 'Documentsign/list-documentsign', detailPath: 'Documentsign/detail-documentsign', savePath: 'Documentsign/save-sign',
    detailUrl: '/subpackageD/pages/D_wjSigned/D_wjSigneddetail?ID=7&title=%E5%AE%89%E5%85%A8%26ID%3D9',
    titles: [[{ ID: '7', title: encodeURIComponent('安全&ID=9') }, '安全&ID=9'], [{ ID: '7' }, '文件详情'], [{ ID: '7', title: '%E0%A4%A' }, '%E0%A4%A']],
  },
  {
    name: 'letters', list: lettersList, detail: letterDetail,
    listRoute: 'subpackageC/pages/C_safetyResponsibility/C_safetyResponsibility', detailRoute: 'subpackageC/pages/C_safetyResponsibility/C_safetydetail',
    listPath: 'Responsibility/list-responsibility', detailPath: 'Responsibility/detail-responsibility', savePath: 'Responsibility/save-sign',
    detailUrl: '/subpackageC/pages/C_safetyResponsibility/C_safetydetail?ID=7',
    titles: [[{ ID: '7', title: 'x' }, '安全责任'], [{ ID: '7' }, '安全责任']],
  },
] as const

/**
 * IDs run on from `from`, so rows(3, 11) gives 11, 12 and 13 and continues rows(10) without
 * duplicates.
 */
const rows = (n: number, from = 1): SigningDocument[] => Array.from({ length: n }, (_, i) => ({ ID: from + i, Title: 't' + (from + i), SignImg: '' }))
const toasts = () => fake.ui.toasts.map((t) => [t.title, t.icon])

describe.each(FAMILIES)('$name', (f) => {
  function serveList(pages: SigningDocument[][]) {
    // Pages are requested from 1, so page 1 reads pages[0], and a page past the end answers with
    // no rows. Total stays 0 even when rows are sent: the list has to find its end from the number
    // of rows it receives.
    fake.http.on(f.listPath, (req: FakeRequest) => ({ body: { code: 200, data: { Rows: pages[(req.body as { page: number }).page - 1] ?? [], Total: 0 } } }))
  }
  async function openList() {
    const page = createTestPage(f.list, { platform: fake, route: f.listRoute })
    await page.load()
    // The list's onLoad starts its request without returning the promise, so awaiting load alone
    // would not wait for the rows.
    await flushPromises()
    return page
  }
  // A record is laid over an unsigned default with ID 7; null makes the server refuse with code
  // 500 and an empty msg.
  async function openDetail(record: Partial<SigningDocument> | null, opts: { previous?: PageModel; query?: Record<string, string> } = {}) {
    fake.http.on(f.detailPath, record ? { body: { code: 200, data: { ID: 7, Title: 'T', Content: '<p>x</p>', SignImg: '', ...record } } } : { body: { code: 500, msg: '' } })
    const page = createTestPage(f.detail, { platform: fake, route: f.detailRoute, previous: opts.previous })
    await page.load(opts.query ?? { ID: '7' })
    await flushPromises()
    return page
  }

  describe('list', () => {
    // Each case loads once and reaches the bottom twice. With 10 rows then 3, the full page moves
    // the counter to 2, the short one completes the list, and the last reach sends nothing but
    // still toasts. An empty page changes neither the counter nor the completion, so the same page
    // number is sent again: 1, 1, 1 or 1, 2, 2.
    it.each([
      ['10 rows, then 3: two pages, then complete', [rows(10), rows(3, 11)], 13, [1, 2], [['没有更多了', 'none']]],
      ['an empty first page, asked again at each end', [], 0, [1, 1, 1], [1, 2, 3].map(() => ['没有更多数据', 'none'])],
      ['10 rows, then an empty page: not complete, asked again', [rows(10)], 10, [1, 2, 2], [['没有更多数据', 'none'], ['没有更多数据', 'none']]],
    ])('%s', async (_name, pages, count, sent, shown) => {
      serveList(pages as SigningDocument[][])
      const page = await openList()
      for (let i = 0; i < 2; i++) {
        await page.reachBottom()
        await flushPromises()
      }
      expect(page.model.data.rows).toHaveLength(count)
      expect(fake.http.requestsTo(f.listPath).map((r) => r.body)).toEqual(sent.map((p) => ({ page: p, rows: 10 })))
      expect(toasts()).toEqual(shown)
    })

    it('a refusal keeps the rows and shows msg', async () => {
      serveList([rows(10)])
      const page = await openList()
      // The empty msg makes the page fall back to its own text, which the toast below expects.
      fake.http.on(f.listPath, { body: { code: 500, msg: '' } })
      await page.reachBottom()
      await flushPromises()
      expect(page.model.data.rows).toHaveLength(10)
      expect(toasts()).toEqual([['加载失败', 'none']])
    })

    it('a row opens its detail once, its query safe for any title', async () => {
      serveList([[{ ID: 7, Title: '安全&ID=9', SignImg: '' }]])
      const page = await openList()
      // Neither call is awaited: the first clears canClick before it reaches its await, so the
      // second has to return without navigating.
      void page.model.openDetail(page.model.data.rows[0])
      void page.model.openDetail(page.model.data.rows[0])
      await flushPromises()
      expect(page.nav.calls).toEqual([{ op: 'openPage', url: f.detailUrl }])
      expect(page.model.data.canClick).toBe(true)
    })
  })

  describe('detail', () => {
    // '%E0%A4%A' is a cut-off sequence on which decodeURIComponent throws, so the documents page
    // shows it unchanged. Letters keep the route's title even when the query carries one. The ID
    // arrives as text and must be sent as the number 7.
    it.each(f.titles as unknown as [Record<string, string>, string][])('the query %j gives the title %s', async (query, title) => {
      const page = await openDetail({}, { query })
      expect(page.title).toBe(title)
      expect(fake.http.requestsTo(f.detailPath).map((r) => r.body)).toEqual([{ id: 7 }])
    })

    it.each([
      ['250 characters open expanded', 250, false],
      ['251 characters open collapsed', 251, true],
    ])('%s', async (_name, n, collapsed) => {
      // The tags '<p>' and '</p>' take 7 characters, so n counts the whole HTML: 243 x's make 250,
      // which is still not over the limit.
      const page = await openDetail({ Content: '<p>' + 'x'.repeat(n - 7) + '</p>' })
      expect(page.model.data.collapsed).toBe(collapsed)
      page.model.expand()
      expect(page.model.data.collapsed).toBe(false)
    })

    it('a signed record shows its signature and offers no signing', async () => {
      const page = await openDetail({ SignImg: 'https://s.test/old.png' })
      await page.model.gotosign()
      expect(page.model.data.signUrl).toBe('https://s.test/old.png')
      expect(page.nav.calls).toEqual([])
    })

    it('a failed load offers no signing', async () => {
      const page = await openDetail(null)
      await page.model.gotosign()
      expect(toasts()).toEqual([['加载失败', 'none']])
      expect(page.nav.calls).toEqual([])
    })

    it('a pad left unsigned, then a signature: one upload, one save, written into the list row', async () => {
      const list = { data: reactiveRows(), onLoad() {} } as unknown as PageModel
      const page = await openDetail({}, { previous: list })
      fake.http.onUpload(() => true, { body: { code: 200, data: [{ Url: 'https://s.test/new.png', Name: 'n' }] } })
      fake.http.on(f.savePath, { body: { code: 200, msg: '成功' } })
      // No signature arrives between these two calls, so the second must open the pad again; a
      // button locked by the first visit would leave only one navigation.
      await page.model.gotosign()
      await page.model.gotosign()
      expect(page.nav.calls).toEqual([1, 2].map(() => ({ op: 'openPage', url: '/subpackageC/pages/C_sign/C_sign?on=true' })))
      // Two signatures are emitted before any promise can settle. Only the first may be uploaded
      // and saved, or the record would be signed twice.
      page.bus.emit('getSignImg', { tempFile: 'tmp://sign.png' })
      page.bus.emit('getSignImg', { tempFile: 'tmp://sign2.png' })
      await flushPromises()
      expect(fake.http.uploads.map((u) => u.filePath)).toEqual(['tmp://sign.png'])
      expect(fake.http.requestsTo(f.savePath).map((r) => r.body)).toEqual([{ id: 7, signUrl: 'https://s.test/new.png' }])
      expect(page.model.data.signUrl).toBe('https://s.test/new.png')
      expect(toasts()).toEqual([['上传签名成功', 'success']])
      expect((list.data.rows as SigningDocument[]).map((r) => r.SignImg)).toEqual(['', 'https://s.test/new.png', ''])
    })

    // A null saveReply stands for the failed upload, where the save must not be requested at all.
    // In both cases signUrl stays empty, so the record does not pass for signed.
    it.each([
      ['a refused save keeps the button', { code: 400, msg: '签名失败' }, true, [['上传签名签名失败', 'error']]],
      ['a failed upload saves nothing', null, false, [['上传接口请求失败', 'none']]],
    ])('%s', async (_name, saveReply, saved, shown) => {
      const page = await openDetail({})
      if (saveReply) fake.http.onUpload(() => true, { body: { code: 200, data: [{ Url: 'https://s.test/new.png', Name: 'n' }] } })
      else fake.http.onUpload(() => true, { transportError: 'offline' })
      fake.http.on(f.savePath, { body: saveReply })
      await page.model.gotosign()
      page.bus.emit('getSignImg', { tempFile: 'tmp://sign.png' })
      await flushPromises()
      expect(fake.http.requestsTo(f.savePath)).toHaveLength(saved ? 1 : 0)
      expect(page.model.data.signUrl).toBe('')
      expect(toasts()).toEqual(shown)
    })
  })

  function reactiveRows() {
    return { family: f.name, rows: [{ ID: 6, SignImg: '' }, { ID: 7, SignImg: '' }, { ID: 8, SignImg: '' }] }
  }
})
