/*
 * Mounts the category page's view on its real page model and checks what a reader sees: photos,
 * remark and question per item, a switch that cannot be moved, the preview after a tap and the
 * text for an empty category. render() puts two categories on a page below, loads the model first
 * and mounts the view afterwards, so the items are already chosen at the first render.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import def from './yh_detail_item'
import View from './yh_detail_item.vue'

let fake: FakePlatform
const id = (s: string) => `[data-testid="${s}"]`
const ITEMS = [
  { InvestigationItemTitle: '车身', Photograph: 1, Description: 1, Picture: ['/p1.png', '/p2.png', '/p3.png'], IsAbnormal: 2, Remark: '刮痕', Question: '照片不清晰' },
  { InvestigationItemTitle: '灯光', Photograph: 0, Description: 0, Picture: ['/p1.png'], IsAbnormal: 1, Remark: '不显示' },
]

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
})

async function render(index: string) {
  const previous = { data: reactive({ checkList: [{ child: ITEMS }, { child: [] }] }) }
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/yhpckg_add/yh_detail_item', query: { index }, previous })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide } })
  await flushPromises()
  return { page, wrapper }
}

describe('category view', () => {
  it('shows photos, remark and question by the item rules; the disabled switch changes nothing', async () => {
    const { wrapper } = await render('0')
    const [first, second] = wrapper.findAll(id('item'))
    expect(first.findAll(id('item-photo'))).toHaveLength(3)
    expect(first.get(id('item-remark')).text()).toBe('备注：刮痕')
    expect(first.get(id('item-question')).text()).toBe('问题：照片不清晰')
    // The second item does hold a picture and a remark, yet Photograph 0 and Description 0 keep
    // them off the page; it has no Question.
    expect(second.findAll(id('item-photo'))).toHaveLength(0)
    expect(second.find(id('item-remark')).exists()).toBe(false)
    expect(second.find(id('item-question')).exists()).toBe(false)
    const sw = first.get(id('c-switch'))
    expect(sw.attributes('aria-checked')).toBe('true')
    // The page is read-only, so aria-checked has to be the same after the click as before it.
    await sw.trigger('click')
    expect(sw.attributes('aria-checked')).toBe('true')
    // IsAbnormal 2 shows the switch on, 1 shows it off.
    expect(second.get(id('c-switch')).attributes('aria-checked')).toBe('false')
  })

  it('a tap on the third photo previews from it', async () => {
    const { wrapper } = await render('0')
    // Index 2 among all photos on the page is still the first item's third one, because the second
    // item renders none.
    await wrapper.findAll(id('item-photo'))[2].trigger('click')
    expect(fake.media.callsOf('previewImage')).toEqual([[{ urls: ITEMS[0].Picture, current: '/p3.png' }]])
  })

  it('a category without items shows 空空如也...', async () => {
    const { wrapper } = await render('1')
    expect(wrapper.text()).toContain('空空如也...')
  })
})
