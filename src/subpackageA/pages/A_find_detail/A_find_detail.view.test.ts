/*
 * Mounts the news detail view on a loaded page model and checks the rendered item and the taps on
 * its related rows. `render` loads the page before mounting, so the view starts from the model's
 * state, and then flushes promises so that the DOM shows the reply. The body is checked as HTML,
 * after both the text clean-up and the filter applied at rendering.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './A_find_detail'
import View from './A_find_detail.vue'

const DETAIL_PATH = 'open/news/get-news-detail'

/**
 * The body mixes a quoted style, an unquoted one, a fixed width, an event handler and a script, so
 * that each kind of removal has something to act on. The second related item has no counts.
 */
const DETAIL = {
  ID: 5, Title: '冬季行车安全', Time: '2026-12-20 09:30', VideoUrl: 'https://x.test/v.mp4', CoverUrl: 'https://x.test/c.png', SeeNum: 12,
  Content: '<p style="font-size:40px">正文</p><p style=color:red>尾</p><img src="https://x.test/a.png" width="900" onerror="window.ran=1"><script>window.ran=1</script>',
  RecommendList: [{ ID: 6, Title: '相关一', LikeNum: 2, SharedNum: 1 }, { ID: 7, Title: '相关二', Images: [{ ImageUrl: 'https://x.test/b.png' }] }],
}
let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok', TraineeID: 1002 })
  fake.http.on(DETAIL_PATH, { body: { code: 200, data: DETAIL } })
})

async function render() {
  const page = createTestPage(def, { platform: fake, route: 'subpackageA/pages/A_find_detail/A_find_detail', query: { id: '5', listindex: '0' } })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide } })
  await flushPromises()
  return { page, wrapper }
}
const id = (s: string) => `[data-testid="${s}"]`

describe('news detail view', () => {
  it('shows title, time, video, the safe body, related rows and the view count', async () => {
    const { wrapper } = await render()
    expect(wrapper.get(id('news-title')).text()).toBe('冬季行车安全')
    expect(wrapper.get(id('news-time')).text()).toBe('2026-12-20 09:30')
    expect(wrapper.get(id('news-video')).attributes()).toMatchObject({ poster: 'https://x.test/c.png', preload: 'none' })
    const body = wrapper.get(id('news-body')).html()
    // `color:red` stands in an unquoted style, which the text clean-up does not catch;
    // `keepsNewsStyle` is what refuses it, as it accepts nothing but the picture fit on an `img`.
    expect(body).not.toMatch(/script|onerror|font-size|color:red/)
    // The fitting style has to survive that same filter, while the width of 900 and the handler
    // are gone.
    expect(body).toContain('<img style="max-width:100%;height:auto;" src="https://x.test/a.png">')
    // Counts missing from the reply are shown as 0, as the second row's pair proves.
    expect(wrapper.findAll(id('more-row')).map((r) => [r.get(id('more-row-shares')).text(), r.get(id('more-row-likes')).text()])).toEqual([['1', '2'], ['0', '0']])
    expect(wrapper.get(id('news-views')).text()).toBe('12')
  })

  // Row 0 is item 6 and row 1 is item 7. The trainee in the link comes from the store.
  it.each([
    [0, '/subpackageA/pages/A_find_detail/A_find_detail?id=6&traineeID=1002'],
    [1, '/subpackageA/pages/A_find_detail/A_find_detail?id=7&traineeID=1002'],
  ])('a tap on related row %i opens that item', async (i, url) => {
    const { page, wrapper } = await render()
    await wrapper.findAll(id('more-row'))[i].trigger('click')
    await flushPromises()
    expect(page.nav.calls).toEqual([{ op: 'openPage', url }])
  })
})
