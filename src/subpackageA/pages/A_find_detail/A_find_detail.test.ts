/*
 * Runs the news detail page's model without its view and checks its requests, toasts, data, share
 * content and navigation. `open` loads the page from a link query and waits for the detail reply.
 * For the sharing tests `tabBelow` supplies the page underneath, whose row count a successful
 * share may raise along with the count of the detail itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import type { PageModel } from '@/host/types'
import { useAppStore } from '@/store'
import def from './A_find_detail'

const DETAIL_PATH = 'open/news/get-news-detail'
const SHARE_PATH = 'open/news/share-success'

const ROUTE = 'subpackageA/pages/A_find_detail/A_find_detail'
const DETAIL = {
  ID: 5, Title: '冬季行车安全', Time: '2026-12-20 09:30', VideoUrl: '', CoverUrl: 'https://x.test/c.png', SeeNum: 12, SharedNum: 2,
  Content: '<p style="color:red">正文</p><img src="a.png" width="900">',
  RecommendList: [{ ID: 6, Title: '相关' }],
}
let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok', TraineeID: 1002 })
  // Cloned for each test because `reportShare` raises `SharedNum` on the detail it was given; a
  // common object could carry the new count into later tests.
  fake.http.on(DETAIL_PATH, { body: { code: 200, data: structuredClone(DETAIL) } })
})

function tabBelow() {
  // The row at index 1 has the ID of the opened item, so `listindex` '1' points at it. Its count
  // of 4 differs from the detail's 2, which keeps the two apart in the checks.
  return { data: reactive({ list: [{ ID: 1, SharedNum: 0 }, { ID: 5, SharedNum: 4 }] }) } as PageModel
}

async function open(query: Record<string, string>, previous?: PageModel) {
  const page = createTestPage(def, { platform: fake, route: ROUTE, query, previous })
  await page.load()
  // `onLoad` starts `getDetail` without awaiting it, so `load()` alone does not guarantee that the
  // reply has been handled. The timer lets the pending promise callbacks run first.
  await new Promise((r) => setTimeout(r))
  return page
}

describe('news detail', () => {
  it('asks with the store\'s trainee, not the one in the link, and cleans the body', async () => {
    const page = await open({ id: '5', traineeID: '1001' })
    expect(fake.http.requestsTo(DETAIL_PATH)[0].body).toEqual({ id: '5', TraineeID: 1002 })
    // Removing the style leaves the blank in `<p >`. In the picture the width goes too, and the
    // two blanks before `src` are the one that ends the inserted text and the one already there.
    expect(page.model.data.content).toBe('<p >正文</p><img style="max-width:100%;height:auto;"  src="a.png" >')
    expect(page.model.data.moreList).toEqual([{ ID: 6, Title: '相关' }])
    // The closing `null` comes from the `finally` block that hides the indicator.
    expect(fake.ui.loadingHistory).toEqual([{ title: '加载中…' }, null])
  })

  it.each([
    ['a refusal', { body: { code: 404, msg: '资讯不存在' } }, '资讯不存在'],
    ['a reply without a body', { body: { code: 200, data: { ID: 5 } } }, '加载失败'],
    ['a broken connection', { transportError: 'offline' }, '加载失败'],
  ] as const)('%s shows its toast over an empty page', async (_n, reply, toast) => {
    fake.http.on(DETAIL_PATH, reply)
    const page = await open({ id: '5' })
    expect(page.model.data.detail).toBeNull()
    expect(fake.ui.toasts.map((t) => t.title)).toContain(toast)
  })
})

describe('sharing', () => {
  // '1' becomes index 1 and takes that row from 4 to 5. Without `listindex` the index is -1, and
  // `reportShare` stops before it looks at the page below.
  it.each([
    ['from the news tab', '1', [0, 5]],
    ['from a related row', undefined, [0, 4]],
  ])('%s: the server hears at once; the row below counts only when opened from it', async (_n, listindex, rowCounts) => {
    fake.http.on(SHARE_PATH, { body: { code: 200, data: null } })
    const below = tabBelow()
    const page = await open({ id: '5', traineeID: '1001', ...(listindex ? { listindex } : {}) }, below)
    // `share()` returns its content at once while the report is still running, so the request is
    // checked before the wait and the counts after it.
    const content = page.share()
    expect(content).toEqual({
      title: '冬季行车安全',
      path: '/subpackageA/pages/A_find_detail/A_find_detail?id=5&traineeID=1002',
      imageUrl: 'https://x.test/c.png',
    })
    expect(fake.http.requestsTo(SHARE_PATH).map((r) => r.body)).toEqual([{ id: '5' }])
    await new Promise((r) => setTimeout(r))
    expect(page.model.data.detail?.SharedNum).toBe(3)
    expect(below.data.list.map((r: { SharedNum: number }) => r.SharedNum)).toEqual(rowCounts)
  })

  // The server's text wins; an empty one falls back to '失败' through `||`, and a broken connection
  // gets there through `catch`.
  it.each([
    ['a refusal', { body: { code: 500, msg: '分享已关闭' } }, '分享已关闭'],
    ['a refusal without text', { body: { code: 500, msg: '' } }, '失败'],
    ['a broken connection', { transportError: 'offline' }, '失败'],
  ] as const)('%s changes no count', async (_n, reply, toast) => {
    fake.http.on(SHARE_PATH, reply)
    const below = tabBelow()
    // `listindex` is given so that a success would reach the row; its unchanged 4 therefore shows
    // that the failure stopped the count.
    const page = await open({ id: '5', listindex: '1' }, below)
    page.share()
    await new Promise((r) => setTimeout(r))
    expect(fake.ui.toasts.at(-1)?.title).toBe(toast)
    expect(page.model.data.detail?.SharedNum).toBe(2)
    expect(below.data.list[1].SharedNum).toBe(4)
  })

  it('a related row opens another detail with id and trainee only', async () => {
    const page = await open({ id: '5', listindex: '1' })
    await page.model.gotoDetail(6)
    // `listindex` is not passed on, so a share from the related item leaves the rows of the page
    // below alone.
    expect(page.nav.calls).toEqual([{ op: 'openPage', url: '/subpackageA/pages/A_find_detail/A_find_detail?id=6&traineeID=1002' }])
  })
})
