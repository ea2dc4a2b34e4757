/*
 * Checks the start page through its rendered output: the pictures and buttons of the guide, where
 * a button leads, and the empty page once the guide was seen. The shared render helper loads the
 * page, mounts the view with what the page provides, and flushes pending promises before a test
 * looks at the result. A stored flag must therefore be in place before render is called.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import def from './pages_startimg'
import View from './pages_startimg.vue'

let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
})

async function render() {
  const page = createTestPage(def, { platform: fake, route: 'pages/pages_startimg/pages_startimg' })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide } })
  await flushPromises()
  return { page, wrapper }
}

describe('start page view', () => {
  it('on the first start shows the three pictures, "跳过" on the first two and "立 即 体 验" on the last', async () => {
    const { wrapper } = await render()
    const panels = wrapper.findAll('.startimg__panel')
    expect(panels.map((p) => p.get('img').attributes('src'))).toEqual([
      '/static/app/start_img1.png', '/static/app/start_img2.png', '/static/app/start_img3.png',
    ])
    expect(panels.map((p) => p.get('button').text())).toEqual(['跳过', '跳过', '立 即 体 验'])
  })

  // Each button takes the same path, so leaving from the first picture marks the guide as seen
  // just as leaving from the last one does.
  it.each([0, 1, 2])('the button of picture %i enters the study tab and marks the guide as seen', async (i) => {
    const { page, wrapper } = await render()
    await wrapper.findAll('.startimg__panel')[i].get('button').trigger('click')
    await flushPromises()
    expect(page.nav.calls).toEqual([{ op: 'switchToTab', url: '/pages/pages_index/pages_index' }])
    expect(fake.storage.dump().launchFlag).toBe(true)
  })

  it('after the guide was seen shows nothing and goes on to the study tab', async () => {
    // Written through the storage port the page itself reads from, and awaited so that the value
    // is there when loading asks for it.
    await fake.storage.set({ key: 'launchFlag', value: true })
    const { page, wrapper } = await render()
    expect(wrapper.find('[data-testid="guide"]').exists()).toBe(false)
    expect(wrapper.findAll('button')).toEqual([])
    expect(page.nav.calls).toEqual([{ op: 'switchToTab', url: '/pages/pages_index/pages_index' }])
  })
})
