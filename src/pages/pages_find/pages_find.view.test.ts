/*
 * Mounts the news tab's real view over a page model fed by the fake platform and checks what is
 * drawn and where a tap leads. One answer of four rows with Total 4 fills the list and ends the
 * paging at once. `render` sets the store, loads the page, then mounts the view with the page's
 * provided values, and elements are found by their test ids.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './pages_find'
import View from './pages_find.vue'

const LIST_PATH = 'open/news/list-news'

/**
 * One row for each layout, in the order video, pictures, picture, text. Row 1 has a picture too,
 * to show that the video wins, and it is the one with Tag 0, which the view marks as pinned.
 */
const ROWS = [
  { ID: 1, Title: '视频', VideoUrl: 'https://x.test/v.mp4', VideoCoverUrl: 'https://x.test/p.png', Images: [{ ImageUrl: 'https://x.test/a.png' }], Tag: 0, time: '12-28', SharedNum: 3 },
  { ID: 2, Title: '多图', Images: [{ ImageUrl: 'https://x.test/a.png' }, { ImageUrl: 'https://x.test/b.png' }], Tag: 1, time: '12-27' },
  { ID: 3, Title: '无图片地址', Images: [{ ImageUrl: '' }], Tag: 1 },
  { ID: 4, Title: '纯文字', Tag: 1, SharedNum: 1 },
]
let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  fake.http.on(LIST_PATH, { body: { code: 200, data: { Rows: ROWS, Total: 4 } } })
})

async function render(fields: Record<string, unknown>) {
  useAppStore().commitSimples({ AccessToken: 'tok', TraineeID: 1002 })
  // The fields go in before the page is created, so its first load and first drawing already see
  // them.
  Object.assign(useAppStore(), fields)
  const page = createTestPage(def, { platform: fake, route: 'pages/pages_find/pages_find' })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide } })
  await flushPromises()
  return { page, wrapper }
}
const id = (s: string) => `[data-testid="${s}"]`

describe('news tab view', () => {
  it('draws every layout with its marks and counts, under the header set by the notch rule', async () => {
    const { wrapper } = await render({ DeviceInfo: { model: 'iPhone X' } })
    expect(wrapper.get(id('find-header')).attributes('data-inset')).toBe('76')
    const rows = wrapper.findAll(id('find-row'))
    expect(rows.map((r) => r.get(id('news-row-body')).attributes('data-layout'))).toEqual(['video', 'pictures', 'picture', 'text'])
    expect(rows.map((r) => r.findAll(id('news-row-picture')).length)).toEqual([0, 2, 0, 0])
    expect(rows.map((r) => r.find(id('find-row-pinned')).exists())).toEqual([true, false, false, false])
    // Rows 2 and 3 carry no SharedNum and are drawn with a count of 0, not an empty text.
    expect(rows.map((r) => r.get(id('find-row-shares')).text())).toEqual(['3', '0', '0', '1'])
    const video = rows[0].get(id('news-row-video'))
    expect(video.attributes()).toMatchObject({ poster: 'https://x.test/p.png', preload: 'none', controls: '' })
  })

  // The page shows its list for FVEnable 1 alone; the rows are still loaded, but no list element
  // may exist.
  it('shows the header only while FVEnable is 0', async () => {
    const { wrapper } = await render({ FVEnable: 0, DeviceInfo: { model: 'Pixel 7' } })
    expect(wrapper.get(id('find-header')).attributes('data-inset')).toBe('71')
    expect(wrapper.find(id('find-list')).exists()).toBe(false)
  })

  // The address carries both the row's ID and its position counted from 0, so the fourth row gives
  // id=4 and listindex=3.
  it.each([
    [0, '/subpackageA/pages/A_find_detail/A_find_detail?id=1&traineeID=1002&listindex=0'],
    [3, '/subpackageA/pages/A_find_detail/A_find_detail?id=4&traineeID=1002&listindex=3'],
  ])('a tap on row %i opens its detail', async (i, url) => {
    const { page, wrapper } = await render({})
    await wrapper.findAll(id('find-row'))[i].trigger('click')
    await flushPromises()
    expect(page.nav.calls).toEqual([{ op: 'openPage', url }])
  })
})
